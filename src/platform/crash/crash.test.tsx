/*
 * Tests the crash reporter against a fake environment and the error boundary against the in-memory
 * reporter. `setUp` records the fetch calls and the installed handlers, so a test can drive the
 * reporter and then read the posted bodies back as parsed JSON. The clock stands still, which lets
 * report times be compared exactly. Tests that provoke console output silence it with a spy and
 * restore it at the end.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppStore, defineStore, disposeAppStore, setStore } from '@/state';

import { createCrashReporter, type CrashEnvironment } from './client';
import { createErrorBoundary } from './ErrorBoundary';
import { createMemoryCrashReporter } from './memory';
import type { CrashReport } from './types';

const DSN = 'http://127.0.0.1:8000/collect/crash';
const NOW = new Date('2024-05-01T12:00:00.000Z');

/**
 * By default the fake server accepts the report; a test passes its own answer to make sending
 * fail. Requests and reporter options start afresh with each call, whereas the store's effect
 * error handler is set through an imported function and lies outside this environment.
 */
function setUp(
  answer: () => Promise<{ ok: boolean; status: number }> = () =>
    Promise.resolve({ ok: true, status: 201 }),
) {
  const requests: { url: string; init: RequestInit }[] = [];
  const installed: ((error: unknown, context?: Record<string, unknown>) => void)[] = [];
  const env: CrashEnvironment = {
    fetch: (url, init) => {
      requests.push({ url, init });
      return answer();
    },
    now: () => NOW,
    installGlobalHandlers: (capture) => installed.push(capture),
  };
  const reporter = createCrashReporter(env);
  // Parses anew on each call, so the result covers the requests made up to that moment.
  const reports = () => requests.map((r) => JSON.parse(String(r.init.body)) as CrashReport);
  return { reporter, requests, installed, reports };
}

describe('crash reporter', () => {
  it.each([
    ['init was never called', null],
    ['the dsn is empty', { dsn: '', enabled: true }],
    ['it is disabled', { dsn: DSN, enabled: false }],
  ])('sends nothing and installs no handlers when %s', (_case, options) => {
    const { reporter, requests, installed } = setUp();
    // The null case skips `init` altogether, so the reporter is tested in its initial state.
    if (options) reporter.init(options);
    reporter.captureException(new Error('boom'));
    // Capturing calls fetch before it returns, so an empty list at this point already shows that
    // nothing was sent.
    expect(requests).toEqual([]);
    expect(installed).toEqual([]);
  });

  it('posts name, message, stack, user, scrubbed context and time', () => {
    const { reporter, requests, reports } = setUp();
    reporter.init({ dsn: DSN, enabled: true });
    reporter.setUser({ id: 7, email: 'ann@example.com', name: 'Ann' });
    const error = new TypeError('cannot read habit');
    // The authorization header and the new password must be missing from the posted context, while
    // their neighbours and the enclosing objects stay: `headers` arrives as an empty object, not
    // as a missing key.
    reporter.captureException(error, {
      screen: 'MyHabits',
      request: {
        headers: { Authorization: 'Token abc' },
        data: { new_password1: 'x', title: 'Run' },
      },
    });

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ url: DSN, init: { method: 'POST' } });
    expect(reports()[0]).toEqual({
      name: 'TypeError',
      message: 'cannot read habit',
      stack: error.stack,
      user: { id: 7, email: 'ann@example.com', name: 'Ann' },
      context: { screen: 'MyHabits', request: { headers: {}, data: { title: 'Run' } } },
      time: NOW.toISOString(),
    });

    // Clearing the user affects the reports captured from here on. The second capture passes no
    // context and must still post an empty object.
    reporter.setUser(null);
    reporter.captureException(new Error('later'));
    expect(reports()[1]).toMatchObject({ user: null, context: {} });
  });

  // An object without a message is reported as its JSON text, so a status of 500 reads
  // {"status":500}. JSON has no text for undefined, so that case falls back to the plain string
  // conversion.
  it.each<[string, unknown, { name: string; message: string }]>([
    ['a text', 'plain failure', { name: 'Error', message: 'plain failure' }],
    [
      'an error-like object',
      { name: 'ApiError', message: 'Network Error' },
      { name: 'ApiError', message: 'Network Error' },
    ],
    ['a plain object', { status: 500 }, { name: 'Error', message: '{"status":500}' }],
    ['undefined', undefined, { name: 'Error', message: 'undefined' }],
    ['a number', 404, { name: 'Error', message: '404' }],
  ])('reports %s thrown as a readable name and message', (_case, thrown, expected) => {
    const { reporter, reports } = setUp();
    reporter.init({ dsn: DSN, enabled: true });
    reporter.captureException(thrown);
    expect(reports()[0]).toMatchObject(expected);
  });

  it('never throws when the report cannot be sent or encoded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { reporter } = setUp(() => Promise.reject(new TypeError('Network request failed')));
    reporter.init({ dsn: DSN, enabled: true });
    // The context contains itself, which plain JSON encoding refuses with an error.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => reporter.captureException(new Error('x'), cyclic)).not.toThrow();
    expect(() => reporter.captureException(new Error('y'))).not.toThrow();
    // The rejected send reaches the reporter's handler in a microtask, so pending microtasks must
    // run before the warning can be checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('crash report could not be sent', expect.any(TypeError));
    warn.mockRestore();
  });

  it('once enabled, routes uncaught errors and failing store effects to reports', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { reporter, installed, reports } = setUp();
    reporter.init({ dsn: DSN, enabled: true });
    // The second `init` must not install the handlers again, or one uncaught error would be
    // reported more than once.
    reporter.init({ dsn: DSN, enabled: true });
    expect(installed).toHaveLength(1);

    // Calls the recorded handler the way the platform would for an uncaught error.
    installed[0]!(new Error('uncaught'), { uncaught: true });
    const sortKey = defineStore({
      key: 'friendsSortKey',
      default: 'NAME',
      effects: [
        () => {
          throw new Error('cache write failed');
        },
      ],
    });
    const store = createAppStore();
    setStore(store, sortKey, 'MOST_RECENT_CHECKIN');
    disposeAppStore(store);

    // Reports come in capture order. The second context was not passed by the test: the effect
    // handler that `init` registered adds the key of the failing store.
    expect(reports().map((r) => [r.message, r.context])).toEqual([
      ['uncaught', { uncaught: true }],
      ['cache write failed', { store: 'friendsSortKey' }],
    ]);
    warn.mockRestore();
  });
});

describe('ErrorBoundary', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  it('shows the plain fallback instead of a blank screen and reports the failure', () => {
    // React logs render errors to the console even when a boundary catches them, so the output is
    // silenced here.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = createMemoryCrashReporter();
    const ErrorBoundary = createErrorBoundary(reporter);
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Oops, something went wrong.')).toBeOnTheScreen();
    expect(reporter.captured).toHaveLength(1);
    expect(reporter.captured[0]!.error).toEqual(new Error('render failed'));
    // The stack's exact text is up to React, so the test only requires that it names the component
    // that threw.
    expect(reporter.captured[0]!.context.componentStack).toEqual(expect.stringContaining('Broken'));
    error.mockRestore();
  });

  it('shows its children while they render', () => {
    const ErrorBoundary = createErrorBoundary(createMemoryCrashReporter());
    render(
      <ErrorBoundary>
        <Text>My Habits</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('My Habits')).toBeOnTheScreen();
    // Unlike `getByText`, `queryByText` returns null for a missing text instead of throwing, which
    // lets absence be checked.
    expect(screen.queryByText('Oops, something went wrong.')).toBeNull();
  });
});
