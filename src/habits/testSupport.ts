// Shared by the habit and friends suites: a test context whose API client is
// watched from outside (what went out, in what order, how it ended), with a
// way to hold an answer back, and a habit built as the configuration screens
// build one.
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  ApiClient,
  type ApiHeaders,
  type ApiResponse,
  type RequestDescription,
  type RequestOptions,
  SessionEndedError,
} from '@/app/api/ApiClient';
import { nodeFetch } from '@/app/testing/http';
import {
  createTestContext,
  type TestContext,
  type TestContextOptions,
} from '@/app/testing/context';
import { initializeNewHabit, type Habit } from '@/engine';
import { DATABASE_NAME } from '@/storage/SqlStorage';
import { RequestQueue } from '@/sync/RequestQueue';

export interface SentRequest {
  method: string;
  url: string;
  data?: object;
  params?: Record<string, string>;
  outcome: number | 'no answer' | 'pending' | 'dropped';
}

type Gate = { matches: (d: RequestDescription) => boolean; opened: Promise<void> };

export class WatchedApiClient extends ApiClient {
  readonly sent: SentRequest[] = [];
  private readonly pending = new Set<Promise<unknown>>();
  private gates: Gate[] = [];
  private gateOfNextSend: Gate | undefined;

  constructor(baseUrl: string, headers: ApiHeaders = {}) {
    const send = nodeFetch();
    const held: { gate: () => Gate | undefined } = { gate: () => undefined };
    // The answer is held below the client, so that the client's own rules for
    // late answers (a session that ended meanwhile) apply to it as to a slow network.
    super({
      baseUrl,
      headers,
      fetch: (input, init) => {
        const gate = held.gate();
        const answer = send(input, init);
        return gate ? gate.opened.then(() => answer) : answer;
      },
    });
    held.gate = () => {
      const gate = this.gateOfNextSend;
      this.gateOfNextSend = undefined;
      return gate;
    };
  }

  request<T = unknown>(
    description: RequestDescription,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    const entry: SentRequest = {
      method: description.method.toUpperCase(),
      url: description.url,
      ...(description.data === undefined ? {} : { data: description.data }),
      ...(description.params === undefined ? {} : { params: description.params }),
      outcome: 'pending',
    };
    this.sent.push(entry);
    this.gateOfNextSend = this.gates.find((g) => g.matches(description));
    // Watched as failing, so that a dropped answer still ends here; the caller
    // gets what it asked for.
    const sending = super.request<T>(description, { ...options, afterSessionEnds: 'reject' });
    this.gateOfNextSend = undefined;
    const tracked = sending.then(
      (response) => {
        entry.outcome = response.status;
      },
      (error: { response?: { status: number } }) => {
        entry.outcome =
          error instanceof SessionEndedError ? 'dropped' : (error.response?.status ?? 'no answer');
      },
    );
    this.pending.add(tracked);
    void tracked.finally(() => this.pending.delete(tracked));
    if (options.afterSessionEnds === 'reject') return sending;
    return sending.catch((error: unknown) => {
      if (error instanceof SessionEndedError) return new Promise<never>(() => undefined);
      throw error;
    });
  }

  /**
   * Requests that match are sent at once, but their answers reach the app
   * only after `release()`.
   */
  holdAnswers(matches: (description: RequestDescription) => boolean): () => void {
    let release: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (release = resolve));
    const gate = { matches, opened };
    this.gates.push(gate);
    return () => {
      this.gates = this.gates.filter((g) => g !== gate);
      release();
    };
  }

  /** "METHOD url" of every request so far. */
  lines(): string[] {
    return this.sent.map((s) => `${s.method} ${s.url}`);
  }

  /** Waits for every answer so far and for what the app does with it. */
  async settle(): Promise<void> {
    for (let round = 0; round < 20; round += 1) {
      await Promise.all([...this.pending]);
      await tick();
      if (this.pending.size === 0) return;
    }
  }
}

export const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Lets the event loop run until `condition` holds; fails after many turns without it. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let turn = 0; turn < 1000; turn += 1) {
    if (condition()) return;
    await tick();
  }
  throw new Error(`gave up waiting for ${what}`);
}

export interface WatchedContext extends TestContext {
  api: WatchedApiClient;
}

/** A test context over a watched client; the queue sends through that client. */
export function createWatchedContext(
  baseUrl: string,
  options: TestContextOptions & { token?: string } = {},
): WatchedContext {
  const base = createTestContext({ ...options, apiBaseUrl: baseUrl });
  const api = new WatchedApiClient(
    baseUrl,
    options.token ? { Authorization: `Token ${options.token}` } : {},
  );
  const queue = new RequestQueue({ client: api, storage: base.storage, log: () => undefined });
  return Object.assign(base, { api, queue });
}

/** Sends the queue's requests one occasion at a time until it is empty or stuck. */
export async function drain(ctx: WatchedContext, occasions = 50): Promise<void> {
  for (let i = 0; i < occasions && !ctx.queue.isEmpty; i += 1) {
    ctx.queue.runNext();
    await ctx.api.settle();
  }
}

/** A habit as the configuration screens hand it over. */
export function draftHabit(fields: Partial<Habit> = {}): Habit {
  return initializeNewHabit({ title: 'Read', ...fields });
}

/** A client of the real server for one user, to arrange and inspect what the app cannot see. */
export function serverAs(baseUrl: string, token: string): ApiClient {
  return new ApiClient({
    baseUrl,
    headers: { Authorization: `Token ${token}` },
    fetch: nodeFetch(),
  });
}

/** Makes two registered users friends through the server's own requests. */
export async function befriend(
  baseUrl: string,
  a: { token: string; userId: number },
  b: { token: string; userId: number },
): Promise<void> {
  await serverAs(baseUrl, a.token).post('/api/v3/send-friend-request', { id: b.userId });
  const { data } = await serverAs(baseUrl, b.token).get<{ id: number }[]>('/friendrequests');
  const request = data[data.length - 1];
  await serverAs(baseUrl, b.token).post('/friendrequestresponse', {
    request_id: request.id,
    response: true,
  });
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
