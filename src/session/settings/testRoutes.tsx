// For the settings suites: the settings routes in a Main stack with the app's
// header, the navigator they pass to renderInApp (src/app/testing).
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MainStackParamList } from '@/navigation/types';
import { primaryHeader } from '@/widgets/headers';

import { settingsScreens } from './routes';

const Main = createNativeStackNavigator<MainStackParamList>();

export function SettingsRoutes() {
  return <Main.Navigator screenOptions={primaryHeader}>{settingsScreens(Main)}</Main.Navigator>;
}
