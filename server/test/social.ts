/*
 * Steps shared by the server tests: adding habits, checking in, befriending, sharing and reading
 * lists, each sent over HTTP through `call` with the acting user's token. The plain senders hand
 * back the whole answer, so a test can judge its status itself. `befriend` and the list readers
 * expect 200 and fail the test on the spot.
 */
import type {
  CheckinAnswer,
  Friend,
  HabitAnswer,
  HabitBody,
  IncomingFriendRequest,
  SharesAnswer,
} from '../../src/contract';
import type { RegisteredUser, TestServer } from '../src/testing';
import { call } from './client';

/** The add and edit body exactly as the app builds it. */
export function habitBody(syncId: string, change: Record<string, unknown> = {}) {
  const body: HabitBody = {
    syncId,
    order: 10,
    title: `Habit ${syncId}`,
    desc: '',
    friendIds: [],
    frequency: 'daily',
    periodQty: 1,
    periodLength: 'week',
    reminders: [],
    sun: true,
    mon: true,
    tue: true,
    wed: true,
    thu: true,
    fri: true,
    sat: true,
  };
  // `change` comes last so that its fields win: `{ frequency: 'period', periodQty: 2 }` replaces
  // those two and keeps the other defaults. Its loose type also lets a test send what `HabitBody`
  // would not allow.
  return { ...body, ...change };
}

export function addHabit(
  server: TestServer,
  user: RegisteredUser,
  syncId: string,
  change: Record<string, unknown> = {},
) {
  return call<HabitAnswer>(server, 'POST', '/habits', {
    token: user.token,
    json: habitBody(syncId, change),
  });
}

/**
 * `status` is a plain string: besides 'success' and 'fail', the tests send 'empty' to take a
 * check-in back.
 */
export function checkin(
  server: TestServer,
  user: RegisteredUser,
  syncId: string,
  date: string,
  status: string,
  comment?: string,
) {
  return call<CheckinAnswer>(server, 'POST', '/api/v2/tracker-create', {
    token: user.token,
    json: { syncId, date, status, comment, imageUrl: '' },
  });
}

export async function habitsOf(server: TestServer, user: RegisteredUser) {
  const answer = await call<HabitAnswer[]>(server, 'GET', '/habits', { token: user.token });
  expect(answer.status).toBe(200);
  return answer.body;
}

export async function habitOf(server: TestServer, user: RegisteredUser, syncId: string) {
  // Undefined when the list holds no such habit, so a caller has to allow for that.
  return (await habitsOf(server, user)).find((habit) => habit.syncId === syncId);
}

/** A friend request from `a`, accepted by `b`. */
export async function befriend(server: TestServer, a: RegisteredUser, b: RegisteredUser) {
  const sent = await call(server, 'POST', '/api/v3/send-friend-request', {
    token: a.token,
    json: { id: b.userId },
  });
  expect(sent.status).toBe(200);
  const requests = await call<IncomingFriendRequest[]>(server, 'GET', '/friendrequests', {
    token: b.token,
  });
  // `b` learns the request's id only from its own list. The match is by e-mail address, as
  // requests from others may be waiting there too.
  const request = requests.body.find((r) => r.email === a.email);
  if (!request) throw new Error('The friend request did not arrive');
  const accepted = await call(server, 'POST', '/friendrequestresponse', {
    token: b.token,
    json: { request_id: request.id, response: true },
  });
  expect(accepted.status).toBe(200);
}

export async function friendsOf(server: TestServer, user: RegisteredUser) {
  const answer = await call<Friend[]>(server, 'GET', '/api/v3/friends', { token: user.token });
  expect(answer.status).toBe(200);
  return answer.body;
}

export async function friendOf(server: TestServer, user: RegisteredUser, friendId: number) {
  return (await friendsOf(server, user)).find((friend) => friend.id === friendId);
}

export function share(
  server: TestServer,
  owner: RegisteredUser,
  friendId: number,
  syncIds: string[],
) {
  return call<SharesAnswer>(server, 'POST', '/createcontractsbysyncids', {
    token: owner.token,
    json: { syncIds, friendId },
  });
}
