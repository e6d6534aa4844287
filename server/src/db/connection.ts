import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { applyMigrations } from './migrate';
import { migrations } from './migrations';

export const DATABASE_FILE = 'orbilo.db';

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(databasePath(dataDir));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // With WAL, NORMAL is still safe against corruption and loses at most the last commit on power loss.
    db.pragma('synchronous = NORMAL');
    applyMigrations(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
