import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { HEADER_BUTTON_COLOR } from '@/widgets/constants';
import { themed, themedObject } from '@/widgets/theme';

export const primaryHeader: NativeStackNavigationOptions = themedObject(() => ({
  headerStyle: { backgroundColor: themed.header },
  headerTintColor: HEADER_BUTTON_COLOR,
  headerTitleStyle: { color: HEADER_BUTTON_COLOR },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: themed.background },
  animation: 'fade_from_bottom',
}));
