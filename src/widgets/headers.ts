import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, type DimensionValue } from 'react-native';

import { HEADER_BUTTON_COLOR } from '@/widgets/constants';
import { themed, themedObject } from '@/widgets/theme';

/**
 * A centred title leaves as much room on either side as a phone's back arrow
 * takes; in a narrow (zoomed-in) browser window the arrow and the buttons beside
 * the title would lie over it. There the sides keep their content's width and
 * the title gives way; at a phone's width their shares are wider and nothing moves.
 * The browser's header is the one of the navigation's elements, which takes the
 * containers' styles through the stack's options.
 */
const sidesKeepTheirWidth = Platform.select({
  web: {
    headerLeftContainerStyle: { minWidth: 'min-content' as DimensionValue },
    headerRightContainerStyle: { minWidth: 'min-content' as DimensionValue },
    headerTitleContainerStyle: { flexShrink: 1 },
  } as NativeStackNavigationOptions,
  default: {},
});

export const primaryHeader: NativeStackNavigationOptions = themedObject(() => ({
  headerStyle: { backgroundColor: themed.header },
  headerTintColor: HEADER_BUTTON_COLOR,
  headerTitleStyle: { color: HEADER_BUTTON_COLOR },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: themed.background },
  animation: 'fade_from_bottom',
  ...sidesKeepTheirWidth,
}));
