// Builds an AppContext for tests: a fresh store, real SQLite in a temporary
// directory, the real API client (over Node's fetch, so it reaches a loopback
// server) watched from outside, and recording doubles for what cannot run
// here. The app suites' set-up (jest/setup-app.js) disposes every context a
// test made once the test is over.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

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
import { DATABASE_NAME, SqlStorageClass } from '@/storage/SqlStorage';
import { RequestQueue } from '@/sync/RequestQueue';
import { alert, dismiss } from '@/widgets/alert';

import { endAfterTest } from './lifecycle';
import { WatchedApiClient } from './watchedApi';
import type { AppContext } from '@/app/context';
import type { ToastAction } from '@/platform/toast/types';

type NavigationCall = { action: string; name?: string; params?: object };

export interface RecordedNavigation extends AppNavigation {
  /** Every call, oldest first, whether or not a rendered navigator acted on it too. */
  readonly calls: NavigationCall[];
  /**
   * Makes `navigate` and `goBack` also act on a rendered navigator (renderInApp
   * does this for the navigator it renders); null stops it.
   */
  drive(target: Pick<AppNavigation, 'navigate' | 'goBack'> | null): void;
}

export function createRecordedNavigation(): RecordedNavigation {
  const calls: NavigationCall[] = [];
  let target: Pick<AppNavigation, 'navigate' | 'goBack'> | null = null;
  return {
    calls,
    drive: (next) => void (target = next),
    resetToMain: () => calls.push({ action: 'resetToMain' }),
    resetToAuth: () => calls.push({ action: 'resetToAuth' }),
    goBack: () => {
      calls.push({ action: 'goBack' });
      target?.goBack();
    },
    navigate: (name, params) => {
      calls.push({ action: 'navigate', name, params });
      target?.navigate(name, params);
    },
    showPendingAuthRoute: () => calls.push({ action: 'showPendingAuthRoute' }),
  };
}

export interface TestContext extends AppContext {
  api: WatchedApiClient;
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
  /**
   * Lets the answers on their way land, cuts off the rest, closes SQLite and
   * removes the directory it made. Safe to call again; the set-up calls it
   * for every context still open when a test ends.
   */
  dispose(): Promise<void>;
}

/** Every toast text shown, oldest first; tests read and clear it. */
export interface RecordedToasts {
  show(text: string, action?: ToastAction): void;
  readonly shown: string[];
  /** The action offered with each toast, in the same order. */
  readonly actions: (ToastAction | undefined)[];
}

export function createRecordedToasts(): RecordedToasts {
  const shown: string[] = [];
  const actions: (ToastAction | undefined)[] = [];
  return {
    shown,
    actions,
    show: (text, action) => {
      shown.push(text);
      actions.push(action);
    },
  };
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
  /** Where requests go; by default a port nothing listens on, so they fail at once. */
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
  const api = new WatchedApiClient(
    options.apiBaseUrl ?? 'http://127.0.0.1:9',
    options.token ? { Authorization: `Token ${options.token}` } : {},
  );
  // A failing request stays queued quietly; suites read the queue itself.
  const queue = new RequestQueue({ client: api, storage, log });
  const secureStore = createMemorySecureStore(options.secrets);
  const notifications = createMemoryNotifications();
  const store = createAppStore({ secureStore, storage, notifications });
  let disposing: Promise<void> | null = null;
  let forget: () => void = () => undefined;
  const ctx: TestContext = {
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
    dispose() {
      disposing ??= (async () => {
        forget();
        ctx.navigation.drive(null);
        await api.close();
        disposeAppStore(store);
        await sql.close();
        if (ownsDir) fs.rmSync(dataDir, { recursive: true, force: true });
      })();
      return disposing;
    },
  };
  forget = endAfterTest(
    () => ctx.dispose(),
    () => api.finish(),
  );
  return ctx;
}

/** Sends the queue's requests one occasion at a time until it is empty or stuck. */
export async function drain(ctx: TestContext, occasions = 50): Promise<void> {
  for (let i = 0; i < occasions && !ctx.queue.isEmpty; i += 1) {
    ctx.queue.runNext();
    await ctx.api.settle();
  }
}

/** Writes a text into the app's key-value table behind its back, as a damaged file would hold it. */
export function writeRaw(dataDir: string, key: string, text: string): void {
  const db = new Database(path.join(dataDir, DATABASE_NAME));
  try {
    db.exec('CREATE TABLE IF NOT EXISTS dict (key text primary key, value text)');
    db.prepare('INSERT OR REPLACE INTO dict (key, value) VALUES (?, ?)').run(key, text);
  } finally {
    db.close();
  }
}
