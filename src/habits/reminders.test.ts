/** @jest-environment node */
import type { Reminder } from '@/engine';
import { closedPortUrl } from '@/app/testing/http';
import { createMemoryNotifications } from '@/platform/notifications/memory';
import type { NotificationTrigger, Notifications } from '@/platform/notifications/types';
import { getStore, setEffectServices, setStore } from '@/state';

import {
  archiveHabit,
  attemptEditHabit,
  checkin,
  resetMyHabitsState,
  restoreHabit,
} from './actions';
import { createReminderNotifications, isResettingReminders, resetReminders } from './reminders';
import { myHabitsStore } from './store';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { draftHabit } from '@/habits/testFixtures';
import { until } from '@/app/testing/waits';
import { readStoredHabits } from './storedHabits';

/**
 * Both maps list all seven days, so a test names only the days that differ.
 */
const none = { sun: false, mon: false, tue: false, wed: false, thu: false, fri: false, sat: false };
const all = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
/**
 * `days` is spread last so that it overrides the unset week. The id comes from the time, so two
 * reminders of one habit need different times to have different ids.
 */
const reminder = (time: string, days: Partial<typeof none>): Reminder => ({
  id: `r-${time}`,
  time,
  ...none,
  ...days,
});

describe('createReminderNotifications', () => {
  const habit = { title: 'Walk the dog', syncId: 'abc123' };

  // All seven days set collapse into a single daily trigger instead of seven weekly ones.
  it('makes one repeating request on the reminders channel that opens My Habits', () => {
    expect(createReminderNotifications(habit, reminder('7:30', all))).toEqual([
      {
        title: 'Reminder',
        body: 'Walk the dog',
        sound: true,
        vibrate: true,
        priority: 'max',
        channelId: 'reminders',
        data: { url: 'https://orbilo.example/my-habits/', syncId: 'abc123' },
        trigger: { type: 'daily', hour: 7, minute: 30 },
      },
    ]);
  });

  // Weekday numbers are the index in the week plus one, so Sunday is 1 and Saturday 7, and the
  // result runs Sunday first whatever order the days were set in. Seconds are dropped: '6:07:45'
  // rings at 6:07. '25:99' has the right shape but fails the range check, so it gives no request
  // even with every day set.
  it.each<[string, Reminder, NotificationTrigger[]]>([
    [
      'Monday, Wednesday and Friday at 21:05',
      reminder('21:05', { mon: true, wed: true, fri: true }),
      [
        { type: 'weekly', weekday: 2, hour: 21, minute: 5 },
        { type: 'weekly', weekday: 4, hour: 21, minute: 5 },
        { type: 'weekly', weekday: 6, hour: 21, minute: 5 },
      ],
    ],
    [
      'Sunday and Saturday, with seconds',
      reminder('6:07:45', { sat: true, sun: true }),
      [
        { type: 'weekly', weekday: 1, hour: 6, minute: 7 },
        { type: 'weekly', weekday: 7, hour: 6, minute: 7 },
      ],
    ],
    ['no weekday', reminder('8:00', {}), []],
    ['a time that is no time of day', reminder('25:99', all), []],
  ])('for a reminder on %s gives its triggers', (_what, given, triggers) => {
    expect(createReminderNotifications(habit, given).map((r) => r.trigger)).toEqual(triggers);
  });
});

// Notifications whose `cancelAll` can be held open, or made to fail.
function controllable() {
  const memory = createMemoryNotifications();
  // While this is a promise, `cancelAll` waits on it; null lets calls straight through.
  let held: Promise<void> | null = null;
  let open = () => undefined as void;
  // How many of the coming calls should still fail; each failure takes one off, so a later call
  // works again.
  const failures = { cancel: 0, schedule: 0 };
  const notifications: Notifications = {
    ...memory,
    // Waits and fails before it reaches the memory service, so a held or failed cancel leaves what
    // is scheduled as it was.
    async cancelAll() {
      if (held) await held;
      if (failures.cancel > 0) {
        failures.cancel -= 1;
        throw new Error('cannot cancel');
      }
      return memory.cancelAll();
    },
    async schedule(request) {
      if (failures.schedule > 0) {
        failures.schedule -= 1;
        throw new Error('trigger out of range');
      }
      return memory.schedule(request);
    },
  };
  return {
    memory,
    notifications,
    failures,
    // The promise executor runs at once, so `open` is already the new resolver when this returns.
    hold() {
      held = new Promise<void>((resolve) => (open = resolve));
    },
    // Clears `held` before opening, so later cancels pass freely while the one already waiting
    // goes on.
    release() {
      held = null;
      open();
    },
    /** What is scheduled now, as body and trigger. */
    lines: () =>
      memory.scheduled.map(({ body, trigger }) =>
        trigger?.type === 'weekly'
          ? `${body} weekly ${trigger.weekday} ${trigger.hour}:${trigger.minute}`
          : `${body} ${trigger?.type} ${trigger && 'hour' in trigger ? `${trigger.hour}:${trigger.minute}` : ''}`,
      ),
  };
}

describe('rescheduling on every change of my habits', () => {
  let ctx: TestContext;
  let device: ReturnType<typeof controllable>;

  // The API points at a closed port, so no request gets an answer. The effects get the
  // controllable notifications, so a change of the habits store runs its reset against this
  // device.
  beforeEach(async () => {
    ctx = createTestContext({ apiBaseUrl: await closedPortUrl() });
    device = controllable();
    setEffectServices(ctx.store, {
      storage: ctx.storage,
      secureStore: ctx.secureStore,
      notifications: device.notifications,
    });
  });
  afterEach(async () => {
    // A reset still running would go on using the services after the context is disposed, so it
    // has to end first.
    await until(() => !isResettingReminders(device.notifications), 'the reset to end');
    await ctx.api.settle();
    await ctx.dispose();
  });

  const settled = () => until(() => !isResettingReminders(device.notifications), 'the reset');

  // The map's keys are deliberately out of order: `order` decides, not insertion. The archived
  // habit has the lowest order, so it would come first if it were not left out.
  it('schedules the active habits in ascending order, each reminder in list order', async () => {
    setStore(ctx.store, myHabitsStore, {
      b: draftHabit({
        syncId: 'b',
        title: 'Stretch',
        order: 2,
        reminders: [reminder('8:00', all), reminder('10:00', { sat: true })],
      }),
      a: draftHabit({ syncId: 'a', title: 'Floss', order: 1, reminders: [reminder('22:15', all)] }),
      z: draftHabit({
        syncId: 'z',
        title: 'Old',
        order: 0,
        archived: true,
        reminders: [reminder('9:00', all)],
      }),
    });
    await settled();
    expect(device.lines()).toEqual([
      'Floss daily 22:15',
      'Stretch daily 8:0',
      'Stretch weekly 7 10:0',
    ]);
    // Stretch has two reminders, so its id appears twice.
    expect(device.memory.scheduled.map((n) => n.data.syncId)).toEqual(['a', 'b', 'b']);
  });

  it("cancels an archived habit's reminders and schedules them again on restore", async () => {
    setStore(ctx.store, myHabitsStore, {
      a: draftHabit({ syncId: 'a', title: 'Floss', reminders: [reminder('22:15', all)] }),
    });
    await settled();
    archiveHabit(ctx, 'a');
    await settled();
    expect(device.lines()).toEqual([]);
    restoreHabit(ctx, 'a');
    await settled();
    expect(device.lines()).toEqual(['Floss daily 22:15']);
  });

  // The first reset is held inside `cancelAll`, so the changes that follow find it running and
  // only replace the waiting list. Three changes therefore lead to one further reset, which has
  // the last title.
  it('after a burst of changes during a reset runs one more, with the newest habits', async () => {
    device.hold();
    const habit = draftHabit({ syncId: 'a', title: 'Floss', reminders: [reminder('7:00', all)] });
    setStore(ctx.store, myHabitsStore, { a: habit });
    // The changes must come after the reset has started, or they would not be made to wait.
    await until(() => isResettingReminders(device.notifications), 'the first reset');
    checkin(ctx, { habit, date: '2024-05-15', status: 'success', imageUrl: '' });
    checkin(ctx, {
      habit: getStore(ctx.store, myHabitsStore).a,
      date: '2024-05-14',
      status: 'success',
      imageUrl: '',
    });
    // Reads the habit from the store again, as the check-ins have changed it since `habit` was
    // made.
    attemptEditHabit(ctx, { ...getStore(ctx.store, myHabitsStore).a, title: 'Floss twice' });

    device.release();
    await until(() => device.memory.cancelAllCount() === 2, 'the second reset');
    await settled();
    // Checked again once all is settled, to show that no third reset followed.
    expect(device.memory.cancelAllCount()).toBe(2);
    expect(device.lines()).toEqual(['Floss twice daily 7:0']);
  });

  // The two failures take different paths: a failed cancel throws and skips scheduling, while a
  // failed schedule is collected among the settled outcomes. Both must end with the flag cleared.
  it.each([
    ['cancelling', 'cancel' as const],
    ['scheduling', 'schedule' as const],
  ])(
    'after %s fails, clears the running flag so the next change reschedules',
    async (_what, step) => {
      // One failure only, so the second change below meets a working service.
      device.failures[step] = 1;
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      const floss = draftHabit({ syncId: 'a', title: 'Floss', reminders: [reminder('7:00', all)] });
      setStore(ctx.store, myHabitsStore, { a: floss });
      await settled();
      expect(device.lines()).toEqual([]);
      // The failure is not thrown to the caller; the debug log is its only trace, silenced here to
      // keep the test output readable.
      expect(debug).toHaveBeenCalled();
      debug.mockRestore();

      setStore(ctx.store, myHabitsStore, { a: { ...floss, title: 'Floss again' } });
      await settled();
      expect(device.lines()).toEqual(['Floss again daily 7:0']);
    },
  );

  // Covers the device and the storage: the scheduled reminders go, and the stored habits read back
  // as an empty map with nothing damaged.
  it('schedules nothing once the habits are reset, as at sign-out', async () => {
    setStore(ctx.store, myHabitsStore, {
      a: draftHabit({ syncId: 'a', reminders: [reminder('7:00', all)] }),
    });
    await settled();
    resetMyHabitsState(ctx);
    await settled();
    expect(device.lines()).toEqual([]);
    await expect(readStoredHabits(ctx.storage)).resolves.toEqual({ map: {}, damaged: [] });
    // Even from the empty map the reset still reaches the reminders.
    const cancels = device.memory.cancelAllCount();
    resetMyHabitsState(ctx);
    await settled();
    expect(device.memory.cancelAllCount()).toBe(cancels + 1);
  });
});

describe('resetReminders called directly', () => {
  // Callers may leave the promise unawaited, so a rejection would go unhandled. An empty list
  // still calls `cancelAll`, which is enough to meet the refusal.
  it('resolves, never rejects, when the platform refuses', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const refusing = {
      cancelAll: () => Promise.reject(new Error('no')),
      schedule: () => Promise.reject(new Error('no')),
    };
    await expect(resetReminders(refusing, [])).resolves.toBeUndefined();
    expect(isResettingReminders(refusing)).toBe(false);
    debug.mockRestore();
  });
});
