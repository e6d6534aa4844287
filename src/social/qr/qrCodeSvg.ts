// The QR code renderer, apart, so that the browser build can load it when the
// code is first shown (QRCodeView.web.tsx).
export { default as QRCodeSvg } from 'react-native-qrcode-svg';
