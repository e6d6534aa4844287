export { QRCodeSvg as QRCodeView } from './qrCodeSvg';
