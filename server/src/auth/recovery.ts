import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { RecoveryCodeRepository, RecoveryRow } from '../repositories/recovery-codes.js';
import type { Clock } from './rate-limiter.js';

/** A code is valid this long after it was sent. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries before a code is spent. */
export const MAX_WRONG_TRIES = 5;
/** A mailed link lets the new password be set this long after it was sent. */
export const LINK_LIFETIME_MS = 30 * 60 * 1000;
/** The span over which an account's share of wrong codes is counted. */
export const WRONG_CODES_SPAN_MS = 30 * 24 * 60 * 60 * 1000;

const hashOf = (code: string, salt: string): Buffer => createHash('sha256').update(`${salt}:${code}`).digest();

/** Proofs and link keys are random enough to need no salt. */
const keyHashOf = (key: string): Buffer => createHash('sha256').update(key).digest();

const matches = (key: string, hash: string | null): boolean =>
  hash !== null && timingSafeEqual(keyHashOf(key), Buffer.from(hash, 'hex'));

/** A right code hands back the proof that lets the customer choose the new password. */
export type Verification = { proof: string } | 'wrong';

/** A proof that still allows a new password: whose attempt it is, and whether the password waits for a link. */
export interface ProvenAttempt {
  client: string;
  needsLink: boolean;
}

/** A mailed link that still sets the new password waiting for it. */
export interface WaitingPassword {
  userId: number;
  pendingHash: string;
}

/**
 * The 4-digit codes that let a customer choose a new password. A code belongs to the client that asked
 * for it, and is tried from that client alone: a stranger asking for a code gets one of his own, and his
 * wrong tries spend only that. What a stranger may still do is guess at the codes he asks for himself,
 * which are mailed to the customer: so every wrong code an account takes, whoever sends it, counts
 * towards its share (`accountTriesPerSpan` within `WRONG_CODES_SPAN_MS`). Beyond it a right code still
 * lets a new password be chosen, but the password is set only once a link mailed to the address is
 * opened and the password typed there again; a guesser, who does not read the customer's mail, gets
 * nothing from a right guess.
 */
export class Recovery {
  constructor(
    private readonly codes: RecoveryCodeRepository,
    private readonly clock: Clock,
    private readonly accountTriesPerSpan: number,
  ) {}

  /** A fresh random code for the customer and client; it replaces that client's earlier one. Only its hash is kept. */
  issue(userId: number, client: string): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('base64');
    this.codes.issue(userId, client, hashOf(code, salt).toString('hex'), salt, this.clock());
    return code;
  }

  /**
   * Checks a code against the client's own. A right one is spent and hands back a proof, random and kept
   * only as its hash, that allows one new password until the code's own time limit; a wrong one counts a
   * try, and the last allowed wrong try spends the code too. Without a live code of its own the client's
   * code is wrong, and nothing is counted: nothing was tried.
   */
  verify(userId: number, client: string, code: string): Verification {
    const now = this.clock();
    const row = this.codes.find(userId, client);
    if (!row || row.code_hash === null || now - row.issued_at > CODE_LIFETIME_MS) return 'wrong';
    if (timingSafeEqual(hashOf(code, row.salt), Buffer.from(row.code_hash, 'hex'))) {
      const proof = randomBytes(32).toString('base64url');
      const needsLink = this.codes.wrongCodesSince(userId, now - WRONG_CODES_SPAN_MS) >= this.accountTriesPerSpan;
      const proofHash = keyHashOf(proof).toString('hex');
      this.codes.markVerified(userId, client, proofHash, row.issued_at + CODE_LIFETIME_MS, needsLink);
      return { proof };
    }
    const tries = row.wrong_tries + 1;
    this.codes.recordWrong(userId, client, tries, tries >= MAX_WRONG_TRIES ? null : row.code_hash, now);
    return 'wrong';
  }

  /** The attempt `proof` was handed out for, while it still allows a new password; from any client. */
  proven(userId: number, proof: string | undefined): ProvenAttempt | null {
    if (proof === undefined) return null;
    const now = this.clock();
    const row = this.codes
      .allOf(userId)
      .find(
        (attempt) => attempt.proof_until !== null && now <= attempt.proof_until && matches(proof, attempt.proof_hash),
      );
    return row ? { client: row.client, needsLink: row.needs_link === 1 } : null;
  }

  /** Spends the proof of the attempt and keeps the new password's hash for a link; returns the link's key. */
  awaitLink(userId: number, attempt: ProvenAttempt, pendingHash: string): string {
    const key = randomBytes(32).toString('base64url');
    const keyHash = keyHashOf(key).toString('hex');
    this.codes.awaitLink(userId, attempt.client, pendingHash, keyHash, this.clock() + LINK_LIFETIME_MS);
    return key;
  }

  /** The new password a mailed link's key sets, while the link lasts. */
  waiting(key: string): WaitingPassword | null {
    const row: RecoveryRow | undefined = this.codes.findByLink(keyHashOf(key).toString('hex'));
    if (!row?.pending_hash || row.link_until === null || this.clock() > row.link_until) return null;
    return { userId: row.user_id, pendingHash: row.pending_hash };
  }

  /** Ends every recovery of the customer's, so a proof or a link serves one new password only. */
  end(userId: number): void {
    this.codes.end(userId);
  }

  /** Forgets what can no longer be used: spent or ended attempts, and wrong codes past their span. */
  removeEnded(): void {
    const now = this.clock();
    this.codes.removeEnded(now - CODE_LIFETIME_MS, now, now - WRONG_CODES_SPAN_MS);
  }
}
