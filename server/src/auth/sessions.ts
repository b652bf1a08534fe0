import { createHash, randomBytes } from 'node:crypto';
import type { SessionRepository } from '../repositories/sessions.js';
import type { Clock } from './rate-limiter.js';

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A session's last use is written at most this often, so a customer's every request is not a write. */
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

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

  constructor(
    private readonly rows: SessionRepository,
    private readonly limits: SessionLimits,
    private readonly clock: Clock,
  ) {
    this.touchEvery = Math.min(TOUCH_INTERVAL_MS, Math.floor(limits.sessionIdleMs / 10));
  }

  /** Starts a session and returns its token. */
  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.rows.start(hashOf(token), userId, this.clock(), this.limits.sessionsPerCustomer);
    return token;
  }

  /** The session of an active customer that the token names, unless it went unused too long. */
  find(token: string): Session | null {
    const now = this.clock();
    const tokenHash = hashOf(token);
    const row = this.rows.find(tokenHash, now - this.limits.sessionIdleMs);
    if (!row) return null;
    if (now - row.last_used_at >= this.touchEvery) this.rows.touch(tokenHash, now);
    return { userId: row.user_id, tokenHash };
  }

  endAllOf(userId: number): void {
    this.rows.endAllOf(userId);
  }

  /** Ends every session of the customer but this one. */
  endOthers(session: Session): void {
    this.rows.endAllBut(session.userId, session.tokenHash);
  }

  /** Forgets the sessions that have ended by going unused. */
  endUnused(): void {
    this.rows.endUnusedSince(this.clock() - this.limits.sessionIdleMs);
  }
}
