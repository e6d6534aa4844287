/*
 * Runs the server as a child process with four workers on a database made for this run, and checks
 * that what happens on one process reaches the others. Every answer names the process that gave
 * it, and the tests use that name to pick connections that end on different processes. The setup
 * creates the database, finds a port, starts the child and waits for its address; the teardown
 * closes the clients and stops the child before it drops the database. Without a PostgreSQL
 * address the whole suite is skipped.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import pg from 'pg';

import { testPostgresUrl, withDatabase } from '../src/testing';
import { openEvents, type EventStream } from './eventStream';

// Four API processes on one PostgreSQL database, as ORBILO_WORKERS=4 starts them: a friend
// request made on one process, accepted on another, and the acceptance heard by an app
// whose event stream is held by a third.

const adminUrl = testPostgresUrl();
const suite = adminUrl ? describe : describe.skip;

interface Answer {
  status: number;
  body: unknown;
  /**
   * Taken from the orbilo-process response header. A missing header turns into the text
   * "undefined", so an answer without one does not fail here.
   */
  process: string;
}

/** One connection to the server: node:cluster hands each new connection to the next process. */
class Connection {
  /**
   * The process is chosen per connection, not per request. One kept-alive socket therefore keeps
   * the requests of a Connection on the same process; a second socket could land on another.
   */
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

  constructor(private readonly baseUrl: string) {}

  send(method: string, path: string, token?: string, json?: unknown): Promise<Answer> {
    const data = json === undefined ? undefined : JSON.stringify(json);
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Token ${token}`;
    if (data) headers['content-type'] = 'application/json';
    return new Promise((resolve, reject) => {
      const request = http.request(
        `${this.baseUrl}${path}`,
        { method, headers, agent: this.agent },
        (response) => {
          let text = '';
          // Decoding on the stream keeps a character whole when its bytes are split between two
          // chunks.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              body: text === '' ? undefined : JSON.parse(text),
              process: String(response.headers['orbilo-process']),
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(data);
    });
  }

  close(): void {
    // Kept-alive sockets stay open after their answers, so they have to be closed explicitly.
    this.agent.destroy();
  }
}

/**
 * Tries each port in turn by listening on it, up to 41999, and throws when none can be used.
 */
async function freePort(from: number): Promise<number> {
  for (let port = from; port < 42000; port++) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      // Resolves only once the probe has closed, so that the port is free again when the server
      // binds it.
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error('no free port');
}

suite('four processes on one PostgreSQL', () => {
  // The random name keeps runs on the same PostgreSQL server apart. It holds only lower-case
  // letters, digits and underscores, so it can stand unquoted in the SQL, where a database name
  // cannot be a parameter.
  const database = `orbilo_cluster_${randomBytes(6).toString('hex')}`;
  let child: ChildProcess;
  let baseUrl: string;
  const connections: Connection[] = [];
  const streams: EventStream[] = [];

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    // Starts at a random port from 41200 to 41499, which makes it unlikely that two runs at once
    // probe the same one.
    const port = await freePort(41200 + Math.floor(Math.random() * 300));
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: path.join(__dirname, '../..'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: withDatabase(adminUrl as string, database),
        ORBILO_WORKERS: '4',
        ORBILO_PROCESS_HEADER: '1',
      },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    baseUrl = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (chunk: string) => {
        // Output comes in arbitrary chunks and other lines may precede the address, so the search
        // runs over everything received so far.
        out += chunk;
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]);
      });
      // Fails the setup at once if the server ends before it listens. Later the promise is already
      // settled, so the exit caused by the teardown has no effect here.
      child.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
    });
  });

  afterAll(async () => {
    for (const stream of streams) stream.close();
    for (const connection of connections) connection.close();
    // A child that has already exited with a code emits no further exit event, and waiting for one
    // would hang the teardown.
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    // FORCE ends sessions still connected to the database, which would otherwise make the drop
    // fail.
    await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
    await admin.end();
  });

  /** A connection answered by a process other than these. */
  async function connectionAvoiding(
    ...taken: string[]
  ): Promise<{ connection: Connection; process: string }> {
    // The client cannot choose its process, so it opens connections until one is answered by a
    // process not in taken. Rejected ones are closed at once; the accepted one stays open, and
    // bound to its process, until the teardown. The limit of 40 turns an endless search into an
    // error.
    for (let attempt = 0; attempt < 40; attempt++) {
      const connection = new Connection(baseUrl);
      const probe = await connection.send('POST', '/domain_debugger');
      if (!taken.includes(probe.process)) {
        connections.push(connection);
        return { connection, process: probe.process };
      }
      connection.close();
    }
    throw new Error(`no process other than ${taken.join(', ')} answered`);
  }

  async function register(name: string) {
    // With nothing to avoid, the first connection that answers is taken.
    const { connection } = await connectionAvoiding();
    const email = `${name}-${randomBytes(4).toString('hex')}@example.com`;
    const answer = await connection.send('POST', '/rest-auth/registration/', undefined, {
      name,
      email,
      password1: 'correct-horse-battery',
      password2: 'correct-horse-battery',
    });
    expect(answer.status).toBe(201);
    const body = answer.body as { key: string; userInfo: { id: number } };
    return { token: body.key, id: body.userInfo.id, email };
  }

  it('spreads new connections over the processes', async () => {
    const seen = new Set<string>();
    // Sixteen connections are four for each process when they are handed out in turn, so all four
    // names should appear.
    for (let i = 0; i < 16; i++) {
      const connection = new Connection(baseUrl);
      seen.add((await connection.send('POST', '/domain_debugger')).process);
      connection.close();
    }
    expect(seen.size).toBe(4);
  });

  it('a request made on one process, accepted on another, is heard on a third', async () => {
    const alice = await register('Alice');
    const bob = await register('Bob');

    // The stream is open before the request is made, so the acceptance has to reach a listener
    // that is already waiting.
    const stream = await openEvents(baseUrl, { token: alice.token });
    streams.push(stream);
    // The process name is checked first because the searches below must avoid it; the cast alone
    // would hide a missing one.
    expect(stream.process).toEqual(expect.any(String));
    const heldBy = stream.process as string;

    const asked = await connectionAvoiding(heldBy);
    const sent = await asked.connection.send('POST', '/api/v3/send-friend-request', alice.token, {
      id: bob.id,
    });
    // Comparing the process again shows that the request went to the process found by the probe.
    expect([sent.status, sent.process]).toEqual([200, asked.process]);

    const answered = await connectionAvoiding(heldBy, asked.process);
    const requests = await answered.connection.send('GET', '/friendrequests', bob.token);
    const [request] = requests.body as { id: number }[];
    const accepted = await answered.connection.send('POST', '/friendrequestresponse', bob.token, {
      request_id: request.id,
      response: true,
    });
    expect([accepted.status, accepted.process]).toEqual([200, answered.process]);

    const [event] = await stream.waitFor(1);
    expect(event).toMatchObject({
      kind: 'friend-accepted',
      body: 'Bob accepted your friend request.',
    });
    // Three distinct names prove that the event crossed processes; with fewer, the test could pass
    // within a single one.
    expect(new Set([heldBy, asked.process, answered.process]).size).toBe(3);

    // Each side now sees the other, whichever process answers.
    const { connection } = await connectionAvoiding(asked.process, answered.process);
    const friends = await connection.send('GET', '/api/v3/friends', alice.token);
    expect((friends.body as { id: number }[]).map((friend) => friend.id)).toEqual([bob.id]);
  });
});
