import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations.js';

/** The database handle type used across the server. */
export type Db = Database.Database;

/**
 * Opens (creating on demand, folder included) and migrates the database. `:memory:` gives a
 * private database that lives as long as the handle.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // a second process writing the same file waits instead of failing at once
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
