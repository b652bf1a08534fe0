import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartupError, reasonOf } from '../startup-error.js';
import { type JournalLog, checkpoint, setAsideForeignJournal } from './journal.js';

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

/**
 * Opens (creating when needed) the database file, checks its pages and brings its schema up to date.
 * SQLite gives its journal files the database file's permissions. Checkpoints are the server's own
 * (see `checkpoint`), never SQLite's.
 */
export function openDatabase(file: string, synchronous: 'normal' | 'full', log: JournalLog): Db {
  try {
    if (file !== ':memory:') {
      createPrivately(file);
      setAsideForeignJournal(file, log);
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
