// The request queue draining a backlog into the real server on a loopback
// port: 50 check-ins queued while offline, sent once the server answers.
// The floor is the same 50 requests sent one after another by hand, straight
// through fetch; the queue adds its storage writes and bookkeeping to that.
// Not a test: it prints medians, the ratio and whether the target holds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '../src/app/api/ApiClient';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { MyAsyncStorageClass } from '../src/storage/MyAsyncStorage';
import { SqlStorageClass } from '../src/storage/SqlStorage';
import { RequestQueue, type QueuedRequest } from '../src/sync/RequestQueue';
import { startTestServer, type TestServer } from '../server/src/testing';

const CHANGES = 50;
const ROUNDS = 7;
const TARGET_MS = 5000;
const SYNC_ID = 'benchHabit';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function day(index: number): string {
  const date = new Date(Date.UTC(2024, 0, 1 + index));
  return date.toISOString().slice(0, 10);
}

const checkins = (round: number): QueuedRequest[] =>
  Array.from({ length: CHANGES }, (_, i) => ({
    method: 'post',
    url: '/api/v2/tracker-create',
    data: { syncId: SYNC_ID, date: day(i), status: round % 2 === 0 ? 'success' : 'fail' },
  }));

async function userWithHabit(server: TestServer): Promise<string> {
  const { token } = await server.register();
  const client = new ApiClient({
    baseUrl: server.baseUrl,
    headers: { Authorization: `Token ${token}` },
  });
  await client.post('/habits', { syncId: SYNC_ID, title: 'Bench', order: 10 });
  return token;
}

async function floorMs(server: TestServer, token: string, round: number): Promise<number> {
  const started = performance.now();
  for (const request of checkins(round)) {
    const answer = await fetch(`${server.baseUrl}${request.url}`, {
      method: 'POST',
      headers: { Authorization: `Token ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(request.data),
    });
    await answer.text();
    if (!answer.ok) throw new Error(`the floor's request failed with ${answer.status}`);
  }
  return performance.now() - started;
}

async function drainMs(server: TestServer, token: string, round: number): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-bench-queue-'));
  const sql = new SqlStorageClass(createNodeSqlite(dir), { log: () => undefined });
  try {
    const storage = new MyAsyncStorageClass(sql, { log: () => undefined });
    const client = new ApiClient({
      baseUrl: server.baseUrl,
      headers: { Authorization: `Token ${token}` },
    });
    const queue = new RequestQueue({ client, storage, log: () => undefined });
    // As at a start after a time offline: the backlog is stored, then sent.
    queue.initializeQueue(checkins(round));
    const drained = new Promise<void>((resolve) => {
      const stop = queue.subscribe(() => {
        if (queue.isEmpty && !queue.getIsLocked()) {
          stop();
          resolve();
        }
      });
    });
    const started = performance.now();
    queue.runNext();
    await drained;
    const elapsed = performance.now() - started;
    if (queue.getNotSaved().length > 0) throw new Error('the server refused a queued check-in');
    return elapsed;
  } finally {
    await sql.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  const server = await startTestServer();
  try {
    const floors: number[] = [];
    const drains: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const token = await userWithHabit(server);
      // Alternated, so that a slow moment of the machine weighs on both.
      floors.push(await floorMs(server, token, round));
      drains.push(await drainMs(server, token, round + 1));
    }
    const floor = median(floors);
    const drain = median(drains);
    console.log(`${CHANGES} queued check-ins to a loopback server, median of ${ROUNDS} rounds`);
    console.log(`floor (${CHANGES} sequential fetches)  ${floor.toFixed(0)} ms`);
    console.log(`queue drain                      ${drain.toFixed(0)} ms`);
    console.log(`ratio                            ${(drain / floor).toFixed(2)}`);
    console.log(
      drain < TARGET_MS
        ? `target met: under ${TARGET_MS} ms`
        : `TARGET MISSED: ${TARGET_MS} ms or more`,
    );
  } finally {
    await server.close();
  }
}
