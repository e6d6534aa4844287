/*
 * Checks the analytics client and the scrubber it relies on, without network or real timers.
 * `setUp` builds a client on a fake environment whose fetch, scheduler, clock and leave signal are
 * plain closures sharing `requests`, `timers` and `leave`. A test drives the client through
 * `init`, `track`, `identify` and `flush`, fires the timers or the leave signal by hand, then
 * reads the recorded requests back as batches. The scrubber tests call `scrubSecrets` directly and
 * compare its copy with the expected record.
 */
import {
  BATCH_SIZE,
  createAnalyticsClient,
  FLUSH_DELAY_MS,
  type AnalyticsEnvironment,
} from './client';
import { scrubSecrets } from './scrub';
import type { AnalyticsBatch } from './types';

const ENDPOINT = 'http://127.0.0.1:8000/collect/analytics';
const NOW = new Date('2024-03-10T08:30:00.000Z');

// A stand-in for the collector: records every request; a scheduled flush
// waits until the test runs it, so nothing depends on the clock.
function setUp(
  answer: () => Promise<{ ok: boolean; status: number }> = () =>
    Promise.resolve({ ok: true, status: 204 }),
) {
  const requests: { url: string; init: RequestInit }[] = [];
  const timers: { run: () => void; delayMs: number; cancelled: boolean }[] = [];
  let leave: (() => void) | null = null;
  let installs = 0;
  const env: AnalyticsEnvironment = {
    fetch: (url, init) => {
      // Recorded before `answer` runs, so a request counts even when `answer` throws or rejects.
      requests.push({ url, init });
      return answer();
    },
    schedule: (run, delayMs) => {
      const timer = { run, delayMs, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    now: () => NOW,
    onLeave: (flushNow) => {
      installs += 1;
      leave = flushNow;
    },
  };
  const client = createAnalyticsClient(env);
  const batches = () => requests.map((r) => JSON.parse(String(r.init.body)) as AnalyticsBatch);
  // Cancelled timers are skipped, but one that has run is not marked, so a second call would run
  // it again.
  const runTimers = () => timers.filter((t) => !t.cancelled).forEach((t) => t.run());
  return {
    client,
    requests,
    timers,
    batches,
    runTimers,
    // Calls the flush directly; until an enabled `init` has installed it, this does nothing.
    leave: () => leave?.(),
    leaveInstalls: () => installs,
  };
}

describe('analytics client', () => {
  it.each([
    ['init was never called', null],
    ['the key is empty', { apiKey: '', appVersion: '1.0.0', endpoint: ENDPOINT }],
    ['the key is blank', { apiKey: '  ', appVersion: '1.0.0', endpoint: ENDPOINT }],
  ])('sends nothing when %s', async (_case, options) => {
    const { client, requests, timers, runTimers } = setUp();
    // The blank key is trimmed to an empty one by `init`, so it disables the client just as the
    // empty key does.
    if (options) client.init(options);
    client.track('OPEN_APP:COLD');
    runTimers();
    await client.flush();
    expect(requests).toEqual([]);
    // An empty list shows that `track` returned before queuing, since a queued event would have
    // started a timer.
    expect(timers).toEqual([]);
  });

  it('sends waiting events together on the short timer, as one JSON batch', () => {
    const { client, requests, timers, batches, runTimers } = setUp();
    client.init({ apiKey: 'k-123', appVersion: '2.4.0', endpoint: ENDPOINT });
    client.track('OPEN_APP:COLD');
    // The user is stamped on an event when it is tracked, so the first event keeps a null user and
    // only the second carries '42'.
    client.identify('42');
    client.track('CHECK_IN', { syncId: 'abc' });
    expect(requests).toEqual([]);
    // Two events share one timer, because the second finds it already pending.
    expect(timers.map((t) => t.delayMs)).toEqual([FLUSH_DELAY_MS]);

    runTimers();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      url: ENDPOINT,
      init: { method: 'POST', headers: { 'Content-Type': 'application/json' } },
    });
    expect(batches()[0]).toEqual({
      apiKey: 'k-123',
      events: [
        {
          event: 'OPEN_APP:COLD',
          properties: {},
          userId: null,
          appVersion: '2.4.0',
          time: NOW.toISOString(),
        },
        {
          event: 'CHECK_IN',
          properties: { syncId: 'abc' },
          userId: '42',
          appVersion: '2.4.0',
          time: NOW.toISOString(),
        },
      ],
    });
  });

  it('sends at once when a batch is full, and clears the user with identify(null)', () => {
    const { client, batches, timers } = setUp();
    client.init({ apiKey: 'k', appVersion: '1', endpoint: ENDPOINT });
    client.identify('7');
    // With a batch size of 10 this queues E0 to E8; LAST is the tenth and triggers the send inside
    // `track`.
    for (let i = 0; i < BATCH_SIZE - 1; i += 1) client.track(`E${i}`);
    client.identify(null);
    client.track('LAST');
    expect(batches()).toHaveLength(1);
    expect(batches()[0]!.events).toHaveLength(BATCH_SIZE);
    expect(batches()[0]!.events.at(-1)).toMatchObject({ event: 'LAST', userId: null });
    // E0 started the only timer, and sending the full batch cancels it.
    expect(timers.every((t) => t.cancelled)).toBe(true);
  });

  it('sends what is waiting, with keepalive, when the app leaves', () => {
    const { client, requests, batches, leave, leaveInstalls } = setUp();
    client.init({ apiKey: 'k', appVersion: '1', endpoint: ENDPOINT });
    // A second `init` replaces the options but must not install the leave signal again, which
    // would flush twice per leave.
    client.init({ apiKey: 'k', appVersion: '1', endpoint: ENDPOINT });
    client.track('SCREEN:MyHabits');
    client.track('CLOSE_APP');
    leave();
    expect(leaveInstalls()).toBe(1);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.init.keepalive).toBe(true);
    expect(batches()[0]!.events.map((e) => e.event)).toEqual(['SCREEN:MyHabits', 'CLOSE_APP']);
  });

  it.each([
    ['the collector is unreachable', () => Promise.reject(new TypeError('Network request failed'))],
    ['the collector answers 500', () => Promise.resolve({ ok: false, status: 500 })],
    [
      'fetch itself throws',
      () => {
        throw new Error('fetch is not a function');
      },
    ],
  ])('never throws when %s, and drops that batch', async (_case, answer) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { client, requests } = setUp(answer);
    client.init({ apiKey: 'k', appVersion: '1', endpoint: ENDPOINT });
    client.track('A');
    await expect(client.flush()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    // The failed batch left the queue before the request was made, so this flush finds nothing and
    // the count stays at one.
    await client.flush();
    expect(requests).toHaveLength(1);
    warn.mockRestore();
  });

  it('drops secrets from properties before they are queued', () => {
    const { client, batches, runTimers } = setUp();
    client.init({ apiKey: 'k', appVersion: '1', endpoint: ENDPOINT });
    const properties = { email: 'a@b.c', Password1: 'hunter2', nested: { token: 't', keep: 1 } };
    client.track('SIGN_UP', properties);
    // Changed after tracking: the queued event holds a scrubbed copy, so `keep` is still 1 in the
    // batch.
    properties.nested.keep = 2;
    runTimers();
    expect(batches()[0]!.events[0]!.properties).toEqual({ email: 'a@b.c', nested: { keep: 1 } });
  });
});

describe('scrubSecrets', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'drops every secret key, in any case',
      {
        token: 1,
        KEY: 2,
        Password: 3,
        password1: 4,
        PASSWORD2: 5,
        old_password: 6,
        New_Password1: 7,
        new_password2: 8,
        Authorization: 9,
        authorization: 10,
        PIN: 11,
        pin: 12,
        screen: 'Login',
      },
      { screen: 'Login' },
    ],
    [
      'drops secrets at any depth, inside lists too',
      {
        request: { headers: { Authorization: 'Token abc', Accept: 'json' } },
        list: [{ pin: '1234', id: 1 }],
      },
      { request: { headers: { Accept: 'json' } }, list: [{ id: 1 }] },
    ],
    [
      'keeps names that merely contain a secret word',
      { tokenCount: 2, keyboard: 'qwerty', pinned: true, apiKey: 'public' },
      { tokenCount: 2, keyboard: 'qwerty', pinned: true, apiKey: 'public' },
    ],
    [
      'turns values JSON cannot carry into safe ones',
      {
        when: new Date('2024-01-02T03:04:05.000Z'),
        big: BigInt(10),
        // A function becomes undefined and its key is left out, so `fn` is missing from the
        // expected record.
        fn: () => 1,
        err: new TypeError('bad'),
      },
      { when: '2024-01-02T03:04:05.000Z', big: '10', err: { name: 'TypeError', message: 'bad' } },
    ],
  ])('%s', (_case, input, expected) => {
    expect(scrubSecrets(input)).toEqual(expected);
  });

  it('survives a cycle and leaves the input untouched', () => {
    const input: Record<string, unknown> = { name: 'x', token: 'secret' };
    // The record is already marked as being visited when `self` is reached, so the marker text
    // replaces it instead of endless recursion.
    input.self = input;
    expect(scrubSecrets(input)).toEqual({ name: 'x', self: '[Circular]' });
    expect(input.token).toBe('secret');
    expect(() => JSON.stringify(scrubSecrets(input))).not.toThrow();
  });

  it.each([undefined, null, 'text', 5])('gives an empty record for %p', (value) => {
    // A value that is not an object yields an empty record before any key is read; the cast lets
    // ill-typed values past the compiler.
    expect(scrubSecrets(value as never)).toEqual({});
  });
});
