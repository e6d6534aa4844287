import Constants, { ExecutionEnvironment } from 'expo-constants';

import { config } from '@/config';
import { systemClock } from '@/engine';
import { tabRole } from '@/platform/tabRole';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crash';
import { linking } from '@/platform/linking';
import { mail } from '@/platform/mail';
import { notifications } from '@/platform/notifications';
import { secureStore } from '@/platform/secureStore';
import { createAppStore } from '@/state';
import { MyAsyncStorage } from '@/storage';
import { RequestQueue } from '@/sync';
import { networkStatus } from '@/platform/network';
import { offlineShell } from '@/platform/offlineShell';
import { showToast } from '@/platform/toast';
import { alert, dismiss } from '@/widgets/alert';

import { ApiClient } from './api/ApiClient';
import { afterFirstScreen } from './firstScreen';
import type { AppContext, AppNavigation } from './context';
import { startProcess } from './processStart';

const isDevelopmentHost = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

/**
 * Once per process, before the first render: reporters, fonts, app-state
 * events; the offline shell's install, which fetches and compiles the whole
 * site beside the page, once the first screen is painted.
 */
export function startRealProcess(): () => void {
  afterFirstScreen(() => offlineShell.register());
  return startProcess({
    config,
    analytics,
    crash: crashReporter,
    network: networkStatus,
    appVersion: Constants.expoConfig?.version ?? '',
    isDevelopmentHost,
  });
}

/**
 * The app's one context over the real services of this platform: the only
 * place that builds them. The screen graph hands in its navigation, since the
 * kernel sits below the screens it would have to name.
 */
export function createAppContext(navigation: AppNavigation): AppContext {
  const api = new ApiClient({ baseUrl: config.apiBaseUrl });
  const store = createAppStore({ secureStore, storage: MyAsyncStorage, notifications });
  return {
    store,
    api,
    queue: new RequestQueue({
      client: api,
      storage: MyAsyncStorage,
      hasSession: () => api.hasSession(),
      role: tabRole('orbilo-request-queue'),
    }),
    storage: MyAsyncStorage,
    secureStore,
    notifications,
    mail,
    linking,
    analytics,
    crash: crashReporter,
    alert: { alert, dismiss },
    toast: { show: showToast },
    network: networkStatus,
    navigation,
    clock: systemClock,
  };
}
