import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors, HEADER_BUTTON_COLOR } from '@/widgets/constants';

export const primaryHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.NAV_BLUE },
  headerTintColor: HEADER_BUTTON_COLOR,
  headerTitleStyle: { color: HEADER_BUTTON_COLOR },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: 'white' },
  animation: 'fade_from_bottom',
};
