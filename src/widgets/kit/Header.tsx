import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Avatar } from './Avatar';
import { BoldText } from './BoldText';
import { PictureViewer } from './PictureViewer';
import { themed, themedSheet, Text } from '../theme';

export const SUBTITLE_SEPARATOR = '  •  ';
const AVATAR_SIZE = 70;

/** The part of a screen's navigation handle the header needs, to recolour the header bar. */
export type HeaderNavigation = {
  setOptions(options: { headerStyle: { backgroundColor: string } }): void;
};

export type HeaderProps = {
  avatarThumbUrl?: string | null;
  avatarUrl?: string | null;
  title: string;
  subtitles?: readonly string[];
  headerButton?: ReactNode;
  navigation?: HeaderNavigation;
};

/** A profile's picture, name and facts; the picture opens full screen on a tap. */
export function Header({
  avatarThumbUrl,
  avatarUrl,
  title,
  subtitles = [],
  headerButton,
  navigation,
}: HeaderProps) {
  const [viewing, setViewing] = useState(false);

  // Where the viewer leaves the header bar in sight, a blue band would glare beside the black.
  const showPicture = (shown: boolean) => {
    setViewing(shown);
    navigation?.setOptions({
      headerStyle: { backgroundColor: shown ? 'black' : themed.header },
    });
  };

  return (
    <View style={styles.box}>
      {avatarThumbUrl ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show picture"
          onPress={() => showPicture(true)}
        >
          <Avatar uri={avatarThumbUrl} size={AVATAR_SIZE} />
        </Pressable>
      ) : (
        // Nothing to open: the initials only stand in for the picture.
        <Avatar name={title} size={AVATAR_SIZE} />
      )}
      <BoldText style={styles.title}>{title}</BoldText>
      {subtitles.length > 0 && (
        <Text allowFontScaling={false} style={styles.subtitles}>
          {subtitles.join(SUBTITLE_SEPARATOR)}
        </Text>
      )}
      {headerButton}
      <PictureViewer
        visible={viewing}
        uri={avatarUrl ?? ''}
        label={title}
        onClose={() => showPicture(false)}
      />
    </View>
  );
}

const styles = themedSheet(() => ({
  box: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 10 },
  title: { fontSize: 24, marginTop: 10, textAlign: 'center' },
  subtitles: {
    fontSize: 12,
    fontWeight: 'bold',
    color: themed.textMuted,
    marginTop: 4,
    marginBottom: 8,
  },
}));
