/*
 * Shows the camera preview under a dimmed aiming frame once the camera may be used, and a button
 * asking for it before then. Mounting reads the standing permission; pressing the button asks for
 * it, and any answer but a grant leads to the open-settings alert. The preview's layout event
 * supplies the size from which the square, the dim bands and the corner marks are worked out.
 * Recognised codes go straight to the caller's handler, so pausing and dropping repeats are the
 * caller's job.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from '@/widgets/theme';

import { camera } from '@/platform/camera';
import type { CameraPermission } from '@/platform/camera/types';
import { useAppContext } from '@/app/context';
import { FunButton } from '@/widgets/kit';

import { showOpenSettingsModal } from './showOpenSettingsModal';

export type QRCodeScannerProps = {
  /** Receives each recognised code; without it the camera reads nothing. */
  onCode?: (text: string) => void;
};

const MARGIN = 30;
const MARK = 10;
const LINE = 2;
const DIM = 'rgba(0,0,0,0.6)';

/** The square the codes are aimed into, centred in a view of this size. */
export function scanSquare(width: number, height: number) {
  // In a view 390 wide and 800 high the side is 390 - 60 = 330 and the top is 400 - 165 = 235. A
  // view narrower than both margins gets a side of 0, not a negative one.
  const side = Math.max(0, width - 2 * MARGIN);
  return { left: MARGIN, top: height / 2 - side / 2, side };
}

function Frame({ width, height }: { width: number; height: number }) {
  const { left, top, side } = scanSquare(width, height);
  const right = left + side;
  const bottom = top + side;
  // Each mark's lines lie one unit outside the square's edges.
  const out = 1 + LINE;
  // With the left edge at 30, out is 3, so the left marks start at 27 and their line covers 27 to
  // 29. On the right, an edge at 360 puts the mark at 353 to 363 and its line at 361 to 363.
  const corners = [
    { left: left - out, top: top - out, borderLeftWidth: LINE, borderTopWidth: LINE },
    { left: right - MARK + out, top: top - out, borderRightWidth: LINE, borderTopWidth: LINE },
    { left: left - out, top: bottom - MARK + out, borderLeftWidth: LINE, borderBottomWidth: LINE },
    {
      left: right - MARK + out,
      top: bottom - MARK + out,
      borderRightWidth: LINE,
      borderBottomWidth: LINE,
    },
  ];
  // Four bands surround the square and leave it clear. The side follows the width alone, so in a
  // view 800 by 400 the top is -170; the zero floors then give the upper and lower bands no
  // height. Touches pass through the whole frame.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.dim, { left: 0, top: 0, width, height: Math.max(0, top) }]} />
      <View
        style={[styles.dim, { left: 0, top: bottom, width, height: Math.max(0, height - bottom) }]}
      />
      <View style={[styles.dim, { left: 0, top, width: left, height: side }]} />
      <View style={[styles.dim, { left: right, top, width: width - right, height: side }]} />
      {corners.map((corner, index) => (
        <View key={index} style={[styles.mark, corner]} />
      ))}
    </View>
  );
}

/** The camera with its aiming frame, once the camera may be used; until then, the request. */
export function QRCodeScanner({ onCode }: QRCodeScannerProps) {
  const ctx = useAppContext();
  // Null means the permission has not been read yet, and it shows the same request as a refusal.
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    // The answer may come after the screen is gone; the cleanup clears this flag so that a late
    // answer sets no state.
    let live = true;
    camera.getPermission().then(
      (standing) => {
        if (live) setPermission(standing);
      },
      (error: unknown) => {
        console.debug('the camera permission could not be read', error);
        if (live) setPermission('undetermined');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const enable = async () => {
    // Starting from a refusal sends a device without a camera, and a request that throws, to the
    // settings alert as well.
    let answer: CameraPermission = 'denied';
    try {
      if (camera.isAvailable()) answer = await camera.requestPermission();
    } catch (error) {
      console.debug('the camera permission could not be asked for', error);
    }
    // A refusal leaves the state alone, so the button stays and can be pressed again.
    if (answer === 'granted') setPermission('granted');
    else showOpenSettingsModal(ctx, 'QR_CODE_CAMERA');
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  if (permission !== 'granted') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Text allowFontScaling={false} style={styles.text}>
          Orbilo needs access to your camera to scan a QR Code.
        </Text>
        <FunButton title="Enable Camera Access" round onPress={() => void enable()} />
      </View>
    );
  }

  // The size is 0 by 0 until the first layout event, so the frame waits for a width. It comes
  // after the preview in order to be drawn over it.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <camera.Preview onCode={onCode} />
      {size.width > 0 && <Frame width={size.width} height={size.height} />}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: 'white', fontSize: 16, textAlign: 'center', marginBottom: 20 },
  dim: { position: 'absolute', backgroundColor: DIM },
  mark: { position: 'absolute', width: MARK, height: MARK, borderColor: 'white' },
});
