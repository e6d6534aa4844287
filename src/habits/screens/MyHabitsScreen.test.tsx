/*
 * Exercises the main habit list inside its app shell: loading and placeholder, summaries,
 * check-ins through the day popup, the two timers and reordering. Habits are written to storage
 * before the render, so each test also passes through the normal load. The clock reads a variable
 * that tests can move, and requests go to an address where nothing answers, which leaves them in
 * the queue for inspection. Helpers find rows and days by their accessible names and answer the
 * popup's measuring call by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, AppState, StyleSheet, type AppStateStatus } from 'react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Habit } from '@/engine';
import { deleteHabit } from '@/habits/actions';
import { myHabitsStore } from '@/habits/store';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { closedPortUrl } from '@/app/testing/http';
import { renderInApp } from '@/app/testing/renderInApp';
import { habitWith, mapOf } from '@/habits/testFixtures';
import { answerMeasure, circleColourOf, MyHabitsInShell } from '@/habits/testViews';
import { getStore } from '@/state';
import { colors, popupWidths } from '@/widgets/constants';
import { getPopupState } from '@/widgets/popup';

import { AdvancedCheckinScreen } from './AdvancedCheckinScreen';

// Wednesday 15 May 2024: the strips run from Thursday 9 May to today.
let now = new Date(2024, 4, 15, 9, 0);
/**
 * Replaced before each test, so storage, store and queue start out empty.
 */
let ctx: TestContext;

beforeEach(async () => {
  // A ticker test moves `now` past midnight, so it is set back here. The clock's function reads
  // the variable at each call and follows such a move.
  now = new Date(2024, 4, 15, 9, 0);
  // Nothing answers: the habits come from storage, and what the screen sends stays queued.
  ctx = createTestContext({ apiBaseUrl: await closedPortUrl(), clock: { now: () => now } });
});
// Undoes the spies, among them the one on `AppState.addEventListener`.
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the list and returns when it has loaded. Callers may pass no habits, or only archived
 * ones, to get the placeholder.
 */
async function showMyHabits(...habits: Habit[]) {
  // Goes into storage, not the store, and before the render, because the screen's own load is what
  // brings it in.
  ctx.storage.setItem('myHabits', mapOf(...habits));
  renderInApp(ctx, {
    screens: { MyHabits: MyHabitsInShell, AdvancedCheckinScreen },
    probes: ['HabitDetails', 'HabitConfig', 'MyArchivedHabits'],
  });
  // The "ALL HABITS" heading needs at least one active habit; otherwise the placeholder text marks
  // the end of the load.
  await screen.findByText(habits.some((h) => !h.archived) ? 'ALL HABITS' : /get started/);
  // Lets the requests started by the load come to an end, so that their failure does not land in
  // the middle of a test.
  if (!jest.isMockFunction(setTimeout)) await act(() => ctx.api.settle());
}

// A row's press target holds its title and summary; its days are buttons of
// their own, named "<title>, <date>: <status>", found here by their letters.
const rowOf = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}(?!,)`) });
/**
 * The comma after the title is what separates day buttons from the row button, whose pattern
 * refuses a comma there.
 */
const daysOf = (title: string) =>
  screen.getAllByRole('button', { name: new RegExp(`^${title}, `) });
/**
 * The strip covers seven consecutive days, so each weekday abbreviation occurs once and is enough
 * to name a day.
 */
const dayOf = (title: string, dow: string) => {
  const day = daysOf(title).find((button) => within(button).queryByText(dow));
  // Failing here with the weekday and title tells more than a later error on an undefined button.
  if (!day) throw new Error(`no day ${dow} in the strip of ${title}`);
  return day;
};
const stored = (syncId: string) => getStore(ctx.store, myHabitsStore)[syncId];
/**
 * Reduces queue entries to address and payload, so exact comparisons do not depend on the entries'
 * other fields.
 */
const queued = () => ctx.queue.getQueue().map(({ url, data }) => ({ url, data }));

function openDay(title: string, dow: string) {
  const button = dayOf(title, dow);
  fireEvent.press(button);
  // The popup is placed only after the pressed button has been measured. The numbers are x, y,
  // width and height, so the day ends at 150 + 55 = 205.
  answerMeasure(button, [200, 150, 40, 55]);
}

describe('My Habits body', () => {
  it('shows the loading indicator until the first load ends, then the placeholder', async () => {
    renderInApp(ctx, { screens: { MyHabits: MyHabitsInShell }, probes: ['HabitConfig'] });
    // Checked right after the render with no wait in between, while the load is still running.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(await screen.findByText('Add a habit to get started!')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  // Two buttons are named "Add"; the index picks one by its place in the tree, the header's first.
  it.each([
    ['the header', 0],
    ['the placeholder', 1],
  ])('"Add" in %s prepares a new draft and opens the add screen', async (_where, index) => {
    // Called without habits, since the placeholder and its button exist only when there is no
    // active habit.
    await showMyHabits();
    fireEvent.press(screen.getAllByRole('button', { name: 'Add' })[index]!);
    // A probe screen prints its route name and its parameters as JSON, so one text shows both.
    expect(await screen.findByText('HabitConfig {"mode":"add"}')).toBeOnTheScreen();
  });

  it('keeps the archive icon while archived habits exist, with or without active ones', async () => {
    const archived = habitWith({ title: 'Old', archived: true });
    await showMyHabits(archived);
    // An archived habit does not count as an active one: the placeholder appears although the
    // store is not empty.
    expect(screen.getByText('Add a habit to get started!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Archived habits' }));
    expect(await screen.findByText('MyArchivedHabits {}')).toBeOnTheScreen();
  });

  it('drops the archive icon when the last archived habit goes', async () => {
    const archived = habitWith({ title: 'Old', archived: true });
    await showMyHabits(habitWith({ title: 'Read' }), archived);
    expect(screen.getByRole('button', { name: 'Archived habits' })).toBeOnTheScreen();
    // Deletes through the action rather than the screen, so the header has to react to the store
    // change alone.
    act(() => deleteHabit(ctx, archived.syncId));
    expect(screen.queryByRole('button', { name: 'Archived habits' })).toBeNull();
  });

  // A habit that was never asked a day has no figure, and counts in no mean.
  it.each<[(number | null)[], string]>([
    [[0.333, 0.5], '42%'],
    [[1, null], '100%'],
    [[0.125, 0.125], '13%'],
    [[null, null], '–'],
  ])('with overall percents %j shows %s beside ALL HABITS', async (percents, shown) => {
    // One check-in makes a habit count as asked, which gives it a figure. Habits without this
    // block stand for `null` in the table.
    const asked = {
      checkins: { '2024-05-14': { status: 'success' as const } },
      firstCheckin: '2024-05-14',
      lastCheckin: '2024-05-14',
    };
    // Worked through: 0.333 and 0.5 average 0.4165, shown as 42%. `[1, null]` gives 100% and not
    // 50%, because the second habit is left out of the mean. 0.125 is 12.5% and rounds up to 13%.
    // With no figure at all, a dash is shown.
    await showMyHabits(
      ...percents.map((overallPercent, i) =>
        habitWith(
          overallPercent === null
            ? { title: `H${i}` }
            : { title: `H${i}`, overallPercent, ...asked },
        ),
      ),
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('lists the habits by order, each with its summary, and a tap opens its details', async () => {
    // Order 12 against 11 for Run, although Read is stored first, so the expected titles prove the
    // sorting. The overall percent 2/3 is shown as 67%.
    const read = habitWith({
      title: 'Read',
      order: 12,
      streak: 3,
      overallPercent: 2 / 3,
      checkins: { '2024-05-13': { status: 'fail' }, '2024-05-14': { status: 'success' } },
      firstCheckin: '2024-05-13',
      lastCheckin: '2024-05-14',
    });
    const run = habitWith({ title: 'Run', order: 11 });
    await showMyHabits(read, run);
    const titles = screen.getAllByText(/^(Read|Run)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Run', 'Read']);
    expect(screen.getByText('Streak: +3  |  Overall: 67%  |  Private')).toBeOnTheScreen();

    // The press lands on the title text and is handled by the row around it.
    fireEvent.press(screen.getByText('Read'));
    expect(
      await screen.findByText(`HabitDetails {"habitSyncId":"${read.syncId}"}`),
    ).toBeOnTheScreen();
  });
});

describe('day press', () => {
  it.each<[Habit['frequency'], number, string[]]>([
    ['daily', popupWidths.LARGE, ['Success', 'Fail', 'Skip', 'More']],
    ['schedule', popupWidths.LARGE, ['Success', 'Fail', 'Skip', 'More']],
    ['period', popupWidths.MEDIUM, ['Success', 'Skip', 'More']],
  ])('a "%s" habit opens a popup %i wide under the day', async (frequency, width, labels) => {
    // `habitWith` titles a habit "Read" when no title is given, which is the name the helpers look
    // for.
    await showMyHabits(habitWith({ frequency, periodQty: 3 }));
    openDay('Read', 'We');
    // The popup's top is the day's y plus its height plus a gap of 2, so 207. The width follows
    // the number of buttons, three or four.
    expect(getPopupState(ctx.store)).toMatchObject({ isShown: true, width, top: 150 + 55 + 2 });
    for (const label of labels)
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    // The loop above proves that the expected buttons are there; this proves that Fail is missing
    // for a "period" habit.
    expect(screen.queryAllByRole('button', { name: 'Fail' })).toHaveLength(
      labels.includes('Fail') ? 1 : 0,
    );
  });

  it('for a "schedule" habit leaves the weekdays outside the schedule grey and shut', async () => {
    // Monday, Wednesday and Friday are on. The same object is passed as the single weekday fields
    // and as `actives`, so the two agree.
    const schedule = {
      sun: false,
      mon: true,
      tue: false,
      wed: true,
      thu: false,
      fri: true,
      sat: false,
    };
    // In the strip from 9 to 15 May the open days are Friday 10, Monday 13 and Wednesday 15.
    await showMyHabits(habitWith({ frequency: 'schedule', ...schedule, actives: schedule }));
    for (const dow of ['Th', 'Sa', 'Su', 'Tu']) {
      // Disabled, so a press on such a day cannot open the popup.
      expect(dayOf('Read', dow)).toBeDisabled();
      // Drawn as an outline: a day off is lighter than a day still owed.
      expect(circleColourOf(within(dayOf('Read', dow)).getByText(dow))).toBe('transparent');
    }
    for (const dow of ['Fr', 'Mo', 'We']) expect(dayOf('Read', dow)).toBeEnabled();
  });

  it('checks a day in as success: the day turns green and the check-in is queued', async () => {
    const read = habitWith();
    await showMyHabits(read);
    // Tuesday is 14 May, yesterday on the test clock, which is the date expected below.
    openDay('Read', 'Tu');
    fireEvent.press(screen.getByRole('button', { name: 'Success' }));

    expect(getPopupState(ctx.store).isShown).toBe(false);
    expect(circleColourOf(within(dayOf('Read', 'Tu')).getByText('Tu'))).toBe(colors.SUCCESS);
    // The store already holds the check-in although nothing has answered: the change is made
    // locally and the request follows from the queue.
    expect(stored(read.syncId)?.trackersObj['2024-05-14']).toMatchObject({ status: 'success' });
    // The streak in the summary is recalculated from the new check-in without waiting for a
    // server.
    expect(screen.getByText(/^Streak: \+1/)).toBeOnTheScreen();
    expect(queued()).toEqual([
      {
        url: '/api/v2/tracker-create',
        data: {
          syncId: read.syncId,
          date: '2024-05-14',
          status: 'success',
          comment: '',
          imageUrl: '',
        },
      },
    ]);
    expect(ctx.analytics.events.map((e) => e.event)).toContain('CHECK_IN');
  });

  it('a quick skip of a day with a comment keeps the comment', async () => {
    // Monday is 13 May, so this comment belongs to the day pressed below.
    const read = habitWith({
      checkins: { '2024-05-13': { status: 'success', comment: 'Chapter 3' } },
    });
    await showMyHabits(read);
    // The mark tells, before any press, that the day has a comment.
    expect(within(dayOf('Read', 'Mo')).getByTestId('comment-mark')).toBeOnTheScreen();
    openDay('Read', 'Mo');
    expect(screen.getByText('Chapter 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));

    // Only the status changes. The comment survives a check-in made from a popup that offers no
    // text field.
    expect(stored(read.syncId)?.trackersObj['2024-05-13']).toEqual({
      status: 'skip',
      comment: 'Chapter 3',
      imageUrl: '',
    });
    expect(circleColourOf(within(dayOf('Read', 'Mo')).getByText('Mo'))).toBe(colors.SKIP);
  });

  // The targets are functions because the popup does not exist yet when the table is built.
  it.each([
    ['the more button', () => screen.getByRole('button', { name: 'More' })],
    ['the comment', () => screen.getByText('Chapter 3')],
  ])('%s opens the advanced check-in for that day and hides the popup', async (_case, target) => {
    await showMyHabits(
      habitWith({ checkins: { '2024-05-13': { status: 'fail', comment: 'Chapter 3' } } }),
    );
    openDay('Read', 'Mo');
    fireEvent.press(target());
    // The real form is registered here in place of a probe, so the stored comment arriving in its
    // field proves that the right habit and day were passed.
    expect(await screen.findByPlaceholderText('Comments (optional)')).toHaveDisplayValue(
      'Chapter 3',
    );
    expect(screen.getByRole('button', { name: 'Fail' })).toBeSelected();
    // The popup lives in the store and not in the list screen, so leaving the screen would not by
    // itself close it.
    expect(getPopupState(ctx.store).isShown).toBe(false);
  });
});

describe('tickers', () => {
  // Stands in for the platform's app state: the getter and the listeners below both work from this
  // variable.
  let appState: AppStateStatus = 'active';
  const listeners = new Set<(next: AppStateStatus) => void>();
  // The variable changes before the listeners run, so a listener that reads `currentState` sees
  // the same value it was handed.
  const setAppState = (next: AppStateStatus) => {
    appState = next;
    act(() => listeners.forEach((listener) => listener(next)));
  };
  // Saved because a property replaced by `defineProperty` is not brought back by
  // `restoreAllMocks`.
  const realCurrentState = Object.getOwnPropertyDescriptor(AppState, 'currentState');

  beforeEach(() => {
    appState = 'active';
    listeners.clear();
    // It has to be configurable, or neither the next test's setup nor the restoring step could
    // define it again.
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
    // Listeners collect in the set, and `remove` takes them out, so an unmounted component is no
    // longer called.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
  });
  afterEach(() => {
    if (realCurrentState) Object.defineProperty(AppState, 'currentState', realCurrentState);
  });

  // The screen loads with real timers; a trip to the background and back
  // restarts its tickers on fake intervals (and runs each once at the return).
  async function showOnFakeIntervals(...habits: Habit[]) {
    // The load has to finish on real timers, because it waits for real asynchronous work.
    await showMyHabits(...habits);
    setAppState('background');
    // These three stay real so that promises and pending asynchronous work still progress while
    // intervals stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // Must follow the switch to fake timers: the intervals are created at this return, and only
    // then does the test control them.
    setAppState('active');
  }

  it('moves TODAY to the new day within one interval after midnight', async () => {
    await showOnFakeIntervals(habitWith());
    expect(within(dayOf('Read', 'We')).getByText('TODAY')).toBeOnTheScreen();

    // One second into 16 May. Nothing re-renders from this assignment; the screen learns of it at
    // its next tick.
    now = new Date(2024, 4, 16, 0, 0, 1);
    // One millisecond short of the 5000 ms interval, so the strip must still show the old day.
    act(() => jest.advanceTimersByTime(4999));
    expect(within(dayOf('Read', 'We')).getByText('TODAY')).toBeOnTheScreen();
    // Completes the interval; the tick reads the clock and moves the strip.
    act(() => jest.advanceTimersByTime(1));
    expect(within(dayOf('Read', 'Th')).getByText('TODAY')).toBeOnTheScreen();
    // The strip now runs from Friday 10 May to Thursday 16 May.
    const days = daysOf('Read').map((b) => b.props.accessibilityLabel);
    // Wednesday loses its "today" and stays as an ordinary day; Thursday is added at the end.
    expect(days.slice(-2)).toEqual([
      'Read, Wednesday 15 May: No check-in',
      'Read, Thursday 16 May, today: No check-in',
    ]);
    // Thursday 9 May has dropped out at the front, so the strip keeps its seven days.
    expect(days[0]).toBe('Read, Friday 10 May: No check-in');
  });

  it('tries the head of the queue again every interval and on each return, once its wait is over', async () => {
    await showMyHabits(habitWith());
    openDay('Read', 'We');
    fireEvent.press(screen.getByRole('button', { name: 'Success' }));
    // Counts attempts in the log of requests, not queue entries: the same entry is sent several
    // times here.
    const sent = () => ctx.api.lines().filter((l) => l.endsWith('/api/v2/tracker-create')).length;
    await act(() => ctx.api.settle());
    // The check-in itself made the first attempt, which failed and left the entry at the head of
    // the queue.
    expect(sent()).toBe(1);

    // Going to the background stops the tickers, so advancing the time below cannot send anything
    // by itself.
    setAppState('background');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // Away for longer than the wait that the failure started.
    act(() => jest.advanceTimersByTime(5000));
    setAppState('active');
    // The return runs the ticker at once, without waiting a full interval.
    expect(sent()).toBe(2);
    // The refused send unlocks the queue; the next tick sends the head again.
    await waitFor(() => expect(ctx.queue.getIsLocked()).toBe(false));
    // One more interval passes. A locked queue would have skipped this tick, hence the wait for
    // the unlock above.
    act(() => jest.advanceTimersByTime(5000));
    expect(sent()).toBe(3);
  });
});

describe('reordering', () => {
  // A function, so each test gets new habits with the orders 10, 11 and 12.
  const three = () => [
    habitWith({ title: 'Read', order: 10 }),
    habitWith({ title: 'Run', order: 11 }),
    habitWith({ title: 'Sleep', order: 12 }),
  ];

  // The test renderer has no drag gestures, so tests fetch the list component and call its
  // `onDragEnd` directly.
  function list(): ReactTestInstance {
    return screen.UNSAFE_getByType(DraggableFlatList);
  }

  it('dragging the first of three to the last place moves it there and queues its new order', async () => {
    const [read, run, sleep] = three();
    await showMyHabits(read!, run!, sleep!);
    // The drag list reports the rows in their new order, with the moved one already in its place.
    const data = [run, sleep, read];
    act(() => list().props.onDragEnd({ from: 0, to: 2, data }));

    // Past the last row, the new order is that row's order plus a half: 12 + 0.5. Only the dragged
    // habit changes; Run and Sleep keep 11 and 12.
    expect(stored(read!.syncId)?.order).toBe(12.5);
    expect(screen.getAllByText(/^(Read|Run|Sleep)$/).map((t) => t.props.children)).toEqual([
      'Run',
      'Sleep',
      'Read',
    ]);
    // One moved habit means one request, not one for each row that shifted.
    expect(queued()).toEqual([
      { url: '/api/v2/habit-order', data: { syncId: read!.syncId, order: 12.5 } },
    ]);
  });

  it('moves a habit up or down a place without a drag, never past either end', async () => {
    const [read, run, sleep] = three();
    await showMyHabits(read!, run!, sleep!);
    // The first row has no "up" and the last has no "down", so a move past an end cannot be asked
    // for.
    expect(screen.queryByRole('button', { name: 'Move Read up' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Move Sleep down' })).toBeNull();

    // Sleep goes between Read (10) and Run (11) and takes the middle, 10.5.
    fireEvent.press(screen.getByRole('button', { name: 'Move Sleep up' }));
    const titles = () => screen.getAllByText(/^(Read|Run|Sleep)$/).map((t) => t.props.children);
    expect(titles()).toEqual(['Read', 'Sleep', 'Run']);
    // The neighbours are now Sleep (10.5) and Run (11), so Read gets 10.75. This move builds on
    // the order stored by the previous one.
    fireEvent.press(screen.getByRole('button', { name: 'Move Read down' }));
    expect(titles()).toEqual(['Sleep', 'Read', 'Run']);
    // The buttons follow the new places: Sleep is first now and loses its "up", while Run, now
    // last, still has one.
    expect(screen.queryByRole('button', { name: 'Move Sleep up' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Move Run up' })).toBeOnTheScreen();
    // Two moves, two requests, in the order they were made.
    expect(queued()).toEqual([
      { url: '/api/v2/habit-order', data: { syncId: sleep!.syncId, order: 10.5 } },
      { url: '/api/v2/habit-order', data: { syncId: read!.syncId, order: 10.75 } },
    ]);
  });

  it('a long press picks the row up, drawn faint, and letting go in place changes nothing', async () => {
    const [read, run, sleep] = three();
    await showMyHabits(read!, run!, sleep!);
    fireEvent(rowOf('Run'), 'longPress');
    // The opacity is set on some ancestor of the press target, so the loop climbs until it finds a
    // style that has one. Without any, `node` ends as null and the check below fails.
    let node: ReactTestInstance | null = rowOf('Run');
    while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({ opacity: 0.2 });

    // The row ends where it started, so no order is computed: nothing is queued and no reorder
    // event is recorded.
    act(() => list().props.onDragEnd({ from: 1, to: 1, data: [read, run, sleep] }));
    expect(queued()).toEqual([]);
    expect(ctx.analytics.events.map((e) => e.event)).not.toContain('REORDER_HABITS');
  });
});
