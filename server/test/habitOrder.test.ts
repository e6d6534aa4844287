/*
 * Checks which order the server gives a habit when the request names none, names a taken one or is
 * sent again. Each test works on a new user, so the numbering starts afresh, and compares a map
 * from syncId to order read back from the habit list.
 */
import { startTestServer, type RegisteredUser, type TestServer } from '../src/testing';
import { call } from './client';
import { addHabit, habitBody, habitsOf } from './social';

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

/**
 * Keyed by syncId, so the comparison looks at the order numbers and not at the sequence of the
 * list.
 */
const orders = async () =>
  Object.fromEntries((await habitsOf(server, user)).map((habit) => [habit.syncId, habit.order]));

describe('the order of an added habit', () => {
  it('places a habit without an order, or with one already taken, after the others', async () => {
    await call(server, 'POST', '/habits', {
      token: user.token,
      json: { syncId: 'bare000001', title: 'Walk' },
    });
    await call(server, 'POST', '/habits', {
      token: user.token,
      json: { syncId: 'bare000002', title: 'Run' },
    });
    // Two phones that added offline both ask for one more than the largest they knew.
    await addHabit(server, user, 'phoneA0001', { order: 12 });
    await addHabit(server, user, 'phoneB0001', { order: 12 });
    await addHabit(server, user, 'between001', { order: 11.5 });

    // The first habit gets 10 and the next 11. When phoneB0001 asks for 12 it is taken, so it goes
    // one past the largest, to 13; 11.5 is free and stays.
    expect(await orders()).toEqual({
      bare000001: 10,
      bare000002: 11,
      phoneA0001: 12,
      phoneB0001: 13,
      between001: 11.5,
    });
  });

  it('keeps the place a resent add was given, and the place of an edit without an order', async () => {
    await addHabit(server, user, 'first00001', { order: 10 });
    // 10 is taken, so this one is stored at 11; the resend below asks for 10 again and must not
    // move it.
    await addHabit(server, user, 'second0001', { order: 10 });
    // The answer to the second add was lost: the phone sends it again as it was.
    await addHabit(server, user, 'second0001', { order: 10, title: 'Again' });
    await call(server, 'POST', '/api/v2/habit-order', {
      token: user.token,
      json: { syncId: 'first00001', order: 4 },
    });
    // Takes the order out of the body, so the edit must leave the 4 set just before.
    const { order: _order, ...withoutOrder } = habitBody('first00001', { title: 'Renamed' });
    await call(server, 'POST', '/updatehabit', { token: user.token, json: withoutOrder });

    expect(await orders()).toEqual({ first00001: 4, second0001: 11 });
  });
});
