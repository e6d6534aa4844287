import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/widgets/constants';

import { BoldText } from './BoldText';

export const SUBTITLE_SEPARATOR = '  •  ';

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
  const insets = useSafeAreaInsets();

  // Where the viewer leaves the header bar in sight, a blue band would glare beside the black.
  const showPicture = (shown: boolean) => {
    setViewing(shown);
    navigation?.setOptions({
      headerStyle: { backgroundColor: shown ? 'black' : colors.NAV_BLUE },
    });
  };

  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show picture"
        onPress={() => showPicture(true)}
      >
        <Image
          source={avatarThumbUrl ? { uri: avatarThumbUrl } : undefined}
          style={styles.avatar}
        />
      </Pressable>
      <BoldText style={styles.title}>{title}</BoldText>
      {subtitles.length > 0 && (
        <Text allowFontScaling={false} style={styles.subtitles}>
          {subtitles.join(SUBTITLE_SEPARATOR)}
        </Text>
      )}
      {headerButton}
      <Modal
        visible={viewing}
        animationType="fade"
        onRequestClose={() => showPicture(false)}
        supportedOrientations={['portrait', 'landscape']}
      >
        <View style={styles.viewer}>
          <Image
            accessibilityLabel={title}
            source={avatarUrl ? { uri: avatarUrl } : undefined}
            resizeMode="contain"
            style={styles.picture}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close picture"
            onPress={() => showPicture(false)}
            hitSlop={10}
            style={[styles.close, { top: insets.top + 10 }]}
          >
            <Ionicons name="close" size={30} color="white" allowFontScaling={false} />
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 10 },
  avatar: { width: 70, height: 70, borderRadius: 35, backgroundColor: 'white' },
  title: { fontSize: 24, marginTop: 10, textAlign: 'center' },
  subtitles: { fontSize: 12, fontWeight: 'bold', color: 'grey', marginTop: 4, marginBottom: 8 },
  viewer: { flex: 1, backgroundColor: 'black' },
  picture: { flex: 1, width: '100%' },
  close: { position: 'absolute', right: 16 },
});
