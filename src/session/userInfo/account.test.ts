/** @jest-environment node */
import { getDefaultHabit, type Habit, type Tracker } from '@/engine';
import { myHabitsStore } from '@/habits/store';
import { SAMPLE_JPEG_BASE64 } from '@/platform/imagePicker/memory';
import { getStore, setStore } from '@/state';
import { alertRef, type AlertRequest } from '@/widgets/alert';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';
import { runMutation } from '@/app/mutation';
import { createTestContext, type TestContext } from '@/app/testing/context';
import { until } from '@/app/testing/waits';
import { exportMyData } from './exportData';
import {
  deleteAccount,
  editName,
  passwordChangeMessages,
  saveFirstDayOfWeek,
  saveHabitWeekFormat,
  saveMessageNotifications,
  savePassword,
  saveShareNotifications,
  uploadAvatar,
} from './mutations';
import { userInfoStore } from '@/app/account/store';
import type { UserInfo } from '@/app/account/types';

/**
 * Collects the alerts that code under test raises through alertRef. The recorder below closes over
 * this one array, so it is emptied in place between tests, not replaced.
 */
const alerts: AlertRequest[] = [];
alertRef.current = { alert: (request) => alerts.push(request), dismiss: () => undefined };

let server: TestServer;
let user: RegisteredUser;
let ctx: TestContext;

// One server serves the whole suite, while each test gets a newly registered user and a new
// context holding that user's token. A changed name, password or deleted account therefore stays
// with the test that caused it.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  alerts.length = 0;
  user = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: user.token });
});

const events = () => ctx.analytics.events.map((e) => e.event);
const stored = () => getStore(ctx.store, userInfoStore);
/**
 * Asks the server again with the test user's token, so an assertion on it proves that the change
 * was saved there and not just in the local store.
 */
const serverInfo = async () => (await ctx.api.get<UserInfo>('/api/v1/userinfo')).data;
/** A context whose requests the server refuses: no session header. */
const signedOut = () => createTestContext({ apiBaseUrl: server.baseUrl });

describe('changing the name', () => {
  it('saves it on the server, then updates the store, sends the event and goes back', async () => {
    await expect(runMutation(ctx, editName, 'Ada Lovelace')).resolves.toBe(true);
    expect(stored().name).toBe('Ada Lovelace');
    expect(events()).toEqual(['SETTINGS:UPDATE_NAME']);
    expect(ctx.navigation.calls).toEqual([{ action: 'goBack' }]);
    expect((await serverInfo()).name).toBe('Ada Lovelace');
  });

  it('leaves the stored name and the screen as they were when the server refuses', async () => {
    // Puts a known name in the local store only, so that the check after the refusal can tell an
    // untouched name from one overwritten by the rejected value.
    setStore(ctx.store, userInfoStore, (prev) => ({ ...prev, name: 'Old' }));
    // The server refuses this 21-character name. Its message belongs to the name field, which is
    // why the alert text below starts with "Name: "; the password mutation leaves such labels out.
    await expect(runMutation(ctx, editName, 'x'.repeat(21))).resolves.toBe(false);
    expect(stored().name).toBe('Old');
    expect(ctx.navigation.calls).toEqual([]);
    expect(events()).toEqual([]);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: 'Error', content: expect.stringMatching(/^Name: /) });
  });
});

describe('week settings', () => {
  it.each([
    [saveFirstDayOfWeek, 'firstDayOfWeek', 3, 'SETTINGS:UPDATE_FIRST_DAY_OF_WEEK'],
    [saveHabitWeekFormat, 'habitWeekFormat', 'CURRENT_WEEK', 'SETTINGS:UPDATE_HABIT_WEEK_FORMAT'],
  ] as const)(
    '%#: saves %s, then stores it and sends the event',
    async (mutation, field, value, event) => {
      // The two mutations take different value types, a number and a string, so no single argument
      // type fits the union from the table; the cast to never lets one test body run both.
      await expect(runMutation(ctx, mutation as never, value)).resolves.toBe(true);
      expect(stored()[field]).toBe(value);
      expect(events()).toEqual([event]);
      expect((await serverInfo())[field]).toBe(value);
      // Unlike editName and savePassword, these mutations leave the user on the same screen after
      // saving.
      expect(ctx.navigation.calls).toEqual([]);
    },
  );

  it('changes nothing and reports when the server refuses', async () => {
    const refused = signedOut();
    await expect(runMutation(refused, saveFirstDayOfWeek, 4)).resolves.toBe(false);
    // A new context starts with 0 here, and the refused value is 4, so a store written before the
    // server's answer and not put back would show up.
    expect(getStore(refused.store, userInfoStore).firstDayOfWeek).toBe(0);
    expect(alerts).toHaveLength(1);
    await refused.dispose();
  });
});

describe('notification switches', () => {
  it.each([
    [saveMessageNotifications, 'messageNotifications', 'SETTINGS:UPDATE_MESSAGE_NOTIFICATIONS'],
    [saveShareNotifications, 'shareNotifications', 'SETTINGS:UPDATE_SHARE_NOTIFICATIONS'],
  ] as const)(
    '%#: %s changes the store at once and the server after',
    async (mutation, field, event) => {
      // Deliberately not awaited yet. The next line runs before the promise can settle, so it
      // passes only if the mutation writes the store synchronously, ahead of the server's answer.
      // An await here would hide a switch that lags behind the request.
      const running = runMutation(ctx, mutation, false);
      expect(stored()[field]).toBe(false);
      await expect(running).resolves.toBe(true);
      expect(stored()[field]).toBe(false);
      expect(events()).toEqual([event]);
      expect((await serverInfo())[field]).toBe(false);
    },
  );

  it.each([
    [saveMessageNotifications, 'messageNotifications'],
    [saveShareNotifications, 'shareNotifications'],
  ] as const)(
    '%#: %s turned off shows off, then on again when refused',
    async (mutation, field) => {
      const refused = signedOut();
      // Follows the optimistic write and its rollback: the store reads false while the request is
      // pending, and true again once the refusal has resolved the run to false. Both halves
      // matter, since a mutation that never touched the store would also end at true.
      const running = runMutation(refused, mutation, false);
      expect(getStore(refused.store, userInfoStore)[field]).toBe(false);
      await expect(running).resolves.toBe(false);
      expect(getStore(refused.store, userInfoStore)[field]).toBe(true);
      expect(refused.analytics.events).toEqual([]);
      expect(alerts).toHaveLength(1);
      await refused.dispose();
    },
  );
});

describe('changing the password', () => {
  it('changes it, sends the event and goes back; the new password then logs in', async () => {
    const fields = {
      old_password: user.password,
      new_password1: 'a-new-password',
      new_password2: 'a-new-password',
    };
    await expect(runMutation(ctx, savePassword, fields)).resolves.toBe(true);
    expect(events()).toEqual(['SETTINGS:UPDATE_PASSWORD']);
    expect(ctx.navigation.calls).toEqual([{ action: 'goBack' }]);
    expect(alerts).toEqual([]);
    // Logs in with the new password as a separate request, because the mutation's own success
    // would not prove that the server now accepts it.
    const login = await ctx.api.post('/rest-auth/login/', {
      username: user.email,
      password: 'a-new-password',
    });
    expect(login.status).toBe(200);
  });

  it('shows every message of a refusal once, one per line, without field labels', async () => {
    // Makes two mistakes in one request, a wrong old password and two new ones that differ. The
    // server answers with a message for each, and both must reach a single alert, joined by a line
    // break.
    const fields = {
      old_password: 'not-my-password',
      new_password1: 'a-new-password',
      new_password2: 'another-password',
    };
    await expect(runMutation(ctx, savePassword, fields)).resolves.toBe(false);
    expect(alerts).toEqual([
      expect.objectContaining({
        title: 'Error',
        content:
          'Your old password was entered incorrectly. Please enter it again.\n' +
          "The two password fields didn't match.",
      }),
    ]);
    expect(ctx.navigation.calls).toEqual([]);
  });

  it('shows the general text when no answer arrives', async () => {
    // Nothing is expected to answer at this address, so the request fails without a response. With
    // no server messages to collect, the alert falls back to the general text.
    const offline = createTestContext({ apiBaseUrl: 'http://127.0.0.1:9' });
    const fields = { old_password: 'a', new_password1: 'b', new_password2: 'b' };
    await expect(runMutation(offline, savePassword, fields)).resolves.toBe(false);
    expect(alerts).toEqual([
      expect.objectContaining({ title: 'Error', content: 'Oops, something went wrong.' }),
    ]);
    await offline.dispose();
  });

  it.each([
    ['lists and texts in body order', { a: ['one', 'two'], b: 'three' }, 'one\ntwo\nthree'],
    ['a body that is text', 'Service Unavailable', ''],
    ['no body', undefined, ''],
    ['nested records skipped', { a: { b: 'deep' }, c: ['ok'] }, 'ok'],
  ])('collects the messages of %s', (_label, data, expected) => {
    // Only strings and lists of strings directly under the body's keys count. For { a: ['one',
    // 'two'], b: 'three' } the result is the three texts on three lines, while { a: { b: 'deep' },
    // c: ['ok'] } gives just 'ok', because nested records are not searched. A body that is plain
    // text yields nothing.
    expect(passwordChangeMessages({ response: { status: 400, data } })).toBe(expected);
  });
});

describe('the profile picture', () => {
  it('uploads the JPEG and shows it at once from a data URL', async () => {
    await expect(runMutation(ctx, uploadAvatar, SAMPLE_JPEG_BASE64)).resolves.toBe(true);
    // The store gets the same data URL for the full picture and the thumbnail, built from the
    // bytes just sent, so the new picture needs no download. The server keeps its own http address
    // for it, hence the different check below.
    const url = `data:image/jpeg;base64,${SAMPLE_JPEG_BASE64}`;
    expect(stored()).toMatchObject({ avatarUrl: url, avatarThumbUrl: url });
    expect((await serverInfo()).avatarUrl).toMatch(/^http/);
  });

  it('keeps the old picture and reports a refused upload', async () => {
    await expect(runMutation(ctx, uploadAvatar, 'not base64!')).resolves.toBe(false);
    expect(stored().avatarUrl).toBe('');
    expect(alerts[0]?.content).toMatch(/Base64/);
  });
});

describe('deleting the account', () => {
  it('sends the event, deletes the account on the server, then signs out', async () => {
    // Seeded by hand so that the token's absence at the end shows that sign-out removed it.
    await ctx.secureStore.setItem('TOKEN', user.token);
    // Sign-out's push-token request now fails, as the account is gone.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(runMutation(ctx, deleteAccount, undefined)).resolves.toBe(true);
    // The sign-out that follows is not awaited by the deletion; it ends by leaving for sign-in.
    await until(() => ctx.navigation.calls.length > 0, 'the sign-out');
    // Restored only after the wait, since the sign-out may still log its failed request while it
    // runs.
    debug.mockRestore();
    // The order matters: the deletion is tracked first, and LOGOUT comes from the sign-out that it
    // starts.
    expect(events()).toEqual(['SETTINGS:DELETE_ACCOUNT', 'LOGOUT']);
    expect(ctx.secureStore.values.has('TOKEN')).toBe(false);
    expect(ctx.navigation.calls).toEqual([{ action: 'resetToAuth' }]);
    // Looks in the database directly, because the deleted user's token can no longer be used to
    // ask the API.
    const row = server.db.prepare('SELECT id FROM users WHERE id = ?').get(user.userId);
    expect(row).toBeUndefined();
  });

  it('stays signed in when the server refuses', async () => {
    const refused = signedOut();
    await refused.secureStore.setItem('TOKEN', 't');
    await expect(runMutation(refused, deleteAccount, undefined)).resolves.toBe(false);
    expect(refused.secureStore.values.get('TOKEN')).toBe('t');
    expect(refused.navigation.calls).toEqual([]);
    expect(alerts).toHaveLength(1);
    await refused.dispose();
  });
});

/**
 * Starts from a default habit and overrides what the export reads. The tests key their maps by
 * syncId, so they rely on getDefaultHabit giving a different one at each call; equal ids would
 * make one habit replace another.
 */
function habit(title: string, trackersObj: Record<string, Tracker>, archived = false): Habit {
  return { ...getDefaultHabit(), title, trackersObj, archived };
}

describe('exporting my data', () => {
  it('mails only the header line when there are no habits, then sends the event', async () => {
    await exportMyData(ctx);
    expect(ctx.mail.drafts).toEqual([
      {
        subject: 'Orbilo CSV Data Export',
        recipients: [],
        attachment: {
          fileName: 'OrbiloData.csv',
          mimeType: 'text/csv',
          contents: 'Habit,Date,Status,Comment',
        },
      },
    ]);
    expect(events()).toEqual(['SETTINGS:EXPORT_DATA']);
  });

  it('mails every check-in of active and archived habits, by title then date', async () => {
    // The dates are given newest first to show that the export sorts them. 'Read' precedes 'walk',
    // is archived and still exported, and 'Swim' has no check-ins and so adds no row. A check-in
    // without a comment ends in a bare comma.
    const walk = habit('walk', {
      '2024-03-02': { status: 'skip' },
      '2024-01-15': { status: 'success', comment: 'far, and fast' },
    });
    const read = habit('Read', { '2024-02-01': { status: 'empty', comment: 'say "hi"' } }, true);
    const swim = habit('Swim', {});
    setStore(ctx.store, myHabitsStore, {
      [walk.syncId]: walk,
      [read.syncId]: read,
      [swim.syncId]: swim,
    });
    await exportMyData(ctx);
    expect(ctx.mail.drafts[0]?.attachment.contents).toBe(
      [
        'Habit,Date,Status,Comment',
        'Read,2024-02-01,empty,"say ""hi"""',
        'walk,2024-01-15,success,"far, and fast"',
        'walk,2024-03-02,skip,',
      ].join('\n'),
    );
  });

  it('says mail is unavailable and mails nothing', async () => {
    ctx.mail.setAvailable(false);
    await exportMyData(ctx);
    // The whole alert is compared, but toEqual treats an undefined property like a missing one, so
    // options may also be absent.
    expect(alerts).toEqual([
      {
        title: 'Error',
        content: "Mail services are not available. Make sure you're signed into the Mail app.",
        buttons: [{ text: 'OK' }],
        options: undefined,
      },
    ]);
    expect(ctx.mail.drafts).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('reports a failing draft to the crash reporter and the user', async () => {
    // Makes composing reject. exportMyData must still resolve, passing the error to the crash
    // reporter and showing only the general text, and the export event must not be sent, as it
    // follows a successful draft.
    ctx.mail.composeWithAttachment = () => Promise.reject(new Error('cache full'));
    await exportMyData(ctx);
    expect(ctx.crash.captured.map((c) => (c.error as Error).message)).toEqual(['cache full']);
    expect(alerts).toEqual([
      expect.objectContaining({ title: 'Error', content: 'Oops, something went wrong.' }),
    ]);
    expect(events()).toEqual([]);
  });
});
