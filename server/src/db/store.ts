import { closeSync, openSync, statSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { type Db, isDamage } from './database.js';
import { checkpoint, markAt, recordFile } from './journal.js';

/** Refused writes: the database file cannot take them (gone, replaced, damaged, or no room on the disk). */
export class StoreUnavailable extends Error {
  constructor() {
    super('The shop cannot save anything right now. Please try again later.');
  }
}

/** The file the server opened, and its mark, which changes only at the server's own checkpoints. */
interface FileIdentity {
  dev: number;
  ino: number;
  mark: number;
}

/**
 * The file now at the path, and the mark of the file the server opened: read through a descriptor kept
 * open, since closing any descriptor of the file would drop the locks SQLite holds on it.
 */
function identityOf(file: string, fd: number): FileIdentity | null {
  try {
    const { dev, ino } = statSync(file);
    return { dev, ino, mark: markAt(fd) };
  } catch {
    return null;
  }
}

const sameFile = (a: FileIdentity | null, b: FileIdentity | null): boolean =>
  a !== null && b !== null && a.dev === b.dev && a.ino === b.ino && a.mark === b.mark;

function journalBytes(journal: string): number {
  try {
    return statSync(journal).size;
  } catch {
    return 0;
  }
}

/** A write that fails for want of room: SQLite's own code, or the system's for any other file. */
function isFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

/** A failure of the disk or the file rather than of the request: answered with `StoreUnavailable`. */
const isStorageFault = (error: unknown): boolean => isDamage(error) || isFull(error);

/** The journal is copied into the file once it has grown past this (SQLite's own default is 1000 pages). */
const CHECKPOINT_BYTES = 4 * 1024 * 1024;

interface QueuedWrite {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The database the repositories share. Writes go through `write` or `transaction`, which first make sure
 * the file is still the one opened at start: a file deleted or replaced while the server runs would take
 * every later write into a file nobody can open again, and the server would come back empty. A file found
 * damaged is treated the same way. A full disk refuses writes only while it lasts: each write tries again.
 * Every condition is logged once, without a stack trace.
 */
export class Store {
  private identity: FileIdentity | null;
  private readonly fd: number | null;
  /** Why writes are refused for good, until a restart. */
  private refused: 'replaced' | 'damaged' | null = null;
  private full = false;
  private readonly queued: QueuedWrite[] = [];
  private readonly journal: string;
  private checkpointAt = CHECKPOINT_BYTES;
  /** Whether the journal may lack the record of the file that a checkpoint failed to write after it. */
  private unrecorded = false;

  constructor(
    readonly db: Db,
    private readonly file: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.fd = file === ':memory:' ? null : openSync(file, 'r');
    this.identity = this.fd === null ? null : identityOf(file, this.fd);
    this.journal = `${file}-wal`;
  }

  /**
   * Closes the database, after a checkpoint of the server's own: SQLite's, as it closes, is neither
   * announced nor recorded. One replaced at its path is left open: closing it would copy the journal into
   * whatever file is there now; the journal is left for the next start to set aside.
   */
  close(): void {
    if (this.replaced) return;
    if (this.fd !== null && !this.refused) this.copyJournal();
    this.db.close();
    if (this.fd !== null) closeSync(this.fd);
  }

  /** Whether writes are still taken; says so in the log the first time they are not. */
  get writable(): boolean {
    if (this.refused) return false;
    if (this.fd === null || sameFile(identityOf(this.file, this.fd), this.identity)) return true;
    this.refused = 'replaced';
    this.log.error(
      { file: this.file },
      'The database file was removed or replaced while the server runs: writes are refused until it is restarted (DATABASE_FILE)',
    );
    return false;
  }

  /** Whether the file the server opened is no longer at its path. */
  private get replaced(): boolean {
    return !this.writable && this.refused === 'replaced';
  }

  /** Runs one write. */
  write<T>(work: () => T): T {
    if (!this.writable) throw new StoreUnavailable();
    return this.committing(work);
  }

  /** Runs `work` as one transaction: every write in it happens, or none. */
  transaction<T>(work: () => T): T {
    if (!this.writable) throw new StoreUnavailable();
    return this.committing(() => this.db.transaction(work)());
  }

  /**
   * Runs a write that a read makes on the side: skipped while writes are refused or the disk is full (the
   * next write of a request tells when there is room again), and never a failure.
   */
  writeIfPossible(work: () => unknown): void {
    if (this.full || !this.writable) return;
    try {
      this.committing(work);
    } catch (error) {
      if (!(error instanceof StoreUnavailable)) throw error;
    }
  }

  /**
   * The error a request answers with: a failure of the file or the disk, met by a read or elsewhere, is
   * noted like one met by a write and becomes `StoreUnavailable`; anything else is left as it is.
   */
  explain(error: unknown): unknown {
    if (!isStorageFault(error)) return error;
    this.note(error);
    return new StoreUnavailable();
  }

  /**
   * Runs `work` as one transaction with the others asked for while the event loop is busy: they share a
   * commit, the costly part of a write, and each runs in a savepoint of its own, so one that fails takes
   * none of the others with it. The promise settles once the commit has been made.
   */
  transactionSoon<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queued.push({ work, resolve: (value) => resolve(value as T), reject });
      if (this.queued.length === 1) setImmediate(() => this.commitQueued());
    });
  }

  private commitQueued(): void {
    const batch = this.queued.splice(0);
    if (!this.writable) return batch.forEach((write) => write.reject(new StoreUnavailable()));
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    try {
      this.committing(() =>
        this.db.transaction(() => {
          for (const write of batch) {
            try {
              outcomes.push({ value: this.db.transaction(write.work)() });
            } catch (error) {
              // A fault of the file or the disk is no fault of this write: the whole commit is given up.
              if (isStorageFault(error)) throw error;
              outcomes.push({ error });
            }
          }
        })(),
      );
    } catch (error) {
      return batch.forEach((write) => write.reject(error));
    }
    batch.forEach((write, index) => {
      const outcome = outcomes[index];
      if ('error' in outcome) write.reject(outcome.error);
      else write.resolve(outcome.value);
    });
  }

  /** Runs a write and what follows its commit; a failure of the file or the disk becomes `StoreUnavailable`. */
  private committing<T>(work: () => T): T {
    let result: T;
    try {
      result = work();
    } catch (error) {
      throw this.explain(error);
    }
    this.saved();
    return result;
  }

  private note(error: unknown): void {
    if (isDamage(error)) {
      if (this.refused) return;
      this.refused = 'damaged';
      this.log.error(
        { file: this.file, reason: (error as Error).message },
        'The database file is damaged: writes are refused until it is restored from a backup and the server restarted (DATABASE_FILE)',
      );
    } else if (!this.full) {
      this.full = true;
      this.log.error(
        { file: this.file, reason: (error as Error).message },
        'The disk is full: writes are refused until there is room again',
      );
    }
  }

  /** After a commit: the disk has room again, and the journal is copied into the file once it is long. */
  private saved(): void {
    if (this.full) {
      this.full = false;
      this.log.info({ file: this.file }, 'There is room on the disk again: writes are taken again');
    }
    // A write within a transaction is saved with it, at its end.
    if (this.db.inTransaction || this.fd === null) return;
    if (this.unrecorded) this.recordAgain();
    if (journalBytes(this.journal) < this.checkpointAt) return;
    this.checkpointAt = this.copyJournal() ? CHECKPOINT_BYTES : this.checkpointAt + CHECKPOINT_BYTES;
    this.identity = identityOf(this.file, this.fd);
  }

  /** A checkpoint that fails leaves the write saved in the journal, which waits for the next one. */
  private copyJournal(): boolean {
    try {
      return checkpoint(this.db);
    } catch (error) {
      this.unrecorded = true;
      this.noteFailed(error, 'A checkpoint failed');
      return false;
    }
  }

  /** Once a write has gone through again, the journal is told again which file it builds on. */
  private recordAgain(): void {
    try {
      recordFile(this.db);
      this.unrecorded = false;
    } catch (error) {
      this.noteFailed(error, 'The journal could not record its file');
    }
  }

  private noteFailed(error: unknown, message: string): void {
    if (isStorageFault(error)) this.note(error);
    else this.log.error({ file: this.file, reason: (error as Error).message }, message);
  }
}
