import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CameraPreviewProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function PhoneCameraPreview({ onCode }: CameraPreviewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      // Without a handler the camera stops decoding, which also spares the battery.
      onBarcodeScanned={onCode ? (result) => onCode(result.data) : undefined}
    />
  );
}
