import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { systemClock } from '../../../src/engine';
import { TICKET_VALID_MS } from '../db/eventTickets';
import type { UserEvent } from '../events/hub';
import { authOf, type RequestAuth } from '../http/auth';
import type { RouteModule } from '../http/context';
import { nonFieldError } from '../http/errors';
import { enforce, EVENT_TICKETS, TOO_MANY_REQUESTS } from '../http/limits';
import { parseBody } from '../http/validation';

const HEARTBEAT_MS = 25_000;
/** What a reconnecting stream is sent at most of what it missed; a refresh covers the rest. */
const REPLAY_LIMIT = 100;
/** How long a browser waits before it connects again after the stream drops. */
const RETRY_MS = 3000;

const eventsQuery = z.object({
  ticket: z.string().min(1).max(200).optional(),
  /** The id of the last event the app had, for a stream opened anew (as Last-Event-ID). */
  after: z.coerce.number().int().min(0).optional(),
});

function frame(event: UserEvent): string {
  const data = { kind: event.kind, title: event.title, body: event.body, url: event.url };
  return `id: ${event.id}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * Server-sent events of the signed-in user: a friend request, an accepted request, a
 * friend's check-in, a message, as the push outbox gets them. The app refreshes at once on
 * one instead of at its next tick.
 */
const eventRoutes: RouteModule = (app, ctx) => {
  const { data } = ctx;
  const clock = ctx.config.clock ?? systemClock;
  const heartbeatMs = ctx.config.eventHeartbeatMs ?? HEARTBEAT_MS;
  const open = new Set<() => void>();

  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  // For the browser, whose EventSource sends no headers: a ticket to put in the stream's
  // URL instead of the session token.
  app.post('/events/ticket', { preHandler: ctx.authenticate }, async (request) => {
    const auth = authOf(request);
    // Each ticket is a row until it is spent or expires; an app asks for one per connection.
    enforce(
      await data.rateLimits.take(EVENT_TICKETS, String(auth.userId), 1, clock.now()),
      TOO_MANY_REQUESTS,
    );
    const ticket = await data.eventTickets.create(auth.userId, auth.tokenHash, clock.now());
    return { ticket, expiresIn: TICKET_VALID_MS / 1000 };
  });

  async function streamAuth(
    request: FastifyRequest,
    reply: FastifyReply,
    ticket: string | undefined,
  ): Promise<RequestAuth> {
    if (request.headers.authorization !== undefined || ticket === undefined) {
      await ctx.authenticate(request, reply);
      return authOf(request);
    }
    const session = await data.eventTickets.redeem(ticket, clock.now());
    if (!session || !(await data.sessions.isLive(session.tokenHash, clock.now()))) {
      throw nonFieldError(401, 'Invalid or expired ticket.');
    }
    return session;
  }

  app.get('/events', async (request, reply) => {
    const query = parseBody(eventsQuery, request.query);
    const auth = await streamAuth(request, reply, query.ticket);
    const lastHeader = request.headers['last-event-id'];
    const lastId = /^\d{1,15}$/.test(String(lastHeader ?? '')) ? Number(lastHeader) : query.after;

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      // Proxies that buffer answers would hold the events back.
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    });
    raw.write(`retry: ${RETRY_MS}\n: open\n\n`);

    let sentUpTo = lastId ?? 0;
    let replaying = lastId !== undefined;
    const held: UserEvent[] = [];
    const send = (event: UserEvent) => {
      if (event.id <= sentUpTo) return;
      sentUpTo = event.id;
      raw.write(frame(event));
    };
    const unsubscribe = data.hub.subscribe(auth.userId, (event) => {
      if (replaying) held.push(event);
      else send(event);
    });

    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(heartbeat);
      unsubscribe();
      open.delete(end);
      raw.end();
    };
    open.add(end);
    raw.on('close', end);
    // A keep-alive for proxies that end quiet connections, and the end of the stream once
    // its session has ended (a log-out, a password changed elsewhere).
    const heartbeat = setInterval(() => {
      data.sessions.isLive(auth.tokenHash, clock.now()).then(
        (live) => {
          if (!live) end();
          else if (!ended) raw.write(': keep-alive\n\n');
        },
        () => undefined,
      );
    }, heartbeatMs);
    heartbeat.unref();

    if (lastId !== undefined) {
      try {
        for (const event of await data.push.since(auth.userId, lastId, REPLAY_LIMIT)) send(event);
      } finally {
        replaying = false;
        for (const event of held.splice(0)) send(event);
      }
    }
  });
};

export default eventRoutes;
