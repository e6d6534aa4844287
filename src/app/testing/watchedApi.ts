// The API client of every test context: the real client over Node's fetch,
// watched from outside (what went out, in what order, how it ended), with a
// way to hold an answer back and a wait for every answer to land.
import {
  ApiClient,
  type ApiHeaders,
  type ApiResponse,
  type RequestDescription,
  type RequestOptions,
  SessionEndedError,
} from '@/app/api/ApiClient';

import { nodeFetch } from './http';
import { realDeadline, tick, WAIT_BUDGET_MS } from './waits';

export interface SentRequest {
  method: string;
  url: string;
  data?: object;
  params?: Record<string, string>;
  outcome: number | 'no answer' | 'pending' | 'dropped';
}

type Gate = { matches: (d: RequestDescription) => boolean; opened: Promise<void>; open(): void };

/** A request on its way: what the transport answers, and how to end it early. */
type InFlight = { cancel(): void };

export class WatchedApiClient extends ApiClient {
  readonly sent: SentRequest[] = [];
  private readonly pending = new Set<Promise<unknown>>();
  private gates: Gate[] = [];
  private gateOfNextSend: Gate | undefined;
  private readonly inFlight: Set<InFlight>;

  constructor(baseUrl: string, headers: ApiHeaders = {}) {
    const send = nodeFetch();
    const inFlight = new Set<InFlight>();
    const held: { gate: () => Gate | undefined } = { gate: () => undefined };
    // The answer is held below the client, so that the client's own rules for
    // late answers (a session that ended meanwhile) apply to it as to a slow network.
    super({
      baseUrl,
      headers,
      fetch: (input, init) => {
        const gate = held.gate();
        const abort = new AbortController();
        init?.signal?.addEventListener('abort', () => abort.abort());
        const answer = send(input, { ...init, signal: abort.signal });
        return new Promise<Response>((resolve, reject) => {
          const request: InFlight = {
            cancel: () => {
              abort.abort();
              reject(new TypeError('fetch failed: the test context was disposed'));
            },
          };
          inFlight.add(request);
          (gate ? gate.opened.then(() => answer) : answer)
            .then(resolve, reject)
            .finally(() => inFlight.delete(request));
        });
      },
    });
    this.inFlight = inFlight;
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
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const gate = { matches, opened, open };
    this.gates.push(gate);
    return () => {
      this.gates = this.gates.filter((g) => g !== gate);
      open();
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

  /**
   * The end of a test: held answers go through, and what the server is still
   * answering gets the wait budget to arrive (and the app to act on it).
   */
  async finish(): Promise<void> {
    for (const gate of this.gates.splice(0)) gate.open();
    if (this.pending.size === 0) return;
    const deadline = realDeadline(WAIT_BUDGET_MS);
    await Promise.race([this.settle().finally(deadline.cancel), deadline.reached]);
  }

  /** After `finish`, cuts off what is left, so that no request (nor its timeout) outlives the test. */
  async close(): Promise<void> {
    await this.finish();
    for (const request of [...this.inFlight]) request.cancel();
    if (this.pending.size > 0) await this.settle();
  }
}
