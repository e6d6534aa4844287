/*
 * Tests reading and changing a user's own record at `/api/v1/userinfo`. `get` and `patch` go
 * through the HTTP interface, while `column` looks into the `users` table for values that no
 * answer shows. One server serves the whole run, and each test works on a newly registered user,
 * so a stored change does not reach the next test.
 */
import type { UserInfo } from '../../src/contract';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';

let server: TestServer;
let user: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer();
});

beforeEach(async () => {
  user = await server.register();
});

afterAll(async () => {
  await server.close();
});

const get = (token: string) => call<UserInfo>(server, 'GET', '/api/v1/userinfo', { token });
const patch = (token: string, json: unknown) =>
  call<UserInfo>(server, 'PATCH', '/api/v1/userinfo', { token, json });

function column(name: string): unknown {
  // A column name cannot be bound as a parameter, so it is put into the SQL text; pass only names
  // written in the tests. The user's id is bound as usual.
  return server.db.prepare(`SELECT ${name} FROM users WHERE id = ?`).pluck().get(user.userId);
}

describe('GET /api/v1/userinfo', () => {
  it('answers with the record and nothing that is only written', async () => {
    const answer = await get(user.token);
    expect(answer.status).toBe(200);
    // Compares the full set of keys, so one field too many fails too, which `toMatchObject` would
    // let pass. Sorting both sides leaves the order open.
    expect(Object.keys(answer.body).sort()).toEqual(
      [
        'avatarThumbUrl',
        'avatarUrl',
        'email',
        'firstDayOfWeek',
        'habitWeekFormat',
        'id',
        'messageNotifications',
        'name',
        'qid',
        'shareNotifications',
      ].sort(),
    );
    expect(answer.body).toMatchObject({ id: user.userId, email: user.email });
  });

  it('shows each user only its own record', async () => {
    const other = await server.register();
    await patch(other.token, { name: 'Other' });
    // Checked from both sides: the change must not show up in this user's record, and must have
    // arrived in the other's.
    expect((await get(user.token)).body.name).not.toBe('Other');
    expect((await get(other.token)).body).toMatchObject({ id: other.userId, name: 'Other' });
  });
});

describe('PATCH /api/v1/userinfo', () => {
  it.each([
    [{ name: 'Grace' }, { name: 'Grace' }],
    [{ name: '  Spaced  ' }, { name: 'Spaced' }],
    [{ name: 'x'.repeat(20) }, { name: 'x'.repeat(20) }],
    [{ firstDayOfWeek: 0 }, { firstDayOfWeek: 0 }],
    [{ firstDayOfWeek: 6 }, { firstDayOfWeek: 6 }],
    [{ habitWeekFormat: 'CURRENT_WEEK' }, { habitWeekFormat: 'CURRENT_WEEK' }],
    [{ habitWeekFormat: 'LAST_SEVEN_DAYS' }, { habitWeekFormat: 'LAST_SEVEN_DAYS' }],
    [{ messageNotifications: false }, { messageNotifications: false }],
    [{ shareNotifications: false }, { shareNotifications: false }],
    [
      { messageNotifications: false, shareNotifications: false, firstDayOfWeek: 1 },
      { messageNotifications: false, shareNotifications: false, firstDayOfWeek: 1 },
    ],
  ])('stores %j and shows it back', async (change, expected) => {
    const answer = await patch(user.token, change);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
    // A separate read shows that the change was stored and not merely echoed. The expected value
    // can differ from the one sent: '  Spaced  ' comes back as 'Spaced'. The 20-letter name and
    // the week days 0 and 6 are the outermost values accepted.
    expect((await get(user.token)).body).toMatchObject(expected);
  });

  it.each([
    [{ platform: 'android' }, 'platform', 'android'],
    [{ platformVersion: 34 }, 'platform_version', '34'],
    [{ platformVersion: '17.2' }, 'platform_version', '17.2'],
    [{ appVersion: '1.4.0' }, 'app_version', '1.4.0'],
    [{ expoPushToken: 'PushToken[abc]' }, 'expo_push_token', 'PushToken[abc]'],
  ])('stores the write-only %j without showing it', async (change, columnName, stored) => {
    const answer = await patch(user.token, change);
    expect(answer.status).toBe(200);
    // The column holds text, so the number 34 is expected back as '34'; the version may be sent as
    // a number or as a text.
    expect(column(columnName)).toBe(stored);
    // Neither under its own name nor under any other: the answer's texts (the random
    // e-mail address among them) may contain the digits by chance, so values are compared whole.
    const [field] = Object.keys(change);
    expect(answer.body).not.toHaveProperty(field);
    // `String` brings the values to one type: `toContain` compares strictly, so a 34 sent back as
    // a number would slip past the text '34'.
    expect(Object.values(answer.body as Record<string, unknown>).map(String)).not.toContain(
      String(stored),
    );
  });

  it('clears the push token with the empty text, as sign-out does', async () => {
    await patch(user.token, { expoPushToken: 'PushToken[abc]' });
    expect((await patch(user.token, { expoPushToken: '' })).status).toBe(200);
    // The column must hold an empty text, not NULL.
    expect(column('expo_push_token')).toBe('');
  });

  it.each([
    [{ name: '' }, { name: ['This field may not be blank.'] }],
    [{ name: 'x'.repeat(21) }, { name: ['Ensure this field has no more than 20 characters.'] }],
    [{ name: null }, { name: ['This field may not be null.'] }],
    [{ firstDayOfWeek: 7 }, { firstDayOfWeek: ['Ensure this value is less than or equal to 6.'] }],
    [
      { firstDayOfWeek: -1 },
      { firstDayOfWeek: ['Ensure this value is greater than or equal to 0.'] },
    ],
    [{ firstDayOfWeek: 1.5 }, { firstDayOfWeek: ['A valid integer is required.'] }],
    [{ firstDayOfWeek: '1' }, { firstDayOfWeek: ['A valid number is required.'] }],
    [{ habitWeekFormat: 'NEXT_WEEK' }, { habitWeekFormat: ['"NEXT_WEEK" is not a valid choice.'] }],
    [{ messageNotifications: 'false' }, { messageNotifications: ['Must be a valid boolean.'] }],
    [{ shareNotifications: 0 }, { shareNotifications: ['Must be a valid boolean.'] }],
    [{ platformVersion: true }, { platformVersion: ['Not a valid value.'] }],
    [{ appVersion: 3 }, { appVersion: ['Not a valid string.'] }],
    [{ email: 'new@example.com' }, { email: ['Unknown field.'] }],
    [{ qid: 'mine' }, { qid: ['Unknown field.'] }],
    [{ avatarUrl: 'http://x/y.jpg' }, { avatarUrl: ['Unknown field.'] }],
  ])('refuses %j', async (change, expected) => {
    const answer = await patch(user.token, change);
    expect(answer.status).toBe(400);
    // Compares the whole body, so an error for a further field would fail too. Messages are lists
    // under the field's name, and near cases differ: 1.5 is a number but no integer, while '1' is
    // no number at all.
    expect(answer.body).toEqual(expected);
  });

  it('changes nothing when one field of several is refused', async () => {
    const before = (await get(user.token)).body;
    // The name would be accepted by itself. Only the 9 is at fault, so the errors name that field
    // alone, and the name must still not be stored.
    const answer = await patch(user.token, { name: 'Changed', firstDayOfWeek: 9 });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      firstDayOfWeek: ['Ensure this value is less than or equal to 6.'],
    });
    expect((await get(user.token)).body).toEqual(before);
  });

  it('leaves the record unchanged for an empty change', async () => {
    const before = (await get(user.token)).body;
    // A body without fields is no error: it answers 200 with the complete record.
    const answer = await patch(user.token, {});
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(before);
  });
});
