// Builds an AppContext for tests: a fresh store, real SQLite in a temporary
// directory, the real API client (over Node's fetch, so it reaches a loopback
// server) and recording doubles for what cannot run here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Clock } from '@/engine';
import type { AppNavigation } from '../context';
import { createMemoryAnalytics, type MemoryAnalytics } from '@/platform/analytics/memory';
import { createMemoryCrashReporter, type MemoryCrashReporter } from '@/platform/crash/memory';
import { createMemoryLinking, type MemoryLinking } from '@/platform/linking/memory';
import { createMemoryMail, type MemoryMail } from '@/platform/mail/memory';
import { createMemoryNetworkStatus, type MemoryNetworkStatus } from '@/platform/network/memory';
import {
  createMemoryNotifications,
  type MemoryNotifications,
} from '@/platform/notifications/memory';
import { createMemorySecureStore, type MemorySecureStore } from '@/platform/secureStore/memory';
import type { SecureStoreKey } from '@/platform/secureStore/types';
import { createNodeSqlite } from '@/platform/sqlite/node';
import { createAppStore, disposeAppStore } from '@/state';
import { MyAsyncStorageClass } from '@/storage/MyAsyncStorage';
import { SqlStorageClass } from '@/storage/SqlStorage';
import { RequestQueue } from '@/sync/RequestQueue';
import { alert, dismiss } from '@/widgets/alert';

import { ApiClient } from '../api/ApiClient';
import { nodeFetch } from './http';
import type { AppContext } from '@/app/context';

export interface RecordedNavigation extends AppNavigation {
  readonly calls: { action: string; name?: string; params?: object }[];
}

export function createRecordedNavigation(): RecordedNavigation {
  const calls: RecordedNavigation['calls'] = [];
  return {
    calls,
    resetToMain: () => calls.push({ action: 'resetToMain' }),
    resetToAuth: () => calls.push({ action: 'resetToAuth' }),
    goBack: () => calls.push({ action: 'goBack' }),
    navigate: (name, params) => calls.push({ action: 'navigate', name, params }),
    showPendingAuthRoute: () => calls.push({ action: 'showPendingAuthRoute' }),
  };
}

export interface TestContext extends AppContext {
  secureStore: MemorySecureStore;
  analytics: MemoryAnalytics;
  crash: MemoryCrashReporter;
  notifications: MemoryNotifications;
  mail: MemoryMail;
  linking: MemoryLinking;
  network: MemoryNetworkStatus;
  toast: RecordedToasts;
  navigation: RecordedNavigation;
  /** The directory holding this context's SQLite file; a second context over it is a restart. */
  dataDir: string;
  dispose(): Promise<void>;
}

/** Every toast text shown, oldest first; tests read and clear it. */
export interface RecordedToasts {
  show(text: string): void;
  readonly shown: string[];
}

export function createRecordedToasts(): RecordedToasts {
  const shown: string[] = [];
  return { shown, show: (text) => void shown.push(text) };
}

/**
 * What error reports go through: the real dialog (shown wherever a test
 * renders the alert host), recorded toasts and crash reports, and a network
 * state that tests set.
 */
export function createReportingServices(connected = true) {
  return {
    alert: { alert, dismiss },
    toast: createRecordedToasts(),
    network: createMemoryNetworkStatus(connected),
    crash: createMemoryCrashReporter(),
  };
}

export interface TestContextOptions {
  apiBaseUrl?: string;
  dataDir?: string;
  secrets?: Partial<Record<SecureStoreKey, string>>;
  clock?: Clock;
  token?: string;
  /** The network state error reports see; online unless a test says otherwise. */
  connected?: boolean;
}

export function createTestContext(options: TestContextOptions = {}): TestContext {
  const ownsDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-app-'));
  const log = () => undefined;
  const sql = new SqlStorageClass(createNodeSqlite(dataDir), { log });
  const storage = new MyAsyncStorageClass(sql, { log });
  const api = new ApiClient({
    baseUrl: options.apiBaseUrl ?? 'http://127.0.0.1:9',
    headers: options.token ? { Authorization: `Token ${options.token}` } : {},
    fetch: nodeFetch(),
  });
  const queue = new RequestQueue({ client: api, storage });
  const secureStore = createMemorySecureStore(options.secrets);
  const notifications = createMemoryNotifications();
  const store = createAppStore({ secureStore, storage, notifications });
  return {
    store,
    api,
    queue,
    storage,
    secureStore,
    notifications,
    mail: createMemoryMail(),
    linking: createMemoryLinking(),
    analytics: createMemoryAnalytics(),
    ...createReportingServices(options.connected ?? true),
    navigation: createRecordedNavigation(),
    clock: options.clock ?? { now: () => new Date() },
    dataDir,
    async dispose() {
      disposeAppStore(store);
      await sql.close();
      if (ownsDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
