import { Image, View } from 'react-native';

import { themed, themedSheet, Text } from '../theme';

export type AvatarProps = {
  uri?: string | null;
  /** Whose picture: its initials stand in when there is none. */
  name?: string;
  size?: number;
};

/** "Ada Lovelace" → "AL"; one word gives one letter, no name none. */
export function initialsOf(name: string | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  return letters.map((word) => Array.from(word)[0]?.toUpperCase() ?? '').join('');
}

/** A round picture, or the person's initials on a filled circle when they have none. */
export function Avatar({ uri, name, size = 40 }: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    return (
      <Image source={{ uri }} style={[styles.image, round]} accessibilityIgnoresInvertColors />
    );
  }
  return (
    // Hidden from assistive technology: the name beside it says the same.
    <View
      style={[styles.initials, round]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text allowFontScaling={false} style={[styles.letters, { fontSize: size * 0.4 }]}>
        {initialsOf(name)}
      </Text>
    </View>
  );
}

const styles = themedSheet(() => ({
  image: { backgroundColor: themed.surfaceAlt },
  initials: { alignItems: 'center', justifyContent: 'center', backgroundColor: themed.accentFill },
  letters: { color: themed.onAccentFill, fontWeight: '600' },
}));
