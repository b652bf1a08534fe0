import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { RecoveryCodeRepository } from '../repositories/recovery-codes.js';
import type { Clock } from './rate-limiter.js';

/** A code is valid this long after it was sent. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries before a code is spent. */
export const MAX_WRONG_TRIES = 5;

const hashOf = (code: string, salt: string): Buffer => createHash('sha256').update(`${salt}:${code}`).digest();

/** Proofs are random enough to need no salt. */
const proofHashOf = (proof: string): Buffer => createHash('sha256').update(proof).digest();

/** A right code hands back the proof that lets the customer choose the new password. */
export type Verification = { proof: string } | 'wrong';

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
   * Checks a code. A right one is spent and hands back a proof, random and kept only as its hash, that
   * allows one new password until the code's own time limit; a wrong one counts a try, and the last
   * allowed wrong try spends the code too, whoever sent the tries.
   */
  verify(userId: number, code: string): Verification {
    const now = this.clock();
    const row = this.codes.find(userId);
    if (!row || row.code_hash === null || now - row.issued_at > CODE_LIFETIME_MS) return 'wrong';
    if (timingSafeEqual(hashOf(code, row.salt), Buffer.from(row.code_hash, 'hex'))) {
      const proof = randomBytes(32).toString('base64url');
      this.codes.markVerified(userId, now, proofHashOf(proof).toString('hex'), row.issued_at + CODE_LIFETIME_MS);
      return { proof };
    }
    const tries = row.wrong_tries + 1;
    this.codes.recordWrong(userId, tries, tries >= MAX_WRONG_TRIES ? null : row.code_hash);
    return 'wrong';
  }

  /** Whether `proof` is the one the customer's verified code handed back, and its time has not run out. */
  acceptsProof(userId: number, proof: string | undefined): boolean {
    const row = this.codes.find(userId);
    if (proof === undefined || row?.proof_hash == null || row.proof_until == null) return false;
    if (this.clock() > row.proof_until) return false;
    return timingSafeEqual(proofHashOf(proof), Buffer.from(row.proof_hash, 'hex'));
  }

  /** Ends the customer's recovery, so a proof serves one new password only. */
  end(userId: number): void {
    this.codes.end(userId);
  }
}
