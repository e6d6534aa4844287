/*
 * Builds the Expo configuration for iOS, Android and the web from fixed app settings plus an
 * `extra` block. Each value in `extra` goes through `env`, so one checkout can be built for
 * different servers by setting `ORBILO_*` variables.
 */
import type { ExpoConfig } from 'expo/config';

// Build-time settings come from the environment of the build; the defaults
// make a local checkout talk to the companion server started by `npm start`.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

/**
 * A default applies only when its variable is unset, since `??` keeps a variable set to empty
 * text. `apiBaseUrl` carries its scheme, while `siteHost` and `altApiHost` default to a bare host
 * and port.
 */
const config: ExpoConfig = {
  name: 'Orbilo',
  slug: 'orbilo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'orbilo',
  ios: { bundleIdentifier: 'com.orbilo.app', supportsTablet: false },
  android: { package: 'com.orbilo.app' },
  icon: './src/assets/img/icon.png',
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Orbilo',
    favicon: './src/assets/img/favicon.png',
  },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-notifications', 'expo-system-ui'],
  extra: {
    apiBaseUrl: env('ORBILO_API_BASE_URL', 'http://localhost:8080'),
    siteHost: env('ORBILO_SITE_HOST', 'localhost:8081'),
    altApiHost: env('ORBILO_ALT_API_HOST', 'localhost:8080'),
    feedbackAddress: env('ORBILO_FEEDBACK_ADDRESS', 'feedback@orbilo.app'),
    storePackageId: env('ORBILO_STORE_PACKAGE_ID', 'com.orbilo.app'),
    crashReportDsn: env('ORBILO_CRASH_REPORT_DSN', ''),
    analyticsApiKey: env('ORBILO_ANALYTICS_API_KEY', ''),
    analyticsApiKeyDevelopment: env('ORBILO_ANALYTICS_API_KEY_DEV', ''),
    pushProjectId: env('ORBILO_PUSH_PROJECT_ID', ''),
  },
};

export default config;
