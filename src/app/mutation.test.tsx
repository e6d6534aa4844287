/*
 * Drives `useMutation` through a mounted hook, with requests that stay open until the test settles
 * them. `pending` gives a mutation along with the calls it received and the steps that ran, and
 * `mount` renders the hook under the context made for the current test. Alerts go through
 * `alertRef` into a shared array emptied before each test, which tells a failure shown to the user
 * from one that only ran its failure step.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { alertRef, type AlertRequest } from '@/widgets/alert';

import { AppContextProvider } from './context';
import { useMutation, type Mutation } from './mutation';
import { createTestContext, type TestContext } from '@/app/testing/context';

const alerts: AlertRequest[] = [];
let ctx: TestContext;

beforeEach(() => {
  alerts.length = 0;
  alertRef.current = { alert: (request) => alerts.push(request), dismiss: () => undefined };
  ctx = createTestContext();
});

/** A request that waits until the test settles it. */
function pending() {
  const calls: { arg: string; settle: (error?: Error) => void }[] = [];
  const steps: string[] = [];
  const make = (reporting?: 'silent'): Mutation<string> => ({
    // The call is recorded synchronously, so `calls` is filled as soon as `trigger` returns.
    // `settle()` resolves the request and `settle(error)` rejects it.
    request: (_ctx, arg) =>
      new Promise<void>((resolve, reject) =>
        calls.push({ arg, settle: (error) => (error ? reject(error) : resolve()) }),
      ),
    onSuccess: (_ctx, arg) => steps.push(`success ${arg}`),
    onFailure: (_ctx, arg, error) => steps.push(`failure ${arg}: ${(error as Error).message}`),
    reporting,
  });
  return { calls, steps, make };
}

function mount<A>(mutation: Mutation<A>) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContextProvider value={ctx}>{children}</AppContextProvider>
  );
  return renderHook(() => useMutation(mutation), { wrapper });
}

describe('the mutation wrapper', () => {
  it('is busy from the trigger until the answer, then runs the success step', async () => {
    const { calls, steps, make } = pending();
    const { result } = mount(make());
    expect(result.current.isBusy).toBe(false);
    let done: Promise<boolean> = Promise.resolve(false);
    act(() => {
      done = result.current.trigger('a');
    });
    expect(result.current.isBusy).toBe(true);
    expect(calls.map((c) => c.arg)).toEqual(['a']);
    // The async `act` lets the awaited request and the state update after it finish before the
    // checks.
    await act(async () => calls[0]?.settle());
    await expect(done).resolves.toBe(true);
    expect(result.current.isBusy).toBe(false);
    expect(steps).toEqual(['success a']);
    expect(alerts).toEqual([]);
  });

  it('ignores a second trigger while the first request runs', async () => {
    const { calls, steps, make } = pending();
    const { result } = mount(make());
    // Starts as true, so the false expected below can only come from the second trigger.
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      void result.current.trigger('a');
      // Both triggers run before a render could show `isBusy`, so it is the hook's `running` ref
      // that turns the second away.
      second = result.current.trigger('b');
    });
    await expect(second).resolves.toBe(false);
    expect(calls.map((c) => c.arg)).toEqual(['a']);
    await act(async () => calls[0]?.settle());
    act(() => {
      void result.current.trigger('c');
    });
    expect(calls.map((c) => c.arg)).toEqual(['a', 'c']);
    expect(steps).toEqual(['success a']);
  });

  // Each row holds the label, the expected number of alerts and the `reporting` value; `onFailure`
  // runs in both forms.
  it.each([
    ['default', 1, undefined],
    ['silent', 0, 'silent' as const],
  ])(
    'the %s form runs the failure step and shows %i alerts',
    async (_label, reports, reporting) => {
      const { calls, steps, make } = pending();
      const { result } = mount(make(reporting));
      act(() => {
        void result.current.trigger('a');
      });
      await act(async () => calls[0]?.settle(new Error('refused')));
      expect(result.current.isBusy).toBe(false);
      expect(steps).toEqual(['failure a: refused']);
      expect(alerts).toHaveLength(reports);
    },
  );
});
