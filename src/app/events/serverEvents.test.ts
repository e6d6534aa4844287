/** @jest-environment node */
import http from 'node:http';

import { startTestServer, type RegisteredUser, type TestServer } from '../../../server/src/testing';

import { createTestContext, type TestContext } from '@/app/testing/context';
import { serverAs } from '@/app/testing/server';
import { until } from '@/app/testing/waits';
import {
  connectServerEvents,
  type EventSourceLike,
  onServerEvent,
  presentServerEvent,
  type ServerEvent,
} from './serverEvents';

/** A browser's EventSource over node:http, as far as the stream uses one. */
function nodeEventSource(opened: string[], live: Set<() => void>) {
  return (url: string): EventSourceLike => {
    opened.push(url);
    const source: EventSourceLike = {
      onopen: null,
      onmessage: null,
      onerror: null,
      // `request` is declared further down; the arrow reads it only when called, so `close` must
      // not run before `http.get` has returned.
      close: () => request.destroy(),
    };
    let failed = false;
    // One broken connection can raise both the response's `close` and the request's `error`. The
    // flag lets only the first reach `onerror`; otherwise each would schedule its own reconnect in
    // `connectServerEvents`.
    const fail = () => {
      if (failed) return;
      failed = true;
      live.delete(drop);
      source.onerror?.({});
    };
    const drop = () => {
      request.destroy();
      fail();
    };
    const request = http.get(url, (response) => {
      if (response.statusCode !== 200) {
        // The unread body is discarded so that the socket is released.
        response.resume();
        fail();
        return;
      }
      live.add(drop);
      source.onopen?.({});
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let cut: number;
        // A blank line ends an event, but a chunk may hold several events or part of one. From
        // "id: 7\ndata: {}\n\nid: 8" the loop delivers event 7 and leaves "id: 8" in the buffer
        // for the next chunk.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const lines = buffer.slice(0, cut).split('\n');
          buffer = buffer.slice(cut + 2);
          const field = (name: string) =>
            lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
          const data = field('data');
          if (data !== undefined) source.onmessage?.({ data, lastEventId: field('id') ?? '' });
        }
      });
      // This also fires after `close()`. `connectServerEvents` marks itself stopped before
      // closing, so that late `onerror` starts no retry.
      response.on('close', fail);
    });
    request.on('error', fail);
    return source;
  };
}

let server: TestServer;
let alice: RegisteredUser;
let bob: RegisteredUser;
let ctx: TestContext;
let stop: () => void = () => undefined;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  alice = await server.register();
  bob = await server.register();
  ctx = createTestContext({ apiBaseUrl: server.baseUrl, token: bob.token });
});
afterEach(() => stop());

const requestFrom = (user: RegisteredUser) =>
  serverAs(server.baseUrl, user.token).post('/api/v3/send-friend-request', { id: bob.userId });

it('hears what the server tells the signed-in user, and what it missed while the stream was down', async () => {
  const opened: string[] = [];
  const live = new Set<() => void>();
  const heard: ServerEvent[] = [];
  onServerEvent(ctx, (event) => heard.push(event));
  stop = connectServerEvents(ctx, { open: nodeEventSource(opened, live), firstRetryMs: 10 });
  // `live` gains its entry only on a 200 answer, so the friend request below is sent once the
  // stream is connected.
  await until(() => live.size === 1, 'the stream');

  await requestFrom(alice);
  await until(() => heard.length === 1, 'the first event');
  expect(heard[0]).toMatchObject({ kind: 'friend-request', title: 'New friend request' });
  // Opened on a ticket, never on the session token.
  expect(opened[0]).toMatch(/\/events\?ticket=\w+$/);
  expect(opened[0]).not.toContain(bob.token);

  // Each `drop` removes itself from `live` during the loop, which a Set allows, and calls
  // `onerror` at once, so the 10 ms retry timer is already set when the next request goes out.
  for (const drop of live) drop();
  await requestFrom(await server.register());
  await until(() => heard.length === 2, 'the missed event');
  expect(opened[1]).toContain(`after=${heard[0].id}`);
  expect(heard[1].id).toBeGreaterThan(heard[0].id);
});

it('opens nothing where there is no EventSource, and nothing signed out', async () => {
  const opened: string[] = [];
  stop = connectServerEvents(ctx, {});
  const signedOut = createTestContext({ apiBaseUrl: server.baseUrl });
  const stopSignedOut = connectServerEvents(signedOut, {
    open: nodeEventSource(opened, new Set()),
  });
  // This round trip gives a connection time to show up in `opened` before the check below.
  await serverAs(server.baseUrl, bob.token).get('/api/v1/userinfo');
  stopSignedOut();
  expect(opened).toEqual([]);
});

it('shows an event where no push can, as a notification that opens its link', async () => {
  const heard: ServerEvent[] = [];
  onServerEvent(ctx, (event) => {
    // Recorded before it is presented, so `heard[0]` exists by the time a notification is
    // scheduled.
    heard.push(event);
    presentServerEvent(ctx, event);
  });
  stop = connectServerEvents(ctx, { open: nodeEventSource([], new Set()), firstRetryMs: 10 });
  await until(() => ctx.api.lines().some((line) => line.includes('/events/ticket')), 'the ticket');
  // The ticket request is logged before the stream is open, and a first connection sends no
  // `after` to ask for earlier events. The pause lets the stream connect before the friend request
  // is made.
  await new Promise((resolve) => setTimeout(resolve, 200));
  await requestFrom(alice);
  await until(() => ctx.notifications.scheduled.length === 1, 'the notification');
  expect(ctx.notifications.scheduled[0]).toMatchObject({
    identifier: `server-event-${heard[0]!.id}`,
    title: 'New friend request',
    trigger: { type: 'date' },
  });
  expect(ctx.notifications.scheduled[0]!.data.url).toBe(heard[0]!.url);
});
