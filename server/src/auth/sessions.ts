import { createHash, randomBytes } from 'node:crypto';
import type { SessionRepository } from '../repositories/sessions.js';
import type { Clock } from './rate-limiter.js';

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A session's last use is written at most this often, so a customer's every request is not a write. */
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;
/**
 * A session found is believed this long without asking the database again. Sessions this server ends are
 * forgotten at once; one ended by another program (someone editing the database) lasts this long at most.
 */
const REMEMBER_MS = 5000;
/** Sessions remembered at most; beyond, all are forgotten and looked up again as they come. */
const MAX_REMEMBERED = 10_000;

interface Remembered {
  userId: number;
  lastUsedAt: number;
  foundAt: number;
}

export interface Session {
  userId: number;
  /** Names the session without its token, which is never kept. */
  tokenHash: string;
}

export interface SessionLimits {
  sessionIdleMs: number;
  sessionsPerCustomer: number;
}

/** Bearer tokens: random, kept only as hashes, ended by a time without use and capped per customer. */
export class Sessions {
  private readonly touchEvery: number;
  private readonly remembered = new Map<string, Remembered>();

  constructor(
    private readonly rows: SessionRepository,
    private readonly limits: SessionLimits,
    private readonly clock: Clock,
  ) {
    this.touchEvery = Math.min(TOUCH_INTERVAL_MS, Math.floor(limits.sessionIdleMs / 10));
  }

  /** Starts a session and returns its token; the customer's sessions beyond the cap end. */
  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.rows.start(hashOf(token), userId, this.clock(), this.limits.sessionsPerCustomer);
    this.forgetSessionsOf(userId);
    return token;
  }

  /** The session of an active customer that the token names, unless it went unused too long. */
  find(token: string): Session | null {
    const now = this.clock();
    const tokenHash = hashOf(token);
    const known = this.lookUp(tokenHash, now);
    if (!known || now - known.lastUsedAt > this.limits.sessionIdleMs) return null;
    if (now - known.lastUsedAt >= this.touchEvery) {
      this.rows.touch(tokenHash, now);
      known.lastUsedAt = now;
    }
    return { userId: known.userId, tokenHash };
  }

  /** Ends this one session (a logout). */
  end(session: Session): void {
    this.rows.end(session.tokenHash);
    this.remembered.delete(session.tokenHash);
  }

  endAllOf(userId: number): void {
    this.rows.endAllOf(userId);
    this.forgetSessionsOf(userId);
  }

  /** Ends every session of the customer but this one. */
  endOthers(session: Session): void {
    this.rows.endAllBut(session.userId, session.tokenHash);
    this.forgetSessionsOf(session.userId);
  }

  /** Forgets the sessions that have ended by going unused. */
  endUnused(): void {
    this.rows.endUnusedSince(this.clock() - this.limits.sessionIdleMs);
    this.remembered.clear();
  }

  private lookUp(tokenHash: string, now: number): Remembered | null {
    const known = this.remembered.get(tokenHash);
    if (known && now - known.foundAt < REMEMBER_MS && now >= known.foundAt) return known;
    const row = this.rows.find(tokenHash, now - this.limits.sessionIdleMs);
    if (!row) {
      this.remembered.delete(tokenHash);
      return null;
    }
    if (this.remembered.size >= MAX_REMEMBERED) this.remembered.clear();
    const found = { userId: row.user_id, lastUsedAt: row.last_used_at, foundAt: now };
    this.remembered.set(tokenHash, found);
    return found;
  }

  private forgetSessionsOf(userId: number): void {
    for (const [tokenHash, known] of this.remembered) if (known.userId === userId) this.remembered.delete(tokenHash);
  }
}
