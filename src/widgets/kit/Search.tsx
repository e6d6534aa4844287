import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { themed, themedSheet } from '../theme';

export type SearchProps = {
  query: string;
  setQuery: (query: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A search field that opens the keyboard at once and offers to clear what was typed. */
export function Search({ query, setQuery, style }: SearchProps) {
  return (
    <View style={[styles.field, style]}>
      <View style={styles.magnifier}>
        <Ionicons name="search" size={16} color={themed.placeholder} allowFontScaling={false} />
      </View>
      <TextInput
        accessibilityLabel="Search"
        allowFontScaling={false}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="Search"
        placeholderTextColor={themed.placeholder}
        returnKeyType="search"
        underlineColorAndroid="transparent"
        value={query}
        onChangeText={setQuery}
        style={styles.input}
      />
      {query.trim() !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={6}
          onPress={() => setQuery('')}
          style={styles.clear}
        >
          <Ionicons
            name="close-circle"
            size={18}
            color={themed.placeholder}
            allowFontScaling={false}
          />
        </Pressable>
      )}
    </View>
  );
}

const styles = themedSheet(() => ({
  field: {
    height: 36,
    borderRadius: 12,
    backgroundColor: themed.inputBackground,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  // Taps on the magnifier go to the field around it.
  magnifier: { pointerEvents: 'none', marginRight: 6 },
  // The rounded field is the visible frame; the browser's focus outline would draw a second one.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: themed.text,
    fontSize: 16,
    padding: 0,
    outlineWidth: 0,
  },
  clear: { marginLeft: 6 },
}));
