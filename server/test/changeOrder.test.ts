/*
 * Sends changes to one habit out of order, twice or without a stamp, and reads the habit back to
 * see which change won. A stamp carries an id, a device, a sequence number and a time, and travels
 * in request headers next to the ordinary JSON body. The tests usually send the newer change first
 * and the older one after it, so that arrival order and made order disagree. The file shares one
 * server, while a new user before each test lets them all reuse the syncId h1. Tests that need
 * another clock or web origin start and close a server of their own.
 */
import {
  type ChangeStamp,
  changeHeaders,
  type CheckinAnswer,
  type HabitAnswer,
} from '../../src/contract';
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { addHabit, befriend, habitBody, habitOf } from './social';

let server: TestServer;
let user: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  user = await server.register();
});

/**
 * Counts on through the whole file, table rows included, so two stamps never share an id. A test
 * that wants a resend must keep the stamp and pass it twice.
 */
let lastId = 0;
/** A stamp made at minute `minute` of one morning. */
function stamp(minute: number, device = 'phone', seq = minute): ChangeStamp {
  lastId += 1;
  // Date.UTC counts months from zero, so month 4 is May: stamp(20) is made at
  // 2024-05-15T08:20:00.000Z. As seq defaults to the minute, a later minute is also later in its
  // device's own order.
  const madeAt = new Date(Date.UTC(2024, 4, 15, 8, minute)).toISOString();
  return { id: `change-${lastId}`, device, seq, madeAt };
}

interface Change {
  method: string;
  path: string;
  json?: unknown;
}

/**
 * The default for who is evaluated at each call, so it picks up the user that beforeEach has just
 * registered. Without a stamp no change headers are sent. The answer is typed as a habit for every
 * route, which is why the check-in tests cast it.
 */
function send(change: Change, stamped?: ChangeStamp, who: RegisteredUser = user) {
  return call<HabitAnswer>(server, change.method, change.path, {
    token: who.token,
    json: change.json,
    headers: stamped ? changeHeaders(stamped) : {},
  });
}

/**
 * The day checked in is independent of when the change was made: the stamps all fall on the 15th.
 */
const DAY = '2024-05-14';
/**
 * One edit can carry several fields, including the order and the friends that other routes write
 * too, so those fields can be contested from two routes.
 */
const edit = (change: Record<string, unknown>): Change => ({
  method: 'POST',
  path: '/updatehabit',
  json: habitBody('h1', change),
});
const checkinOf = (status: string, date = DAY): Change => ({
  method: 'POST',
  path: '/api/v2/tracker-create',
  json: { syncId: 'h1', date, status, imageUrl: '' },
});
const reorder = (order: number): Change => ({
  method: 'POST',
  path: '/api/v2/habit-order',
  json: { syncId: 'h1', order },
});
const archive: Change = { method: 'POST', path: '/archivehabitbysyncid', json: { syncId: 'h1' } };
const restore: Change = { method: 'POST', path: '/restorehabitbysyncid', json: { syncId: 'h1' } };
const reset: Change = { method: 'POST', path: '/resethabitbysyncid', json: { syncId: 'h1' } };
const remove: Change = { method: 'DELETE', path: '/deletehabitbysyncid?syncId=h1' };

/**
 * Reads the habit afresh, so the tests see what was stored and not just what the change answered.
 * Tests that expect the habit to be gone call habitOf themselves, as this throws.
 */
async function habit(): Promise<HabitAnswer> {
  const found = await habitOf(server, user, 'h1');
  if (!found) throw new Error('habit h1 is gone');
  return found;
}

/**
 * Gives undefined when the day has no check-in, which the refusal test relies on.
 */
const dayStatus = (h: HabitAnswer, day = DAY) => h.trackers.find(([d]) => d === day)?.[1];

describe('a change that arrives after a newer one of the same field', () => {
  const monday = {
    sun: false,
    mon: true,
    tue: false,
    wed: false,
    thu: false,
    fri: false,
    sat: false,
  };
  const reminder = { id: 'r1', time: '7:30', ...monday };
  // Each row gives the field, the newer change, the older one, how to read the field and the value
  // that must remain. For the title, "Newer" made at 08:20 is sent first and "Older" made at 08:10
  // second, and "Newer" stays. The frequency row reads the weekdays and periodQty as well, since a
  // mix of both changes would be wrong: periodQty must stay 1, not become 3.
  it.each<[string, Change, Change, (h: HabitAnswer) => unknown, unknown]>([
    ['title', edit({ title: 'Newer' }), edit({ title: 'Older' }), (h) => h.title, 'Newer'],
    ['description', edit({ desc: 'newer' }), edit({ desc: 'older' }), (h) => h.desc, 'newer'],
    [
      'frequency',
      edit({ frequency: 'schedule', ...monday }),
      edit({ frequency: 'period', periodQty: 3 }),
      (h) => [h.frequency, h.mon, h.tue, h.periodQty],
      ['schedule', true, false, 1],
    ],
    [
      'reminders',
      edit({ reminders: [reminder] }),
      edit({ reminders: [] }),
      (h) => h.reminders.map((r) => r.id),
      ['r1'],
    ],
    ['order', reorder(3), reorder(30), (h) => h.order, 3],
    ['order, against an edit', reorder(3), edit({ order: 30 }), (h) => h.order, 3],
    ['archived', archive, restore, (h) => h.archived, true],
    ['archived, the other way', restore, archive, (h) => h.archived, false],
    ['check-in day', checkinOf('fail'), checkinOf('success'), dayStatus, 'fail'],
  ])('leaves the %s of the newer change', async (_field, newer, older, read, expected) => {
    await addHabit(server, user, 'h1');
    // The newer from the second phone, the older from the first, arriving last.
    expect((await send(newer, stamp(20, 'tablet'))).status).toBeLessThan(300);
    // Arriving too late is no error: the older change still gets a success status.
    expect((await send(older, stamp(10, 'phone'))).status).toBeLessThan(300);
    expect(read(await habit())).toEqual(expected);
  });

  it('still writes the fields that no newer change wrote', async () => {
    await addHabit(server, user, 'h1');
    await send(reorder(3), stamp(20));
    // Age is judged field by field, not for the request as a whole. No newer change wrote the
    // title, so it becomes "Renamed", while order 30 from 08:10 loses to order 3 from 08:20.
    await send(edit({ title: 'Renamed', order: 30 }), stamp(10));
    expect(await habit()).toMatchObject({ title: 'Renamed', order: 3 });
  });

  it('leaves the share with a friend of the newer change', async () => {
    const friend = await server.register();
    await befriend(server, user, friend);
    await addHabit(server, user, 'h1');
    const shareWith = (syncIds: string[]): Change => ({
      method: 'POST',
      path: '/createcontractsbysyncids',
      json: { syncIds, friendId: friend.userId },
    });
    await send(shareWith(['h1']), stamp(20));
    // An empty friendIds would end the share, but this edit was made at 08:10 and the share at
    // 08:20, so the friend stays.
    await send(edit({ friendIds: [] }), stamp(10));
    expect((await habit()).friendIds).toEqual([friend.userId]);
    // The share route with no syncIds, made at 08:05, must lose in the same way.
    await send(shareWith([]), stamp(5));
    expect((await habit()).friendIds).toEqual([friend.userId]);
    // The same edit made at 08:30 does end the share, which shows that the one from 08:10 lost
    // because of its age.
    await send(edit({ friendIds: [] }), stamp(30));
    expect((await habit()).friendIds).toEqual([]);
  });

  // The time decides first, then the device id, then the sequence number. Each newer stamp is
  // behind in what ranks lower: the first row wins by its minute, 11 against 10, although its
  // device "a" sorts before "z" and its seq 1 is below 9.
  it.each<[string, ChangeStamp, ChangeStamp]>([
    ['made later', stamp(11, 'a', 1), stamp(10, 'z', 9)],
    [
      'made at the same time on a device whose id sorts later',
      stamp(10, 'b', 1),
      stamp(10, 'a', 9),
    ],
    [
      'made at the same time on the same device, later in its order',
      stamp(10, 'a', 2),
      stamp(10, 'a', 1),
    ],
  ])('is newer when %s', async (_case, newer, older) => {
    await addHabit(server, user, 'h1');
    await send(checkinOf('fail'), newer);
    const late = await send(checkinOf('success'), older);
    // Its answer shows the day as the newer one left it.
    expect((late.body as unknown as CheckinAnswer).checkin?.[1]).toBe('fail');
    expect(dayStatus(await habit())).toBe('fail');
  });
});

describe('a reset and the check-ins around it', () => {
  it('removes only what was checked in before it was made, and wins over older check-ins that come after it', async () => {
    await addHabit(server, user, 'h1');
    await send(checkinOf('success', '2024-05-12'), stamp(5));
    await send(checkinOf('fail', '2024-05-13'), stamp(30));
    // The reset is weighed by when each check-in was made, not by the day it is for. Made at
    // 08:20, it removes the one from 08:05 and keeps the one from 08:30, although that one arrived
    // before it.
    await send(reset, stamp(20));
    // Made at 08:10, before the reset, so it is dropped even though it arrives afterwards. The
    // next one, made at 08:25, is kept.
    await send(checkinOf('skip', '2024-05-11'), stamp(10));
    await send(checkinOf('success', '2024-05-10'), stamp(25));
    // The days are expected in calendar order, although 10 May arrived last.
    expect((await habit()).trackers.map(([day, status]) => `${day} ${status}`)).toEqual([
      '2024-05-10 success',
      '2024-05-13 fail',
    ]);
  });
});

describe('a change sent again', () => {
  it('is acknowledged and changes nothing, even where its stamp would still be newest', async () => {
    // Kept in a variable so that the resend carries the very same change id.
    const added = stamp(10);
    expect(
      (await send({ method: 'POST', path: '/habits', json: habitBody('h1') }, added)).status,
    ).toBe(201);
    expect((await send(remove, stamp(20))).status).toBe(204);
    // The add's first arrival, delayed on its way, comes after its resend and the delete.
    const again = await send({ method: 'POST', path: '/habits', json: habitBody('h1') }, added);
    // A 200 instead of the first answer's 201 shows that no habit was created a second time.
    expect(again.status).toBe(200);
    expect(again.body).toEqual({ detail: 'No habit with this syncId; nothing was changed.' });
    expect(await habitOf(server, user, 'h1')).toBeUndefined();
  });

  it('as the same check-in answers with the habit as it is and does not write the day again', async () => {
    await addHabit(server, user, 'h1');
    const first = stamp(10);
    await send(checkinOf('success'), first);
    // Another request without a stamp writes the day meanwhile.
    await send(checkinOf('fail'));
    // Applying the resend would put "success" back over the "fail" written in between, so the
    // answer must still show "fail".
    const again = await send(checkinOf('success'), first);
    expect(again.status).toBe(200);
    expect((again.body as unknown as CheckinAnswer).checkin?.[1]).toBe('fail');
  });

  it('by another user is that user’s own change', async () => {
    const other = await server.register();
    await addHabit(server, user, 'h1');
    await addHabit(server, other, 'h1');
    // Both users send one and the same stamp. If ids were remembered across users, the second
    // check-in would pass for a resend and the other user's day would stay empty.
    const same = stamp(10);
    await send(checkinOf('success'), same);
    await send(checkinOf('success'), same, other);
    expect(dayStatus((await habitOf(server, other, 'h1'))!)).toBe('success');
  });
});

describe('a change id', () => {
  it('is remembered for 90 days from its last arrival; sent again after them it is applied anew', async () => {
    const day = 24 * 60 * 60 * 1000;
    let now = new Date(Date.UTC(2024, 4, 15, 12));
    // The clock reads now at each call, so assigning to now moves this server's time. A separate
    // server keeps the jumps away from the other tests.
    const timed = await startTestServer({ clock: { now: () => now } });
    try {
      const owner = await timed.register();
      const sendAt = (change: Change, stamped: ChangeStamp) =>
        call<HabitAnswer>(timed, change.method, change.path, {
          token: owner.token,
          json: change.json,
          headers: changeHeaders(stamped),
        });
      const add: Change = { method: 'POST', path: '/habits', json: habitBody('h1') };
      const added = stamp(10);
      const nothing = { detail: 'No habit with this syncId; nothing was changed.' };
      expect((await sendAt(add, added)).status).toBe(201);
      expect((await sendAt(remove, stamp(20))).status).toBe(204);

      // On day 89 the id is still remembered, so the add changes nothing and the habit stays
      // deleted.
      now = new Date(now.getTime() + 89 * day);
      expect((await sendAt(add, added)).body).toEqual(nothing);
      // Two more days make 91 since the add was first applied, and now it creates the habit again
      // with a 201.
      now = new Date(now.getTime() + 2 * day);
      expect((await sendAt(add, added)).status).toBe(201);
      expect(await habitOf(timed, owner, 'h1')).toBeDefined();
      // Applied anew, it is remembered anew.
      expect((await sendAt(remove, stamp(30))).status).toBe(204);
      expect((await sendAt(add, added)).body).toEqual(nothing);
      expect(await habitOf(timed, owner, 'h1')).toBeUndefined();
    } finally {
      await timed.close();
    }
  });
});

describe('requests without a stamp', () => {
  it('are applied as they come, over stamped changes too', async () => {
    await addHabit(server, user, 'h1');
    await send(checkinOf('fail'), stamp(50));
    // An unstamped change wins over the stamped one from 08:50 simply by arriving after it.
    await send(checkinOf('success'));
    await send(edit({ title: 'Plain' }));
    await send(reorder(4));
    await send(archive);
    expect(await habit()).toMatchObject({ title: 'Plain', order: 4, archived: true });
    expect(dayStatus(await habit())).toBe('success');
    await send(reset);
    expect((await habit()).trackers).toEqual([]);
  });

  // An incomplete stamp is reported under non_field_errors, while a malformed value is reported
  // under the name of its own header.
  it.each<[string, Record<string, string>, string]>([
    ['a part of a stamp', { 'change-id': 'c1' }, 'non_field_errors'],
    [
      'a sequence that is no number',
      { ...changeHeaders(stamp(1)), 'change-seq': 'first' },
      'change-seq',
    ],
    [
      'a time that is no time',
      { ...changeHeaders(stamp(1)), 'change-made-at': 'yesterday' },
      'change-made-at',
    ],
  ])('with %s are refused with a message, changing nothing', async (_case, headers, field) => {
    await addHabit(server, user, 'h1');
    const answer = await call<Record<string, string[]>>(server, 'POST', '/api/v2/tracker-create', {
      token: user.token,
      json: { syncId: 'h1', date: DAY, status: 'success', imageUrl: '' },
      headers,
    });
    expect(answer.status).toBe(400);
    expect(answer.body[field]?.[0]).toEqual(expect.any(String));
    // The body was valid, so a check-in stored here would mean that the bad stamp had been ignored
    // and not refused.
    expect(dayStatus(await habit())).toBeUndefined();
  });
});

describe('a web page on another origin', () => {
  it('may send the stamp headers', async () => {
    const web = await startTestServer({ webOrigin: 'http://127.0.0.1:19006' });
    try {
      // A browser asks with such a preflight before it sends custom headers to another origin, and
      // holds the real request back unless the answer allows them.
      const answer = await fetch(`${web.baseUrl}/api/v2/tracker-create`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:19006',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,change-id,change-made-at',
        },
      });
      // Header names ignore case, hence the lower-casing before the comparison.
      expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'change-made-at',
      );
    } finally {
      await web.close();
    }
  });
});
