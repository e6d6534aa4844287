// Everything that reads codes in the browser, as one module imported on first
// use: imported from two places apart, the decoder would be split into a
// shared part that the page loads at start.
export { BrowserCameraPreview } from './BrowserCameraPreview';
export { decodeQr } from './qrDecoder';
