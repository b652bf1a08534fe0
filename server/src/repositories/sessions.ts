/*
 * Keeps login sessions in a table keyed by token hash, with the time of last use deciding both
 * validity and eviction. `start` adds a row and trims the customer's surplus, `find` checks a
 * presented token, and `touch` moves its time forward so that it stays valid. Expiry is judged at
 * lookup against the caller's cutoff; `endUnusedSince` merely clears out rows that are already too
 * old.
 */
import type { Statement } from 'better-sqlite3';
import type { Store } from '../db/store.js';

export interface SessionRow {
  user_id: number;
  last_used_at: number;
}

/** Logged-in sessions: the hashes of bearer tokens and whose they are. */
export class SessionRepository {
  private readonly insert: Statement<[string, number, number]>;
  private readonly active: Statement<[string, number], SessionRow>;
  private readonly touchOne: Statement<[number, string]>;
  private readonly endOne: Statement<[string]>;
  private readonly endAll: Statement<[number]>;
  private readonly endOthers: Statement<[number, string]>;
  private readonly trim: Statement<[number, number, number]>;
  private readonly purge: Statement<[number]>;
  private readonly countOf: Statement<[number], { n: number }>;

  constructor(private readonly store: Store) {
    const { db } = store;
    this.insert = db.prepare('INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, ?)');
    // The join checks the account on every lookup, so a session stops working as soon as its
    // customer is deactivated or removed, even while its row remains.
    this.active = db.prepare(
      `SELECT s.user_id, s.last_used_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.last_used_at >= ? AND u.status = 1 AND u.removed_at IS NULL`,
    );
    this.touchOne = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.endOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.endAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.endOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
    // Keeps the newest `keep` rows; `rowid` breaks ties in favour of the later insert. With `keep`
    // 2 and times 100, 200 and a new 200, the row at 100 goes.
    this.trim = db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
    );
    this.purge = db.prepare('DELETE FROM sessions WHERE last_used_at < ?');
    this.countOf = db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?');
  }

  /** Adds a session and ends the customer's least recently used ones beyond `keep`. */
  start(tokenHash: string, userId: number, now: number, keep: number): void {
    this.store.transaction(() => {
      // Inserted before trimming, so the new session counts towards `keep`.
      this.insert.run(tokenHash, userId, now);
      this.trim.run(userId, userId, keep);
    });
  }

  /** The session of an active customer used at `usedSince` or later. */
  find(tokenHash: string, usedSince: number): SessionRow | undefined {
    return this.active.get(tokenHash, usedSince);
  }

  /** Notes a use; skipped while writes are refused, since a read must not fail for it. */
  touch(tokenHash: string, now: number): void {
    this.store.writeIfPossible(() => this.touchOne.run(now, tokenHash));
  }

  end(tokenHash: string): void {
    this.store.write(() => this.endOne.run(tokenHash));
  }

  endAllOf(userId: number): void {
    this.store.write(() => this.endAll.run(userId));
  }

  endAllBut(userId: number, tokenHash: string): void {
    // A hash that matches none of the customer's sessions spares nothing: all of them end.
    this.store.write(() => this.endOthers.run(userId, tokenHash));
  }

  /** Ends every session unused since `before`. */
  endUnusedSince(before: number): void {
    // Strictly older rows go, matching the `>=` in `find`: a session used exactly at the cutoff
    // survives both.
    this.store.write(() => this.purge.run(before));
  }

  count(userId: number): number {
    return this.countOf.get(userId)?.n ?? 0;
  }
}
