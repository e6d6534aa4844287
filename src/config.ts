/*
 * Checks the Expo `extra` settings once, on import; a bad one throws there.
 */
import Constants from 'expo-constants';

import { parseConfig, type AppConfig } from './configSchema';

export type { AppConfig } from './configSchema';
export { originForHost, isLoopbackHost } from './configSchema';

export const config: AppConfig = parseConfig(Constants.expoConfig?.extra);
