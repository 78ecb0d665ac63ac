// The embedded database of the local cloud's accounts and push devices: one
// SQLite file per part in its data folder (libsql, whose binaries come from the
// package registry, with better-sqlite3's interface). Every change is a
// transaction committed to disk before the call returns (write-ahead log,
// synchronous FULL), so an answered request survives a crash or power loss,
// as the rewritten-and-flushed files before it did.
import fs from 'node:fs';
import Database from 'libsql';

/** A prepared statement, typed by its parameters and the row it reads. */
export interface SqliteSorgu<P extends unknown[] = unknown[], R = unknown> {
  run(...p: P): { changes: number; lastInsertRowid: number | bigint };
  get(...p: P): R | undefined;
  all(...p: P): R[];
}

/**
 * The part of the connection the cloud uses. A transaction is never opened
 * inside another one (the driver has no nested transactions).
 */
export interface SqliteVeritabani {
  prepare<P extends unknown[] = unknown[], R = unknown>(sql: string): SqliteSorgu<P, R>;
  exec(sql: string): unknown;
  pragma(sql: string, secenek?: { simple?: boolean }): unknown;
  transaction<F extends (...a: never[]) => unknown>(fn: F): F;
  close(): void;
  readonly open: boolean;
}

/** Opens (or creates) the database file, readable by its owner only. */
export function sqliteAc(dosya: string): SqliteVeritabani {
  fs.closeSync(fs.openSync(dosya, 'a', 0o600));
  fs.chmodSync(dosya, 0o600);
  const db = new Database(dosya) as unknown as SqliteVeritabani;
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
