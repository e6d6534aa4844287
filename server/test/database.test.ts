/*
 * Tests the storage layer: opening the database, running migrations on SQLite and PostgreSQL, and
 * what survives a restart. Each case gets a temporary directory of its own, which is removed
 * afterwards. The migration runner is tried with small steps written here as well as with the real
 * list. The PostgreSQL run creates and drops its own database and is skipped when no URL for one
 * is configured.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import type { UserInfo } from '../../src/contract';
import { hashSecret } from '../src/auth/tokens';
import { openDatabase } from '../src/db';
import { postgresPool } from '../src/db/connection';
import { applyMigrations, applyPostgresMigrations } from '../src/db/migrate';
import { migrations, type Migration } from '../src/db/migrations';
import { startTestServer, testPostgresUrl, withDatabase } from '../src/testing';
import { call, login } from './client';

let dataDir: string;

beforeEach(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orbilo-db-'));
});

afterEach(async () => {
  await fs.rm(dataDir, { recursive: true, force: true });
});

describe('opening the database', () => {
  it('applies every migration once, in WAL mode with foreign keys on', () => {
    const db = openDatabase(dataDir);
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite keeps foreign_keys per connection and not in the file, so it has to be switched on
      // at every opening.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(
        db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all(),
      ).toEqual(migrations.map(({ version, name }) => ({ version, name })));
    } finally {
      db.close();
    }
  });

  it('changes nothing when opened again', () => {
    openDatabase(dataDir).close();
    const db = openDatabase(dataDir);
    try {
      // applyMigrations returns the versions it ran, so an empty list means that opening had left
      // nothing to do.
      expect(applyMigrations(db, migrations)).toEqual([]);
      expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(
        migrations.length,
      );
    } finally {
      db.close();
    }
  });

  it('keeps users and sessions across a restart of the server', async () => {
    const first = await startTestServer({ dataDir });
    const user = await first.register();
    await first.close();

    // The first server is closed by now, so the second can know the user, the session token and
    // the password only from what was stored.
    const second = await startTestServer({ dataDir });
    try {
      const info = await call<UserInfo>(second, 'GET', '/api/v1/userinfo', {
        token: user.token,
      });
      expect(info.status).toBe(200);
      expect(info.body.id).toBe(user.userId);
      expect((await login(second, user.email, user.password)).status).toBe(200);
      // The first user's e-mail stays taken; a new user gets the next id.
      expect((await second.register()).userId).toBeGreaterThan(user.userId);
    } finally {
      await second.close();
    }
  });
  it('counts the 90 days of a session stored before sessions expired from its creation', async () => {
    const db = new Database(path.join(dataDir, 'orbilo.db'));
    const day = 24 * 60 * 60 * 1000;
    try {
      // Stopping at version 4 gives a database from before sessions expired. The server started
      // below has to bring these hand-made rows through the remaining steps.
      applyMigrations(
        db,
        migrations.filter((migration) => migration.version <= 4),
      );
      const at = (daysAgo: number) => new Date(Date.now() - daysAgo * day).toISOString();
      db.prepare(
        `INSERT INTO users (id, email, email_key, password_hash, name, qid, created_at, updated_at)
         VALUES (1, 'a@b.co', 'a@b.co', 'h', 'A', 'qA', ?, ?)`,
      ).run(at(100), at(100));
      // The insert names no columns, so its values must fit the table as it stands at version 4:
      // hash, user id, creation time.
      const insert = db.prepare('INSERT INTO auth_tokens VALUES (?, 1, ?)');
      // The two sessions lie one day on either side of the limit: 91 days must have expired, 89
      // must still work. The table holds the hash, while the requests below send the token itself.
      insert.run(hashSecret('old'.repeat(10)), at(91));
      insert.run(hashSecret('recent'.repeat(5)), at(89));
    } finally {
      db.close();
    }

    // SQLite is asked for by name because the data under test was prepared in an SQLite file.
    const server = await startTestServer({ dataDir, database: 'sqlite' });
    try {
      const status = async (token: string) =>
        (await call(server, 'GET', '/api/v1/userinfo', { token })).status;
      expect(await status('old'.repeat(10))).toBe(401);
      expect(await status('recent'.repeat(5))).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the migration runner', () => {
  const step = (version: number, name: string, sql: string): Migration => ({ version, name, sql });

  // Opens a plain file without openDatabase, so the steps a case passes in are the only ones ever
  // run on it.
  function withDb(run: (db: Database.Database) => void) {
    const db = new Database(path.join(dataDir, 'runner.db'));
    try {
      run(db);
    } finally {
      db.close();
    }
  }

  it('runs only the steps added since the last start', () => {
    withDb((db) => {
      const v1 = step(1, 'one', 'CREATE TABLE a (x INTEGER)');
      const v2 = step(2, 'two', 'CREATE TABLE b (y INTEGER)');
      expect(applyMigrations(db, [v1])).toEqual([1]);
      // This row must still be there after the second run, which shows that step 1 was not run on
      // the table again.
      db.prepare('INSERT INTO a VALUES (5)').run();
      expect(applyMigrations(db, [v1, v2])).toEqual([2]);
      expect(db.prepare('SELECT x FROM a').pluck().all()).toEqual([5]);
    });
  });

  it('rolls back a failing step and records nothing for it', () => {
    withDb((db) => {
      // The first statement succeeds and the second fails for want of its table. Without a
      // transaction around the step, table c would be left behind.
      const broken = step(
        1,
        'broken',
        'CREATE TABLE c (z INTEGER); INSERT INTO nowhere VALUES (1);',
      );
      expect(() => applyMigrations(db, [broken])).toThrow();
      expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'c'").pluck().get()).toBe(
        0,
      );
      // The table of records itself exists after the failure, but it is empty, so the step would
      // be tried again at the next start.
      expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(0);
    });
  });

  // Each row lists one or more runs. The last must be refused; any before it bring the database
  // into the state that makes it wrong.
  it.each([
    [
      'steps out of order',
      [[step(2, 'two', 'SELECT 1'), step(1, 'one', 'SELECT 1')]],
      /out of order/,
    ],
    [
      'a recorded step that was renamed',
      [[step(1, 'one', 'SELECT 1')], [step(1, 'uno', 'SELECT 1')]],
      /recorded as "one"/,
    ],
    [
      'a database from a newer server',
      [[step(1, 'one', 'SELECT 1'), step(2, 'two', 'SELECT 1')], [step(1, 'one', 'SELECT 1')]],
      /does not know/,
    ],
  ])('refuses %s', (_label, runs, message) => {
    withDb((db) => {
      // pop() takes the last run out of the array, so the loop below applies only the preparing
      // ones. With two runs, one is applied and the other has to throw.
      const last = runs.pop() as Migration[];
      for (const list of runs) applyMigrations(db, list);
      expect(() => applyMigrations(db, last)).toThrow(message);
    });
  });

  it('deletes what references a user along with it', () => {
    const db = openDatabase(dataDir);
    try {
      const now = new Date().toISOString();
      // better-sqlite3 types lastInsertRowid as a number or a bigint, so it is converted before it
      // is used as an id.
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (email, email_key, password_hash, name, qid, created_at, updated_at)
             VALUES ('a@b.co', 'a@b.co', 'h', 'A', 'qA', ?, ?)`,
          )
          .run(now, now).lastInsertRowid,
      );
      const insertToken = db.prepare(
        'INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
      );
      insertToken.run('hash', id, now);
      db.prepare('DELETE FROM users WHERE id = ?').run(id);
      expect(db.prepare('SELECT count(*) FROM auth_tokens').pluck().get()).toBe(0);
      // The same statement worked with this id before the user was deleted; now the foreign key
      // refuses it.
      expect(() => insertToken.run('hash2', id, now)).toThrow(/FOREIGN KEY/);
    } finally {
      db.close();
    }
  });
});

describe('the PostgreSQL schema', () => {
  it('has every step in a PostgreSQL form too', () => {
    // Collecting the versions rather than counting them lets a failure name the steps that lack a
    // PostgreSQL form.
    expect(migrations.filter((m) => !m.postgres).map((m) => m.version)).toEqual([]);
  });

  const adminUrl = testPostgresUrl();
  (adminUrl ? it : it.skip)(
    'is migrated once when several processes start on one database at once',
    async () => {
      // CREATE DATABASE takes no bound parameters, so the name is written into the SQL; hex digits
      // need no quoting. The random part keeps runs on the same server apart.
      const name = `orbilo_migrate_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      // Each pool has its own connections, so the three compete for the database as separate
      // processes would.
      const pools = [1, 2, 3].map(() => postgresPool(withDatabase(adminUrl as string, name), 2));
      try {
        const ran = await Promise.all(
          pools.map((pool) => applyPostgresMigrations(pool, migrations)),
        );
        // One pool runs every step and the other two find nothing left to do. Which one it is can
        // vary, hence the sort.
        expect(ran.map((versions) => versions.length).sort()).toEqual([0, 0, migrations.length]);
        const { rows } = await pools[0].query(
          'SELECT version, name FROM schema_migrations ORDER BY version',
        );
        expect(rows).toEqual(migrations.map(({ version, name }) => ({ version, name })));
        // A database a newer build migrated is refused, as on SQLite.
        await expect(applyPostgresMigrations(pools[0], migrations.slice(0, 2))).rejects.toThrow(
          /does not know/,
        );
      } finally {
        // PostgreSQL does not drop a database that is in use, so the pools are closed first, and
        // FORCE ends any connection still left. The drop goes through the admin client, which is
        // connected to another database.
        await Promise.all(pools.map((pool) => pool.end()));
        await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
        await admin.end();
      }
    },
  );
});
