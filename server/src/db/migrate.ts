import type { Database } from 'better-sqlite3';

import type { Migration } from './migrations';

export function applyMigrations(db: Database, list: readonly Migration[]): number[] {
  for (let i = 1; i < list.length; i++) {
    if (list[i].version <= list[i - 1].version) {
      throw new Error(`Migrations out of order at version ${list[i].version}`);
    }
  }

  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )
  `);

  const applied = new Map(
    (db.prepare('SELECT version, name FROM schema_migrations').all() as Migration[]).map((row) => [
      row.version,
      row.name,
    ]),
  );
  const known = new Set(list.map((m) => m.version));
  for (const [version] of applied) {
    // A database written by a newer build must not be silently used by an older one.
    if (!known.has(version)) {
      throw new Error(`Database has migration ${version}, which this server does not know`);
    }
  }

  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const ran: number[] = [];
  for (const migration of list) {
    const name = applied.get(migration.version);
    if (name !== undefined) {
      if (name !== migration.name) {
        throw new Error(
          `Migration ${migration.version} is recorded as "${name}" but is now "${migration.name}"`,
        );
      }
      continue;
    }
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    ran.push(migration.version);
  }
  return ran;
}
