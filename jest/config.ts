// The build-time settings under Jest, where no Expo app config is loaded.
import { parseConfig, type AppConfig } from '../src/configSchema';

export { originForHost, isLoopbackHost } from '../src/configSchema';
export type { AppConfig } from '../src/configSchema';

export const config: AppConfig = parseConfig({
  apiBaseUrl: 'https://api.orbilo.example',
  siteHost: 'orbilo.example',
  altApiHost: 'alt.orbilo.example',
  feedbackAddress: 'feedback@orbilo.example',
  storePackageId: 'com.orbilo.app',
});
