import Ionicons from '@expo/vector-icons/Ionicons';
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HEADER_BUTTON_COLOR } from '@/widgets/constants';

import { Search } from './Search';
import { useHardwareBackPress } from './useHardwareBackPress';
import { themed, themedSheet } from '../theme';

export type SearchHeaderProps = {
  query: string;
  setQuery: (query: string) => void;
  onCancelSearch: () => void;
  /** Whether the screen is focused; only then does the back button end the search. */
  isFocused?: boolean;
};

/** Stands in for a screen's header bar while the screen is in search mode. */
export function SearchHeader({
  query,
  setQuery,
  onCancelSearch,
  isFocused = true,
}: SearchHeaderProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The same height the stack navigator gives its own header, so the screen does not jump.
  const height = getDefaultHeaderHeight(window, false, insets.top);

  const cancel = () => {
    setQuery('');
    onCancelSearch();
  };

  useHardwareBackPress(isFocused, cancel);

  return (
    <View testID="search-header" style={[styles.bar, { height, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={cancel}
          style={styles.back}
        >
          <Ionicons
            name="arrow-back"
            size={24}
            color={HEADER_BUTTON_COLOR}
            allowFontScaling={false}
          />
        </Pressable>
        <Search query={query} setQuery={setQuery} style={styles.search} />
      </View>
    </View>
  );
}

const styles = themedSheet(() => ({
  bar: { backgroundColor: themed.header },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  back: { paddingHorizontal: 12, paddingVertical: 6 },
  search: { flex: 1 },
}));
