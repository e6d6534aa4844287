/*
 * Posts analytics batches and crash reports without a token and reads the stored rows straight
 * from the database. Accepted posts answer 204, and refused ones answer 400 with messages keyed by
 * the path of the faulty field. All tests share one server and nothing is cleared between them, so
 * each finds its own rows by API key or name, or compares counts taken before and after.
 */
import { startTestServer, type TestServer } from '../src/testing';
import { call } from './client';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const TIME = '2026-03-01T08:30:00.000Z';

/**
 * Goes past the HTTP API, so the tests see the columns as stored: objects as JSON text and absent
 * values as null.
 */
function rows(sql: string, ...params: unknown[]) {
  return server.db.prepare(sql).all(...params);
}

describe('POST /collect/analytics', () => {
  // The first event fills every field and the second only the required two, which shows the
  // defaults: properties become "{}", while the user and the app version become null. Ordering by
  // id checks that the batch kept its order.
  it('stores one row per event, in order', async () => {
    const answer = await call(server, 'POST', '/collect/analytics', {
      json: {
        apiKey: 'key-1',
        events: [
          {
            event: 'CHECK_IN',
            properties: { syncId: 'abc', nested: { n: 1 } },
            userId: '7',
            appVersion: '1.0.0',
            time: TIME,
          },
          { event: 'OPEN_APP:COLD', time: TIME },
        ],
      },
    });

    expect(answer.status).toBe(204);
    expect(
      rows(
        `SELECT api_key, event, properties, user_id, app_version, time, received_at
         FROM analytics_events WHERE api_key = 'key-1' ORDER BY id`,
      ),
    ).toEqual([
      {
        api_key: 'key-1',
        event: 'CHECK_IN',
        properties: '{"syncId":"abc","nested":{"n":1}}',
        user_id: '7',
        app_version: '1.0.0',
        time: TIME,
        received_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
      },
      {
        api_key: 'key-1',
        event: 'OPEN_APP:COLD',
        properties: '{}',
        user_id: null,
        app_version: null,
        time: TIME,
        received_at: expect.any(String),
      },
    ]);
  });

  // The smallest valid event. The refusal rows spread it and spoil one thing at a time, so the
  // expected message can come only from that change.
  const event = { event: 'X', time: TIME };
  // Paths count events from zero: in the batch whose second event has a time without T and Z, the
  // error is under events.1.time. An offset such as +02:00 is refused too, as the time must be
  // given in UTC.
  it.each([
    [{ apiKey: '', events: [event] }, { apiKey: ['This field may not be blank.'] }],
    [{ events: [event] }, { apiKey: ['This field is required.'] }],
    [{ apiKey: 'k' }, { events: ['This field is required.'] }],
    [{ apiKey: 'k', events: {} }, { events: ['Expected a list of items.'] }],
    [{ apiKey: 'k', events: [{ time: TIME }] }, { 'events.0.event': ['This field is required.'] }],
    [
      { apiKey: 'k', events: [event, { event: 'Y', time: '2026-03-01 08:30' }] },
      { 'events.1.time': ['Enter a date-time in ISO-8601 UTC form.'] },
    ],
    [
      { apiKey: 'k', events: [{ ...event, time: '2026-03-01T08:30:00+02:00' }] },
      { 'events.0.time': ['Enter a date-time in ISO-8601 UTC form.'] },
    ],
    [
      { apiKey: 'k', events: [{ ...event, properties: ['a'] }] },
      { 'events.0.properties': ['Expected a JSON object.'] },
    ],
    [
      { apiKey: 'k', events: [{ ...event, userId: 7 }] },
      { 'events.0.userId': ['Not a valid string.'] },
    ],
    [
      { apiKey: 'k', events: new Array(501).fill(event) },
      { events: ['Ensure this list has at most 500 items.'] },
    ],
  ])('refuses %j and stores nothing', async (json, expected) => {
    // Earlier tests have left rows, so the count is compared with itself and not with zero. It
    // also shows that a batch is stored whole or not at all: a valid first event is not kept when
    // the second is refused.
    const before = rows('SELECT count(*) AS n FROM analytics_events');
    const answer = await call(server, 'POST', '/collect/analytics', { json });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(expected);
    expect(rows('SELECT count(*) AS n FROM analytics_events')).toEqual(before);
  });

  // The other side of the limit: 500 events are stored, while the table above has 501 refused.
  it('takes a full batch of 500 events', async () => {
    const answer = await call(server, 'POST', '/collect/analytics', {
      json: { apiKey: 'batch', events: new Array(500).fill(event) },
    });
    expect(answer.status).toBe(204);
    expect(rows("SELECT count(*) AS n FROM analytics_events WHERE api_key = 'batch'")).toEqual([
      { n: 500 },
    ]);
  });
});

describe('POST /collect/crash', () => {
  // The nested user is spread over three columns, whereas the context is kept as one JSON text.
  it('stores the report with its user and context', async () => {
    const answer = await call(server, 'POST', '/collect/crash', {
      json: {
        name: 'TypeError',
        message: 'x is undefined',
        stack: 'TypeError: x is undefined\n    at f (App.tsx:1:1)',
        user: { id: 3, email: 'ann@example.com', name: 'Ann' },
        context: { screen: 'MyHabits' },
        time: TIME,
      },
    });
    expect(answer.status).toBe(204);
    expect(
      rows(
        `SELECT name, message, stack, user_id, user_email, user_name, context, time
         FROM crash_reports WHERE name = 'TypeError'`,
      ),
    ).toEqual([
      {
        name: 'TypeError',
        message: 'x is undefined',
        stack: 'TypeError: x is undefined\n    at f (App.tsx:1:1)',
        user_id: 3,
        user_email: 'ann@example.com',
        user_name: 'Ann',
        context: '{"screen":"MyHabits"}',
        time: TIME,
      },
    ]);
  });

  // A null user is accepted like an absent one, and an empty message is valid. The missing stack
  // is stored as null, but the missing context as an empty object.
  it('stores a report without user, stack or context', async () => {
    const answer = await call(server, 'POST', '/collect/crash', {
      json: { name: 'Anonymous', message: '', user: null, time: TIME },
    });
    expect(answer.status).toBe(204);
    expect(
      rows("SELECT stack, user_id, context FROM crash_reports WHERE name = 'Anonymous'"),
    ).toEqual([{ stack: null, user_id: null, context: '{}' }]);
  });

  // A fault inside the user is reported under its dotted path, user.id, in the same way as for
  // events.
  it.each([
    [{ message: 'm', time: TIME }, { name: ['This field is required.'] }],
    [{ name: 'E', message: 'm' }, { time: ['This field is required.'] }],
    [
      { name: 'E', message: 'm', time: TIME, user: { id: 'x' } },
      { 'user.id': ['A valid number is required.'] },
    ],
    [
      { name: 'E', message: 'm', time: TIME, context: 'ctx' },
      { context: ['Expected a JSON object.'] },
    ],
  ])('refuses %j', async (json, expected) => {
    const answer = await call(server, 'POST', '/collect/crash', { json });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(expected);
  });
});
