import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartupError, reasonOf } from '../startup-error.js';
import { type JournalLog, checkJournal, checkpoint } from './journal.js';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** The file holds passwords' hashes and tokens' hashes: only the server's own user may read it. */
function createPrivately(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
}

/** SQLite's codes for a file that is not a database, or one whose pages do not hold together. */
export function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'));
}

/** The one line the server stops with when the database file is damaged. */
export function damagedFile(file: string, detail: string): StartupError {
  return new StartupError(
    `The database file ${file} is damaged (${detail}); restore it from a backup, or set DATABASE_FILE to another file`,
  );
}

/** Reads every page of the file's trees, without comparing indexes to their tables. */
function checkPages(db: Db, file: string): void {
  const [finding] = db.pragma('quick_check(1)', { simple: false }) as { quick_check: string }[];
  if (finding.quick_check !== 'ok') throw damagedFile(file, finding.quick_check.split('\n')[0]);
}

export interface OpenOptions {
  synchronous: 'normal' | 'full';
  /** Whether a missing or empty file is to become a new database; otherwise it stops the server. */
  create: boolean;
}

/** The bytes of the file, or null when there is none. */
function sizeOf(file: string): number | null {
  try {
    return statSync(file).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * A file with nothing in it is a database to SQLite, an empty one, and would be seeded as new: after a
 * restore cut short, say, the shop would come back without a word as a demo shop. So a new database is
 * made only when the settings ask for one, and it is said in the log.
 */
function makeSureOfFile(file: string, create: boolean, log: JournalLog): void {
  const size = sizeOf(file);
  if (size !== null && size > 0) return;
  if (!create) {
    throw new StartupError(
      `The database file ${file} is ${size === null ? 'missing' : 'empty'}; restore it from a backup, or set DATABASE_CREATE=true to start a new one`,
    );
  }
  createPrivately(file);
  log.warn({ file }, 'A new database file was made, as DATABASE_CREATE asks');
}

/**
 * Opens the database file (making a new one only when asked to), checks its pages and brings its schema
 * up to date. SQLite gives its journal files the database file's permissions. Checkpoints are the
 * server's own (see `checkpoint`), never SQLite's.
 */
export function openDatabase(file: string, { synchronous, create }: OpenOptions, log: JournalLog): Db {
  try {
    if (file !== ':memory:') {
      makeSureOfFile(file, create, log);
      checkJournal(file, log);
    }
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('wal_autocheckpoint = 0');
    db.pragma(`synchronous = ${synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    checkPages(db, file);
    migrate(db);
    if (file !== ':memory:') checkpoint(db);
    return db;
  } catch (error) {
    if (error instanceof StartupError) throw error;
    if (isDamage(error)) throw damagedFile(file, reasonOf(error));
    throw new StartupError(
      `The database file ${file} cannot be used (${reasonOf(error)}); set DATABASE_FILE to a file in a folder the server may write to`,
    );
  }
}

/** Applies, in name order and each in its own transaction, every migration file not applied yet. */
function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM schema_migrations')
      .all()
      .map((row) => row.name),
  );
  const pending = readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql') && !applied.has(name))
    .sort();
  const record = db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, datetime('now'))");
  for (const name of pending) {
    db.transaction(() => {
      db.exec(readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8'));
      record.run(name);
    })();
  }
}
