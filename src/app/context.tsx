import { createContext, useContext, type ReactNode } from 'react';

import type { Clock } from '@/engine';
import type { AppNavigation } from '@/navigation/navigationRef';
import type { Analytics } from '@/platform/analytics/types';
import type { CrashReporter } from '@/platform/crash/types';
import type { Linking } from '@/platform/linking/types';
import type { Mail } from '@/platform/mail/types';
import type { Notifications } from '@/platform/notifications/types';
import type { SecureStore } from '@/platform/secureStore/types';
import type { AppStore } from '@/state';
import type { MyAsyncStorageClass } from '@/storage';
import type { RequestQueue } from '@/sync/RequestQueue';

import type { ApiClient } from './api/ApiClient';

/**
 * Everything an action may use. The app builds one from the real services;
 * tests build one from a fresh store and real or recording services.
 */
export interface AppContext {
  store: AppStore;
  api: ApiClient;
  queue: RequestQueue;
  storage: MyAsyncStorageClass;
  secureStore: SecureStore;
  notifications: Notifications;
  mail: Mail;
  linking: Linking;
  analytics: Analytics;
  crash: CrashReporter;
  navigation: AppNavigation;
  clock: Clock;
}

declare module '@/state/runtime' {
  interface EffectServices {
    secureStore: SecureStore;
    storage: MyAsyncStorageClass;
    notifications: Notifications;
  }
}

const Context = createContext<AppContext | null>(null);

export function AppContextProvider({
  value,
  children,
}: {
  value: AppContext;
  children: ReactNode;
}) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useAppContext(): AppContext {
  const ctx = useContext(Context);
  if (!ctx) throw new Error('useAppContext outside AppContextProvider');
  return ctx;
}
