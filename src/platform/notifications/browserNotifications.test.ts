/** @jest-environment node */
import {
  MAX_WAIT_MS,
  STORAGE_KEY,
  createBrowserNotifications,
  type BrowserNotificationsEnvironment,
  type NotificationClass,
} from './browserNotifications';
import { runInTimeZone } from './testZone';
import { PUSH_UNAVAILABLE, type NotificationRequest, type Notifications } from './types';

// The times expected below are Berlin times. Without a fixed zone, 05:00 UTC would be 07:00 only
// on some machines, and the winter time test needs a zone that changes its clocks.
runInTimeZone('Europe/Berlin');

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

type Answer = 'default' | 'granted' | 'denied';

/** A stand-in for the browser's Notification class that records what it shows. */
function fakeNotificationApi(permission: Answer = 'granted', answer: Answer = 'granted') {
  const shown: FakeNotification[] = [];
  // Declared inside the function so that each call gets a class of its own: `permission` is
  // static, and one test's answer would otherwise carry over to the next.
  class FakeNotification {
    static permission: Answer = permission;
    static requestPermission = jest.fn(async () => {
      // The static property changes along with the answer, so code that reads it after asking sees
      // the decision.
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: ((event: { preventDefault(): void }) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: { body: string; tag: string; data: unknown; silent: boolean },
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  // The cast keeps both sides: the class type the environment wants, and the mock with its
  // settable `permission` and call counts.
  return { api: FakeNotification as NotificationClass & typeof FakeNotification, shown };
}

/**
 * Page storage kept in a Map. `initial` is put under STORAGE_KEY as raw text, valid or not, and a
 * missing key reads as null, as in the browser. Two setUp calls given the same storage act as two
 * loads, or two tabs, of one page.
 */
function memoryStorage(initial?: string) {
  const values = new Map<string, string>(initial === undefined ? [] : [[STORAGE_KEY, initial]]);
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

/**
 * Builds the notifications on fakes. The overrides are spread last, so a test that passes its own
 * `Notification` must look at the `shown` of its own class: the `api` and `shown` returned here
 * belong to the default one, which is then not used.
 */
function setUp(
  overrides: Partial<BrowserNotificationsEnvironment> = {},
  storage = memoryStorage(),
) {
  const { api, shown } = fakeNotificationApi();
  const focus = jest.fn();
  const warn = jest.fn();
  let next = 0;
  const env: BrowserNotificationsEnvironment = {
    Notification: () => api,
    storage: () => storage,
    focus,
    warn,
    // Counts from zero for each setUp, so an expected "id-0" does not depend on the tests that ran
    // before.
    newIdentifier: () => `id-${next++}`,
    ...overrides,
  };
  return { notifications: createBrowserNotifications(env), api, shown, storage, focus, warn, env };
}

/**
 * A valid request, due 30 minutes after the time at which each test starts. Overrides replace
 * whole fields: a new `trigger` takes the place of the weekly one and is not merged with it.
 */
const reminder = (overrides: Partial<NotificationRequest> = {}): NotificationRequest => ({
  title: 'Reminder',
  body: 'Read 20 pages',
  data: { url: 'https://orbilo.example/my-habits/', syncId: 'abc' },
  // 2024-05-08 is a Wednesday (weekday 4).
  trigger: { type: 'weekly', weekday: 4, hour: 7, minute: 30 },
  channelId: 'reminders',
  ...overrides,
});

/** Runs the fake clock on, letting the promises of each timer settle. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Ends the timers of every page open so far, as closing them would; the clock stays. */
function closePages() {
  const now = Date.now();
  jest.clearAllTimers(); // which also resets the fake clock
  jest.setSystemTime(now);
}

beforeEach(() => {
  // setSystemTime moves the fake clock, so the fake timers have to be in place first.
  jest.useFakeTimers();
  // Wednesday 07:00 in Berlin (summer time, UTC+2).
  jest.setSystemTime(new Date('2024-05-08T05:00:00Z'));
});
afterEach(() => {
  // Pages a test left open still have timers waiting; they are dropped before the real clock
  // returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('scheduling and showing', () => {
  it('shows a weekly reminder at its local time, and again a week later', async () => {
    const { notifications, shown } = setUp();
    expect(await notifications.schedule(reminder())).toBe('id-0');

    // 07:29, one minute early, so nothing may show yet.
    await advance(29 * MINUTE);
    expect(shown).toHaveLength(0);
    await advance(MINUTE);
    expect(shown.map((n) => [n.title, n.options])).toEqual([
      [
        'Reminder',
        {
          body: 'Read 20 pages',
          tag: 'id-0',
          data: { url: 'https://orbilo.example/my-habits/', syncId: 'abc' },
          silent: false,
        },
      ],
    ]);
    // The first one came at 07:30, so this stops one minute short of a full week, and the next
    // minute completes it.
    await advance(7 * DAY - MINUTE);
    expect(shown).toHaveLength(1);
    await advance(MINUTE);
    expect(shown).toHaveLength(2);
  });

  it('keeps the time of day across the change to winter time', async () => {
    jest.setSystemTime(new Date('2024-10-26T05:00:00Z')); // Saturday 07:00, summer time
    const { notifications, shown } = setUp();
    await notifications.schedule(reminder({ trigger: { type: 'daily', hour: 7, minute: 30 } }));
    await advance(30 * MINUTE);
    expect(shown).toHaveLength(1);
    // Sunday 07:30 is 25 hours later: the night has an hour more.
    await advance(DAY);
    expect(shown).toHaveLength(1);
    await advance(60 * MINUTE);
    expect(shown).toHaveLength(2);
    // The first came at 05:30 UTC and this one at 06:30 UTC: both are 07:30 in Berlin, at UTC+2
    // and then at UTC+1.
    expect(new Date(Date.now()).toISOString()).toBe('2024-10-27T06:30:00.000Z');
  });

  it('shows a reminder at a date once and then forgets it', async () => {
    const { notifications, shown } = setUp();
    await notifications.schedule(
      reminder({
        identifier: 'once',
        trigger: { type: 'date', date: new Date(Date.now() + MINUTE) },
      }),
    );
    await advance(MINUTE);
    expect(shown).toHaveLength(1);
    // A date has no next occurrence, so the request must leave the list as well as stop showing.
    expect(await notifications.getAllScheduled()).toEqual([]);
    await advance(8 * DAY);
    expect(shown).toHaveLength(1);
  });

  it('replaces a request scheduled again under its identifier', async () => {
    const { notifications, shown } = setUp();
    await notifications.schedule(reminder({ identifier: 'r1' }));
    // The day that follows runs past both 07:10 and 07:30. Had the old request survived, "Read 20
    // pages" would show 20 minutes after "Run".
    await notifications.schedule(
      reminder({ identifier: 'r1', body: 'Run', trigger: { type: 'daily', hour: 7, minute: 10 } }),
    );
    await advance(DAY);
    expect(shown.map((n) => n.options.body)).toEqual(['Run']);
    expect((await notifications.getAllScheduled()).map((n) => n.trigger)).toEqual([
      { type: 'daily', hour: 7, minute: 10 },
    ]);
  });

  it('shows nothing after cancelAll and lists nothing', async () => {
    const { notifications, shown } = setUp();
    await notifications.schedule(reminder());
    await notifications.schedule(reminder({ trigger: { type: 'daily', hour: 8, minute: 0 } }));
    await notifications.cancelAll();
    // Long enough for the weekly reminder and the daily one to fall due, so a timer that outlived
    // cancelAll would show here.
    await advance(8 * DAY);
    expect(shown).toHaveLength(0);
    expect(await notifications.getAllScheduled()).toEqual([]);
  });

  it('refuses a trigger out of range and stores nothing', async () => {
    const { notifications } = setUp();
    // The RangeError has to arrive as a rejection: thrown at the call itself, it would fail the
    // test before `expect` was given a promise.
    await expect(
      notifications.schedule(reminder({ trigger: { type: 'daily', hour: 25, minute: 0 } })),
    ).rejects.toThrow(RangeError);
    expect(await notifications.getAllScheduled()).toEqual([]);
  });

  it('shows one notification for occurrences missed while timers stood still', async () => {
    const { notifications, shown } = setUp();
    await notifications.schedule(reminder({ trigger: { type: 'daily', hour: 7, minute: 30 } }));
    // A sleeping laptop: the clock moves three days while no timer runs.
    jest.setSystemTime(Date.now() + 3 * DAY);
    // The page must notice the jump within one such wait, a minute going by the times below. 07:30
    // was missed on Wednesday, Thursday and Friday, yet one notification comes for the three.
    await advance(MAX_WAIT_MS);
    expect(shown).toHaveLength(1);
    // Saturday 07:01 now; the next one is today at 07:30, not the missed ones.
    await advance(28 * MINUTE);
    expect(shown).toHaveLength(1);
    await advance(MINUTE);
    expect(shown).toHaveLength(2);
  });
});

describe('across page loads and tabs', () => {
  it('lists and shows after a reload what was scheduled before it', async () => {
    const storage = memoryStorage();
    await setUp({}, storage).notifications.schedule(reminder({ identifier: 'r1' }));
    // Without this the first page would run on beside the second, as another tab would, and the
    // test would no longer be about a reload.
    closePages();

    const { notifications, shown } = setUp({}, storage);
    // The request had a `channelId`, but the listing does not give it back.
    expect(await notifications.getAllScheduled()).toEqual([
      {
        identifier: 'r1',
        title: 'Reminder',
        body: 'Read 20 pages',
        data: { url: 'https://orbilo.example/my-habits/', syncId: 'abc' },
        trigger: { type: 'weekly', weekday: 4, hour: 7, minute: 30 },
      },
    ]);
    await advance(30 * MINUTE);
    expect(shown).toHaveLength(1);
  });

  it('shows at once, after a reload, a dated one whose time passed while no page was open', async () => {
    const storage = memoryStorage();
    const date = new Date(Date.now() + MINUTE);
    await setUp({}, storage).notifications.schedule(reminder({ trigger: { type: 'date', date } }));
    closePages();
    // The date was 07:01 on the day before, and with the timers ended nothing has shown it.
    jest.setSystemTime(Date.now() + DAY);

    const { shown } = setUp({}, storage);
    // Moves the clock by nothing: only work that is already due runs, so the missed notification
    // may not wait for a later check.
    await advance(0);
    expect(shown).toHaveLength(1);
  });

  it('picks up within a minute what another tab scheduled and cancelled', async () => {
    const storage = memoryStorage();
    const { shown } = setUp({}, storage);
    // This tab can write to the schedule but has no Notification class, so whatever shows comes
    // from the first tab.
    const otherTab = setUp({ Notification: () => undefined }, storage).notifications;

    // 07:00 is the very moment on the clock. The count of zero below also says that such a request
    // does not show at once.
    await otherTab.schedule(reminder({ trigger: { type: 'daily', hour: 7, minute: 0 } }));
    await otherTab.schedule(
      reminder({ identifier: 'soon', trigger: { type: 'daily', hour: 7, minute: 2 } }),
    );
    await advance(MINUTE);
    // It is 07:01, a minute before "soon" is due. The two tabs share nothing but the storage, so
    // the first has to read there that the request is gone.
    await otherTab.cancelAll();
    await advance(2 * MINUTE);
    expect(shown).toHaveLength(0);

    // Now it is 07:03, which leaves the first tab two minutes to find the new request before it
    // falls due.
    await otherTab.schedule(reminder({ trigger: { type: 'daily', hour: 7, minute: 5 } }));
    await advance(3 * MINUTE);
    expect(shown).toHaveLength(1);
  });
});

describe('page storage that cannot be read', () => {
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"identifier":"x"}'],
  ])('treats %s as nothing scheduled, warns once, and schedules anew', async (_c, text) => {
    const { notifications, warn, shown } = setUp({}, memoryStorage(text));
    expect(await notifications.getAllScheduled()).toEqual([]);
    // A second read of the same text, so that the single warning counted below covers a repeat as
    // well.
    expect(await notifications.getAllScheduled()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    await notifications.schedule(reminder());
    await advance(30 * MINUTE);
    expect(shown).toHaveLength(1);
  });

  it('skips a damaged request and keeps the others', async () => {
    const storage = memoryStorage();
    await setUp({}, storage).notifications.schedule(reminder({ identifier: 'good' }));
    closePages();
    // Edits the stored text directly, adding a weekday that does not exist and an entry that is no
    // object. Both have to be skipped without losing the good request beside them.
    const list = JSON.parse(storage.values.get(STORAGE_KEY)!) as unknown[];
    list.push({ identifier: 'bad', trigger: { type: 'weekly', weekday: 9, hour: 7, minute: 0 } });
    list.push(null);
    storage.values.set(STORAGE_KEY, JSON.stringify(list));

    const { notifications, warn } = setUp({}, storage);
    expect((await notifications.getAllScheduled()).map((n) => n.identifier)).toEqual(['good']);
    // Two entries are damaged, yet a single warning is expected.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('fails to schedule where the page has no storage, and lists nothing', async () => {
    const { notifications } = setUp({ storage: () => undefined });
    // A request that cannot be kept would be lost at the next load, so schedule() rejects. Listing
    // needs no such failure: without storage the answer is the empty list.
    await expect(notifications.schedule(reminder())).rejects.toThrow('no storage');
    expect(await notifications.getAllScheduled()).toEqual([]);
  });
});

describe('permission', () => {
  // "absent" means a browser without the Notification class: there is nobody to ask, so it reads
  // as denied. "default" is a user who has not decided, which stays apart from a refusal.
  it.each<[Answer | 'absent', string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
    ['absent', 'denied'],
  ])('reads the browser permission %s as %s', async (browser, permission) => {
    const { api } = fakeNotificationApi(browser === 'absent' ? 'default' : browser);
    const { notifications } = setUp({
      Notification: () => (browser === 'absent' ? undefined : api),
    });
    expect(await notifications.getPermission()).toBe(permission);
  });

  // A user who closes the prompt without choosing leaves "default". After a request this counts as
  // denied, although getPermission reads the same value as undetermined.
  it.each<[Answer, 'granted' | 'denied']>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'denied'],
  ])('asks the user, who answers %s, and reads it as %s', async (answer, result) => {
    const { api } = fakeNotificationApi('default', answer);
    const { notifications } = setUp({ Notification: () => api });
    expect(await notifications.requestPermission()).toBe(result);
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does not ask again once decided', async () => {
    const { api } = fakeNotificationApi('denied');
    const { notifications } = setUp({ Notification: () => api });
    expect(await notifications.requestPermission()).toBe('denied');
    expect(api.requestPermission).not.toHaveBeenCalled();
  });

  it('asks on the first schedule without waiting for the answer, and then shows', async () => {
    const { api, shown } = fakeNotificationApi('default', 'granted');
    let answer: (value: Answer) => void = () => undefined;
    // Holds the question open until the test calls `answer`. If schedule() waited for the user,
    // the first call below would not come back.
    api.requestPermission.mockImplementation(
      () =>
        new Promise<Answer>((resolve) => {
          answer = (value) => {
            // Set before resolving, so that whatever continues after the answer already reads the
            // new permission.
            api.permission = value;
            resolve(value);
          };
        }),
    );
    const { notifications } = setUp({ Notification: () => api });
    await expect(notifications.schedule(reminder())).resolves.toBe('id-0');
    // The first question is still unanswered and the permission still "default"; a second request
    // must not bring up a second prompt.
    await notifications.schedule(reminder({ trigger: { type: 'daily', hour: 8, minute: 0 } }));
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    answer('granted');
    // Reaches 07:30 but not 08:00, so one of the two reminders is due.
    await advance(30 * MINUTE);
    expect(shown).toHaveLength(1);
  });

  it('shows nothing while the permission is denied, and keeps the schedule', async () => {
    const { api, shown } = fakeNotificationApi('denied');
    const { notifications } = setUp({ Notification: () => api });
    await notifications.schedule(reminder());
    await advance(30 * MINUTE);
    expect(shown).toHaveLength(0);
    // The refusal stops the showing, not the schedule: the weekly request stays listed.
    expect(await notifications.getAllScheduled()).toHaveLength(1);
  });
});

describe('presentation', () => {
  // Schedules the standard reminder and runs the clock to its time; whether anything shows depends
  // on the handler or class the test has set.
  async function showOne(notifications: Notifications) {
    await notifications.schedule(reminder());
    await advance(30 * MINUTE);
  }

  it('lets the foreground handler hide a notification or silence it', async () => {
    const { notifications, shown } = setUp();
    const handler = jest.fn(async () => ({ showAlert: false, playSound: false, setBadge: false }));
    notifications.setForegroundHandler(handler);
    await showOne(notifications);
    expect(shown).toHaveLength(0);
    // The handler is given the content under its identifier, without the trigger or the channel.
    expect(handler).toHaveBeenCalledWith({
      identifier: 'id-0',
      title: 'Reminder',
      body: 'Read 20 pages',
      data: { url: 'https://orbilo.example/my-habits/', syncId: 'abc' },
    });

    // A week on, the same reminder comes round again. The first was hidden, so this is the first
    // entry in `shown`, silent because playSound is false.
    handler.mockResolvedValue({ showAlert: true, playSound: false, setBadge: false });
    await advance(7 * DAY);
    expect(shown.map((n) => n.options.silent)).toEqual([true]);

    // Without a handler the notification shows with its sound again.
    notifications.setForegroundHandler(null);
    await advance(7 * DAY);
    expect(shown.map((n) => n.options.silent)).toEqual([true, false]);
  });

  it('shows the notification when the foreground handler fails', async () => {
    const { notifications, shown, warn } = setUp();
    // Throws at the call instead of returning a rejected promise. A faulty handler must not cost
    // the user the reminder.
    notifications.setForegroundHandler(() => {
      throw new Error('handler bug');
    });
    await showOne(notifications);
    expect(shown).toHaveLength(1);
    expect(warn).toHaveBeenCalled();
  });

  // Sound needs the consent of both: a false on the channel or on the request is enough to make
  // the notification silent.
  it.each([
    ['a channel without sound', false, { sound: true }, true],
    ['a request without sound', true, { sound: false }, true],
    ['a channel and a request with sound', true, { sound: true }, false],
  ] as const)('is silent for %s', async (_c, channelSound, request, silent) => {
    const { notifications, shown } = setUp();
    // The identifier matches the `channelId` in reminder(), which is what ties the request to
    // these settings.
    await notifications.setChannel('reminders', {
      name: 'Habit reminders',
      importance: 'max',
      lights: true,
      vibration: true,
      sound: channelSound,
    });
    await notifications.schedule(reminder(request));
    await advance(30 * MINUTE);
    expect(shown.map((n) => n.options.silent)).toEqual([silent]);
  });

  it('warns instead of failing where the browser refuses to construct one', async () => {
    // Some mobile browsers have the class and its permission but throw this TypeError on `new`, as
    // they show notifications through a service worker alone.
    const Refusing = Object.assign(
      function () {
        throw new TypeError('Illegal constructor');
      },
      { permission: 'granted', requestPermission: async () => 'granted' },
    ) as unknown as NotificationClass;
    const { notifications, warn } = setUp({ Notification: () => Refusing });
    await showOne(notifications);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused'), expect.any(TypeError));
  });
});

describe('taps', () => {
  it('focuses the page, closes the notification and hands its data to the listeners', async () => {
    const { notifications, shown, focus } = setUp();
    const first = jest.fn();
    const second = jest.fn();
    notifications.addResponseListener(first);
    const unsubscribe = notifications.addResponseListener(second);
    // Removed before any tap, so `second` must hear nothing while `first` is still served.
    unsubscribe();
    expect(await notifications.getLastResponse()).toBeNull();

    await notifications.schedule(reminder());
    await advance(30 * MINUTE);
    const preventDefault = jest.fn();
    // Plays the tap by calling the handler that was set on the shown notification.
    shown[0].onclick!({ preventDefault });

    const response = {
      notification: {
        identifier: 'id-0',
        title: 'Reminder',
        body: 'Read 20 pages',
        data: { url: 'https://orbilo.example/my-habits/', syncId: 'abc' },
      },
    };
    expect(first).toHaveBeenCalledWith(response);
    expect(second).not.toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    expect(preventDefault).toHaveBeenCalled();
    expect(shown[0].closed).toBe(true);
    // The response stays readable after the tap, so code that starts listening too late can still
    // find it.
    expect(await notifications.getLastResponse()).toEqual(response);
  });
});

describe('push', () => {
  it('says there is no push service and fails to give a token, with its code', async () => {
    const { notifications } = setUp();
    expect(notifications.isPushAvailable()).toBe(false);
    // Compares the code alone, so the wording of the message can change without touching this
    // test.
    await expect(notifications.getPushToken('project')).rejects.toMatchObject({
      code: PUSH_UNAVAILABLE,
    });
  });
});
