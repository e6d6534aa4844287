import { config } from '@/config';
import { systemClock } from '@/engine';
import { appNavigation } from '@/navigation/navigationRef';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crash';
import { linking } from '@/platform/linking';
import { mail } from '@/platform/mail';
import { notifications } from '@/platform/notifications';
import { secureStore } from '@/platform/secureStore';
import { createAppStore } from '@/state';
import { MyAsyncStorage } from '@/storage';
import { requestQueue } from '@/sync';

import { api } from './api/ApiClient';
import type { AppContext } from './context';

/** The app's one context over the real services of this platform. */
export function createAppContext(): AppContext {
  api.setBaseUrl(config.apiBaseUrl);
  const store = createAppStore({ secureStore, storage: MyAsyncStorage, notifications });
  return {
    store,
    api,
    queue: requestQueue,
    storage: MyAsyncStorage,
    secureStore,
    notifications,
    mail,
    linking,
    analytics,
    crash: crashReporter,
    navigation: appNavigation,
    clock: systemClock,
  };
}
