import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { RecoveryCodeRepository } from '../repositories/recovery-codes.js';
import type { Clock } from './rate-limiter.js';

/** A code is valid this long after it was sent. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries before a code is spent. */
export const MAX_WRONG_TRIES = 5;
/** A new password is accepted this long after the code was verified. */
export const VERIFIED_LIFETIME_MS = 10 * 60 * 1000;

const hashOf = (code: string, salt: string): Buffer => createHash('sha256').update(`${salt}:${code}`).digest();

export type Verification = 'verified' | 'wrong';

/** The 4-digit codes that let a customer choose a new password. */
export class Recovery {
  constructor(
    private readonly codes: RecoveryCodeRepository,
    private readonly clock: Clock,
  ) {}

  /** A fresh random code for the customer; it replaces any earlier one. Only its hash is kept. */
  issue(userId: number): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('base64');
    this.codes.issue(userId, hashOf(code, salt).toString('hex'), salt, this.clock());
    return code;
  }

  /**
   * Checks a code. A right one is spent and marks the recovery verified; a wrong one counts a try, and the
   * last allowed wrong try spends the code too, whoever sent the tries.
   */
  verify(userId: number, code: string): Verification {
    const now = this.clock();
    const row = this.codes.find(userId);
    if (!row || row.code_hash === null || now - row.issued_at > CODE_LIFETIME_MS) return 'wrong';
    if (timingSafeEqual(hashOf(code, row.salt), Buffer.from(row.code_hash, 'hex'))) {
      this.codes.markVerified(userId, now);
      return 'verified';
    }
    const tries = row.wrong_tries + 1;
    this.codes.recordWrong(userId, tries, tries >= MAX_WRONG_TRIES ? null : row.code_hash);
    return 'wrong';
  }

  /** Whether the customer verified a code recently enough to choose a new password. */
  isVerified(userId: number): boolean {
    const row = this.codes.find(userId);
    return row?.verified_at != null && this.clock() - row.verified_at <= VERIFIED_LIFETIME_MS;
  }

  /** Ends the customer's recovery, so a verification serves one new password only. */
  end(userId: number): void {
    this.codes.end(userId);
  }
}
