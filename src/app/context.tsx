import { createContext, useContext, type ReactNode } from 'react';

import type { Clock } from '@/engine';
import type { Analytics } from '@/platform/analytics/types';
import type { CrashReporter } from '@/platform/crash/types';
import type { Linking } from '@/platform/linking/types';
import type { Mail } from '@/platform/mail/types';
import type { NetworkStatus } from '@/platform/network/types';
import type { Notifications } from '@/platform/notifications/types';
import type { TypedSecureStore } from '@/platform/secureStore/types';
import type { ToastAction } from '@/platform/toast/types';
import type { AppStore } from '@/state';
import type { MyAsyncStorageClass } from '@/storage';
import type { RequestQueue } from '@/sync/RequestQueue';
import type { AlertButton, AlertOptions } from '@/widgets/alert';

import type { ApiClient } from '@/app/api/ApiClient';

/** What actions may do to navigation; tests pass a recorder. */
export interface AppNavigation {
  resetToMain(): void;
  resetToAuth(): void;
  goBack(): void;
  navigate(name: string, params?: object): void;
  /** After a signed-out start, shows the sign-in screen the page was opened on. */
  showPendingAuthRoute(): void;
}

/** The app's dialog; tests render the real host or pass a recorder. */
export interface AlertService {
  alert(title?: string, content?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  dismiss(): void;
}

export interface ToastService {
  /** A short note; with an action (such as "Undo"), the note offers it for a few seconds. */
  show(text: string, action?: ToastAction): void;
}

/**
 * Everything an action may use. The app builds one from the real services;
 * tests build one from a fresh store and real or recording services.
 */
export interface AppContext {
  store: AppStore;
  api: ApiClient;
  queue: RequestQueue;
  storage: MyAsyncStorageClass;
  secureStore: TypedSecureStore;
  notifications: Notifications;
  mail: Mail;
  linking: Linking;
  analytics: Analytics;
  crash: CrashReporter;
  alert: AlertService;
  toast: ToastService;
  network: NetworkStatus;
  navigation: AppNavigation;
  clock: Clock;
}

declare module '@/state/runtime' {
  interface EffectServices {
    secureStore: TypedSecureStore;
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
