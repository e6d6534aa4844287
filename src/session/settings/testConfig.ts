// Stands in for '@/config' in tests (`jest.mock('@/config', () =>
// jest.requireActual('@/session/settings/testConfig'))`): the build-time
// settings are not there under Jest, so the real module refuses to load.
import { parseConfig, type AppConfig } from '@/configSchema';

export { originForHost, isLoopbackHost } from '@/configSchema';
export type { AppConfig } from '@/configSchema';

export const config: AppConfig = parseConfig({
  apiBaseUrl: 'https://api.orbilo.example',
  siteHost: 'orbilo.example',
  altApiHost: 'alt.orbilo.example',
  feedbackAddress: 'feedback@orbilo.example',
  storePackageId: 'com.orbilo.example',
});
