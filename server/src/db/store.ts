import { statSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './database.js';

/** Refused writes: the database file is no longer the one the server opened. */
export class StoreUnavailable extends Error {
  constructor() {
    super('The shop cannot save anything right now. Please try again later.');
  }
}

interface FileIdentity {
  dev: number;
  ino: number;
}

function identityOf(file: string): FileIdentity | null {
  try {
    const { dev, ino } = statSync(file);
    return { dev, ino };
  } catch {
    return null;
  }
}

interface QueuedWrite {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The database the repositories share. Writes go through `write` or `transaction`, which first make sure
 * the file is still the one opened at start: a file deleted or replaced while the server runs would take
 * every later write into a file nobody can open again, and the server would come back empty.
 */
export class Store {
  private readonly identity: FileIdentity | null;
  private lost = false;
  private readonly queued: QueuedWrite[] = [];

  constructor(
    readonly db: Db,
    private readonly file: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.identity = file === ':memory:' ? null : identityOf(file);
  }

  /** Whether writes are still taken; says so in the log the first time they are not. */
  get writable(): boolean {
    if (this.lost) return false;
    if (this.identity === null) return true;
    const now = identityOf(this.file);
    if (now?.dev === this.identity.dev && now.ino === this.identity.ino) return true;
    this.lost = true;
    this.log.error(
      { file: this.file },
      'The database file was removed or replaced while the server runs: writes are refused until it is restarted (DATABASE_FILE)',
    );
    return false;
  }

  /** Runs one write. */
  write<T>(work: () => T): T {
    if (!this.writable) throw new StoreUnavailable();
    return work();
  }

  /** Runs `work` as one transaction: every write in it happens, or none. */
  transaction<T>(work: () => T): T {
    if (!this.writable) throw new StoreUnavailable();
    return this.db.transaction(work)();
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
      this.db.transaction(() => {
        for (const write of batch) {
          try {
            outcomes.push({ value: this.db.transaction(write.work)() });
          } catch (error) {
            outcomes.push({ error });
          }
        }
      })();
    } catch (error) {
      return batch.forEach((write) => write.reject(error));
    }
    batch.forEach((write, index) => {
      const outcome = outcomes[index];
      if ('error' in outcome) write.reject(outcome.error);
      else write.resolve(outcome.value);
    });
  }
}
