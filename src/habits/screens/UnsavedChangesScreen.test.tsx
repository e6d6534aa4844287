/*
 * Runs the app's screens against a real test server to follow one check-in that the server
 * refuses. Each test registers a new user with one habit, and `refuseOneCheckin` brings the app to
 * the state where that check-in is listed as not saved. The tests then open the change, retry it
 * or discard it, and judge the outcome by the screen, the queue and the lines the API client
 * logged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { checkin } from '@/habits/actions';
import { getAddOrEditRequestData } from '@/habits/requests';
import { myHabitsStore } from '@/habits/store';
import { draftHabit } from '@/habits/testFixtures';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { renderInApp } from '@/app/testing/renderInApp';
import { MyHabitsInShell } from '@/habits/testViews';
import { serverAs } from '@/app/testing/server';
import { getStore } from '@/state';

import { startTestServer, type TestServer } from '../../../server/src/testing';

import { UnsavedChangesScreen } from './UnsavedChangesScreen';

/**
 * Months count from zero, so this is noon on 15 May 2024 and the check-in dated 2024-05-14 falls
 * on the day before.
 */
const clock = { now: () => new Date(2024, 4, 15, 12, 0) };
const REASON = 'Comment: Ensure this field has no more than 10000 characters.';

let server: TestServer;
let ctx: TestContext;

beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(() => server.close());
beforeEach(async () => {
  const user = await server.register();
  await serverAs(server.baseUrl, user.token).post(
    '/habits',
    getAddOrEditRequestData(draftHabit({ syncId: 'h1', title: 'Walk' })),
  );
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: user.token, clock });
});

/**
 * Counts the check-in requests sent so far, whatever their outcome, by the end of each logged
 * line.
 */
const sends = () => ctx.api.lines().filter((line) => line.endsWith('/tracker-create')).length;

/**
 * Waiting for "All changes saved" comes first because the check-in takes its habit from the store,
 * which has `h1` only once the habits are loaded. The comment of 10,001 characters is one over the
 * limit named in `REASON`.
 */
async function refuseOneCheckin() {
  renderInApp(ctx, {
    screens: { MyHabits: MyHabitsInShell, UnsavedChanges: UnsavedChangesScreen },
    probes: ['HabitDetails', 'HabitConfig', 'MyArchivedHabits'],
  });
  expect(await screen.findByText('All changes saved')).toBeOnTheScreen();
  await act(async () => {
    checkin(ctx, {
      habit: getStore(ctx.store, myHabitsStore).h1,
      date: '2024-05-14',
      status: 'success',
      comment: 'x'.repeat(10_001),
    });
    await ctx.api.settle();
  });
}

describe('changes not saved', () => {
  it('shows "1 change not saved" above the list, which opens the change with the reason the server gave', async () => {
    await refuseOneCheckin();
    fireEvent.press(await screen.findByRole('button', { name: /1 change not saved/ }));
    expect(await screen.findByText('Check-in · Walk · 2024-05-14')).toBeOnTheScreen();
    expect(screen.getByText(REASON)).toBeOnTheScreen();
  });

  it('"Try again" sends the change again, and it comes back when the server refuses it again', async () => {
    await refuseOneCheckin();
    fireEvent.press(await screen.findByRole('button', { name: /1 change not saved/ }));
    // Noted before the retry, since the refused change returns under a new id and the two must be
    // compared.
    const before = ctx.queue.getNotSaved()[0].id;
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
      await ctx.api.settle();
    });
    // One send for the first refusal and one for the retry.
    expect(sends()).toBe(2);
    expect(ctx.queue.getNotSaved()).toHaveLength(1);
    expect(ctx.queue.getNotSaved()[0].id).not.toBe(before);
    expect(screen.getByText(REASON)).toBeOnTheScreen();
  });

  it('"Discard" drops the change, reads the habit again, and the list then says all is saved', async () => {
    await refuseOneCheckin();
    fireEvent.press(await screen.findByRole('button', { name: /1 change not saved/ }));
    // Matches the whole line, so requests to longer paths under the same address do not count as
    // reads of the list.
    const reads = () => ctx.api.lines().filter((line) => line === 'GET /habits').length;
    const before = reads();
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
      await ctx.api.settle();
    });
    expect(screen.getByText('All changes saved')).toBeOnTheScreen();
    expect(screen.queryByText(REASON)).toBeNull();
    await waitFor(() => expect(reads()).toBe(before + 1));
    // Still the single send from the setup: discarding must not send the check-in again.
    expect(sends()).toBe(1);
    expect(ctx.queue.isEmpty).toBe(true);
  });
});
