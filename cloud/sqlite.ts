// The embedded database of the local cloud's accounts and push devices: one
// SQLite file per part in its data folder (better-sqlite3). Every change is a
// transaction committed to disk before the call returns (write-ahead log,
// synchronous FULL), so an answered request survives a crash or power loss,
// as the rewritten-and-flushed files before it did.
import fs from 'node:fs';
import Database from 'better-sqlite3';

export type SqliteVeritabani = Database.Database;

/** Opens (or creates) the database file, readable by its owner only. */
export function sqliteAc(dosya: string): SqliteVeritabani {
  fs.closeSync(fs.openSync(dosya, 'a', 0o600));
  fs.chmodSync(dosya, 0o600);
  const db = new Database(dosya);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Moves an old JSON file aside once its data is in the database: it keeps the
 * name with ".tasindi" appended (never read again), so nothing is lost.
 */
export function eskiDosyayiKaldir(dosya: string): void {
  fs.renameSync(dosya, `${dosya}.tasindi`);
}
