/*
 * Opens the rear-facing camera when mounted, plays its stream in a video element and, on a timer,
 * draws the current frame to an off-page canvas for the QR decoder. Text that is found goes to the
 * latest `onCode`, read through a ref so that a new handler does not reopen the camera. Unmounting
 * stops both the timer and the stream, and a failed opening shows a message instead.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/theme';

import { searchScale } from './browserCamera';
import { decodeQr } from './qrDecoder';
import type { CameraPreviewProps } from './types';

// Often enough to feel instant, rarely enough to leave the page responsive.
const FRAME_INTERVAL_MS = 150;

/** The camera's video in the page, with each sampled frame searched for a QR code. */
export function BrowserCameraPreview({ onCode }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handler = useRef(onCode);
  const [failed, setFailed] = useState(false);
  // Runs after every render, so the timer, set up once by the effect with no dependencies, calls
  // the current handler and not the one from mounting.
  useLayoutEffect(() => {
    handler.current = onCode;
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let stopped = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const sample = () => {
      const element = video.current;
      // Below readyState 2 the video has no frame to draw yet. Without a handler the costly
      // drawing and decoding are skipped, while the picture keeps playing.
      if (!handler.current || !element || !context || element.readyState < 2) return;
      const scale = searchScale(element.videoWidth, element.videoHeight);
      // A 1920 by 1080 frame has scale 1024 / 1920 and becomes 1024 by 576. At least one pixel a
      // side is kept, since getImageData throws on a width or height of zero.
      canvas.width = Math.max(1, Math.round(element.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(element.videoHeight * scale));
      context.drawImage(element, 0, 0, canvas.width, canvas.height);
      // False has the decoder try dark-on-light codes alone, which keeps the work for one frame
      // short.
      const text = decodeQr(context.getImageData(0, 0, canvas.width, canvas.height), false);
      // A code that stays in view is reported again on later samples, for as long as a handler is
      // set.
      if (text !== null) handler.current?.(text);
    };
    const timer = setInterval(sample, FRAME_INTERVAL_MS);

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((opened) => {
        // The user may answer the prompt after the preview is gone. The cleanup then found no
        // stream to stop, so the camera is turned off here.
        if (stopped) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        if (video.current) {
          video.current.srcObject = opened;
          void video.current.play().catch((error: unknown) => {
            console.debug('the camera video did not start', error);
          });
        }
      })
      .catch((error: unknown) => {
        console.debug('the camera could not be opened', error);
        if (!stopped) setFailed(true);
      });

    return () => {
      stopped = true;
      clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={StyleSheet.absoluteFill}>
      <video ref={video} muted playsInline style={videoStyle} />
      {failed && (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Text allowFontScaling={false} style={styles.text}>
            The camera could not be opened.
          </Text>
        </View>
      )}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: 'white', fontSize: 16, textAlign: 'center' },
});
