/*
 * Records the SQL that a run of typical requests causes, then asks the database how it would
 * execute each distinct statement and fails if a plan reads a table or index from end to end. The
 * setup hook does all the requests, and its onQuery callback fills the shared `ran` list that the
 * single test reads afterwards. SQLite and PostgreSQL word their plans differently, so each has
 * its own way of fetching and judging them. A query that no request here triggers is not covered,
 * so new endpoints need a request in the setup.
 */
import Database from 'better-sqlite3';
import pg from 'pg';

import { changeHeaders } from '../../src/contract';
import { databasePath } from '../src/db';
import { startTestServer, type TestServer } from '../src/testing';
import { call } from './client';
import { openEvents } from './eventStream';
import { addHabit, befriend, checkin, share } from './social';

// Every statement a signed-in user's requests run, explained on the database the suite runs
// on: none may read a whole table to find one user's rows.

interface Ran {
  sql: string;
  /**
   * Kept because a statement with placeholders needs values bound to it when it is explained.
   */
  parameters: readonly unknown[];
}

let server: TestServer;
const ran: Ran[] = [];

beforeAll(async () => {
  server = await startTestServer({
    onQuery: (sql, parameters) => ran.push({ sql, parameters }),
  });
  const [a, b] = [await server.register(), await server.register()];
  await befriend(server, a, b);
  await addHabit(server, a, 'h1');
  await share(server, a, b.userId, ['h1']);
  // Switched on before the check-ins below, so that they happen with b waiting for notice of them.
  await call(server, 'POST', '/notifymewhenfriendchecksin', {
    token: b.token,
    json: { friendId: a.userId, notifyMeWhenFriendChecksIn: true },
  });
  await checkin(server, a, 'h1', '2024-05-01', 'success');
  await call(server, 'POST', '/api/v2/tracker-create', {
    token: a.token,
    json: { syncId: 'h1', date: '2024-05-02', status: 'fail', comment: '', imageUrl: '' },
    headers: changeHeaders({
      id: 'c1',
      device: 'd1',
      seq: 1,
      madeAt: '2024-05-02T10:00:00.000Z',
    }),
  });
  await call(server, 'POST', '/messages', {
    token: a.token,
    json: { friendId: b.userId, syncId: 'm1', content: 'hi' },
  });
  // Read as b, the one who received the share and the message, so these lists have something to
  // find.
  for (const [method, path] of [
    ['GET', '/habits'],
    ['GET', '/api/v3/friends'],
    ['GET', '/friendslasttimestamp'],
    ['GET', '/friendrequests'],
    ['GET', '/conversations'],
    ['GET', '/conversationslasttimestamp'],
    ['GET', '/api/v1/userinfo'],
    ['GET', `/api/v3/users/${a.userId}`],
    ['GET', '/addfriendemailsearch?email=' + encodeURIComponent(a.email)],
  ]) {
    await call(server, method, path, { token: b.token });
  }
  await call(server, 'POST', '/api/v1/conversation/viewed', {
    token: b.token,
    json: { friendId: a.userId },
  });
  const ticket = await call<{ ticket: string }>(server, 'POST', '/events/ticket', {
    token: b.token,
  });
  const stream = await openEvents(server.baseUrl, { ticket: ticket.body.ticket, lastEventId: 0 });
  // Waits for one event before closing, so that the stream has done its reading by then.
  await stream.waitFor(1);
  stream.close();
  // The reset and the unfriending come last because the reads above need the habit and the
  // friendship.
  await call(server, 'POST', '/resethabitbysyncid', { token: a.token, json: { syncId: 'h1' } });
  await call(server, 'DELETE', `/deletefriend?friendId=${b.userId}`, { token: a.token });
});

afterAll(() => server.close());

/** Statements that may scan: they are not per user, or their table is one row per key. */
const ALLOWED_SCANS = [/json_each/];

function sqlitePlan(statement: Ran): string[] {
  // EXPLAIN QUERY PLAN describes a statement without running it, so updates and deletes can be
  // explained on a read-only connection.
  const db = new Database(databasePath(server.dataDir), { readonly: true });
  try {
    return (
      db.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(...statement.parameters) as {
        detail: string;
      }[]
    ).map((row) => row.detail);
  } finally {
    db.close();
  }
}

async function postgresPlan(client: pg.Client, statement: Ran): Promise<string[]> {
  // Plain EXPLAIN, without ANALYZE, plans but does not execute, so a recorded DELETE removes
  // nothing here.
  const { rows } = await client.query<{ 'QUERY PLAN': string }>(
    `EXPLAIN ${statement.sql}`,
    statement.parameters as unknown[],
  );
  return rows.map((row) => row['QUERY PLAN']);
}

/** The plan's nodes, each with the lines that describe it. */
function planNodes(lines: string[]): { head: string; details: string[] }[] {
  const nodes: { head: string; details: string[] }[] = [];
  for (const [i, line] of lines.entries()) {
    // The root node has no arrow, hence the test for the first line, which also ensures that a
    // node exists before any detail is attached. A root, an arrow line and an "Index Cond:" line
    // give two nodes, the second with one detail.
    if (i === 0 || line.trim().startsWith('->')) nodes.push({ head: line.trim(), details: [] });
    else nodes[nodes.length - 1].details.push(line.trim());
  }
  return nodes;
}

function explained(): Ran[] {
  const seen = new Set<string>();
  return ran.filter((statement) => {
    // Inserts and transaction commands drop out. Of statements with the same text, the first is
    // kept along with its parameters.
    if (!/^\s*(select|update|delete|with)/i.test(statement.sql) || seen.has(statement.sql))
      return false;
    seen.add(statement.sql);
    return true;
  });
}

it('every per-user query of the requests finds its rows through an index', async () => {
  const statements = explained();
  // Guards against an empty recording, which would yield no scans and let the test pass without
  // explaining anything.
  expect(statements.length).toBeGreaterThan(20);
  const scans: string[] = [];
  if (server.dialect === 'postgres') {
    // A single client rather than a pool, because SET lasts for one session and has to apply to
    // all the plans below.
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    try {
      // Tables this small are cheaper to scan; with scans priced out only a missing index
      // still makes one.
      await client.query('SET enable_seqscan = off');
      for (const statement of statements) {
        for (const node of planNodes(await postgresPlan(client, statement))) {
          // An index read whole, with the user only filtered for, is a scan too.
          const whole =
            /Seq Scan on/.test(node.head) ||
            (/Index (Only )?Scan/.test(node.head) &&
              !node.details.some((d) => /Index Cond:/.test(d)));
          // The pattern also matches a Bitmap Index Scan, so a bitmap plan is judged by its index
          // node and not by the heap node above it.
          if (whole) scans.push(`${node.head}  <-  ${statement.sql}`);
        }
      }
    } finally {
      await client.end();
    }
  } else {
    for (const statement of statements) {
      for (const line of sqlitePlan(statement)) {
        // SQLite writes SEARCH when it seeks through an index or key and SCAN when it walks all
        // rows, even those of a covering index. json_each is let through because its rows come
        // from a JSON value, not from a stored table.
        if (/^SCAN /.test(line) && !ALLOWED_SCANS.some((allowed) => allowed.test(line))) {
          scans.push(`${line}  <-  ${statement.sql}`);
        }
      }
    }
  }
  // Comparing with an empty list makes a failure print each offending plan line next to its SQL.
  expect(scans).toEqual([]);
});
