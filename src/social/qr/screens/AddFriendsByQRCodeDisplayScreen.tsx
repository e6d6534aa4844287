/*
 * Shows the user's own QR code on a light card, with buttons that share it or save it to the photo
 * library. The code is rendered from the account's QR id, and the renderer hands back a handle
 * that is kept in a ref. Both buttons pass on a function that turns this handle into a PNG when it
 * is called. While the QR id is empty a spinner holds the code's place and the buttons do nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, useWindowDimensions, View } from 'react-native';

import type { MainScreenProps } from '@/navigation/types';
import { files } from '@/platform/files';
import { mediaLibrary } from '@/platform/mediaLibrary';
import { share } from '@/platform/share';
import { useAppContext } from '@/app/context';
import { useUserInfoValue } from '@/app/account/hooks';
import type { IconName } from '@/widgets/kit';

import { saveMyCode, shareMyCode } from '@/social/qr/myCode';
import { qrCodeContent } from '@/social/qr/qrContent';
import { qrCodePicture } from '@/social/qr/qrPicture';
import { QRCodeView } from '@/social/qr/QRCodeView';
import { lightPalette, themed, themedSheet, Text } from '@/widgets/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves assets only through require
const logo = require('@/assets/img/logo.png') as number;

export const QR_SIZE = 200;
/**
 * This is the logo's size on a full-size code; on a smaller one it shrinks in the same proportion.
 */
export const LOGO_SIZE = 40;
/** The card's padding and the room kept on either side of it. */
const CARD_PADDING = 20;
const SIDE_ROOM = 10;

/**
 * The title serves both as the visible caption and as the label that screen readers announce.
 */
function ActionButton({
  title,
  icon,
  onPress,
}: {
  title: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color="white" allowFontScaling={false} />
      <Text allowFontScaling={false} style={styles.actionText}>
        {title}
      </Text>
    </Pressable>
  );
}

export function AddFriendsByQRCodeDisplayScreen(
  _props: MainScreenProps<'AddFriendsByQRCodeDisplay'>,
) {
  const ctx = useAppContext();
  const { qid } = useUserInfoValue();
  // The handle's shape differs between phones and browsers, so it is kept as unknown and checked
  // by the picture function.
  const svg = useRef<unknown>(null);
  // The ref is read when the picture is asked for, not at render, so it finds the handle set since
  // then. The full size is passed even when the code on screen is smaller.
  const picture = () => qrCodePicture(svg.current, QR_SIZE);
  // A zoomed-in page is narrower than the card: the code shrinks to fit, its picture does not.
  const windowWidth = useWindowDimensions().width;
  // The card's padding and side room take 60 in all. A window 320 wide leaves 260, so the code
  // keeps its 200; one 240 wide leaves 180, and the logo becomes 40 * 180 / 200 = 36.
  const side = Math.min(QR_SIZE, windowWidth - 2 * (CARD_PADDING + SIDE_ROOM));

  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        {qid === '' ? (
          <View style={[styles.placeholder, { width: side, height: side }]}>
            <ActivityIndicator
              size="large"
              color={lightPalette.text}
              accessibilityLabel="Loading your code"
            />
          </View>
        ) : (
          <View accessible accessibilityRole="image" accessibilityLabel="My QR code">
            <QRCodeView
              value={qrCodeContent(qid)}
              size={side}
              logo={logo}
              logoSize={(LOGO_SIZE * side) / QR_SIZE}
              getRef={(ref: unknown) => {
                // The handle goes into a ref and not into state, so receiving it causes no further
                // render.
                svg.current = ref;
              }}
            />
          </View>
        )}
      </View>
      <View style={styles.actions}>
        <ActionButton
          title="Share my code"
          icon="share-outline"
          onPress={() => {
            // The sharing function makes the picture inside its own try block, so a code that is
            // not on screen yet ends in the error handler and not in an unhandled rejection.
            if (qid !== '') void shareMyCode(ctx, share, picture);
          }}
        />
        <ActionButton
          title="Save to Gallery"
          icon="download-outline"
          onPress={() => {
            // The picture is made only after the library permission is granted, so a refusal costs
            // no drawing.
            if (qid !== '') void saveMyCode(ctx, { files, mediaLibrary }, picture);
          }}
        />
      </View>
    </View>
  );
}

const styles = themedSheet(() => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themed.accentFill,
  },
  // Light in either look: a scanner needs dark modules on a light margin.
  card: { backgroundColor: lightPalette.background, padding: CARD_PADDING, borderRadius: 10 },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 30 },
  action: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  actionText: { color: 'white', fontSize: 15, marginTop: 4 },
  pressed: { opacity: 0.6 },
}));
