/*
 * Takes in batches of analytics events and single crash reports, checks each body against a zod
 * schema and hands a flattened copy to the collect store. Optional parts that are absent become
 * null or an empty object on the way, so the store gets a value for each field. The 204 goes out
 * only after the store call has finished.
 */
import { z } from 'zod';

import type { RouteModule } from '../http/context';
import { parseBody } from '../http/validation';

/**
 * A batch of 501 fails the schema as a whole, so none of its events is stored.
 */
export const MAX_EVENTS_PER_CALL = 500;
/**
 * At 1 MiB, a full batch of 500 events has about 2 KB for each.
 */
const COLLECT_BODY_LIMIT = 1024 * 1024;

/**
 * With zod's defaults the text must end in Z; an offset such as +02:00 is refused.
 */
const isoUtc = z.iso.datetime();
const jsonObject = z.record(z.string(), z.unknown());

const analyticsBody = z.object({
  apiKey: z.string().trim().min(1),
  events: z
    .array(
      z.object({
        event: z.string().min(1).max(200),
        properties: jsonObject.optional(),
        userId: z.string().nullable().optional(),
        appVersion: z.string().max(64).optional(),
        time: isoUtc,
      }),
    )
    .max(MAX_EVENTS_PER_CALL),
});

const crashBody = z.object({
  name: z.string(),
  message: z.string(),
  stack: z.string().optional(),
  user: z
    .object({
      id: z.number().int().optional(),
      email: z.string().optional(),
      name: z.string().optional(),
    })
    .nullable()
    .optional(),
  context: jsonObject.optional(),
  time: isoUtc,
});

/**
 * Stand-ins for the analytics and crash-report services: they only store what arrives,
 * so tests can see what the app sent. No session is needed, as with the real services.
 */
const collectRoutes: RouteModule = (app, ctx) => {
  app.post('/collect/analytics', { bodyLimit: COLLECT_BODY_LIMIT }, async (request, reply) => {
    const body = parseBody(analyticsBody, request.body);
    // The key is sent once per batch but copied onto each event, so a stored event stands alone.
    await ctx.data.collect.addAnalyticsEvents(
      body.events.map((event) => ({
        apiKey: body.apiKey,
        event: event.event,
        properties: event.properties ?? {},
        userId: event.userId ?? null,
        appVersion: event.appVersion ?? null,
        time: event.time,
      })),
    );
    return reply.status(204).send();
  });

  app.post('/collect/crash', { bodyLimit: COLLECT_BODY_LIMIT }, async (request, reply) => {
    const body = parseBody(crashBody, request.body);
    await ctx.data.collect.addCrashReport({
      name: body.name,
      message: body.message,
      stack: body.stack ?? null,
      userId: body.user?.id ?? null,
      userEmail: body.user?.email ?? null,
      userName: body.user?.name ?? null,
      context: body.context ?? {},
      time: body.time,
    });
    return reply.status(204).send();
  });
};

export default collectRoutes;
