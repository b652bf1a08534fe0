import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';

/** A code is valid this long after it was sent. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries before a code is spent. */
export const MAX_WRONG_TRIES = 5;
/** A new password is accepted this long after the code was verified. */
export const VERIFIED_LIFETIME_MS = 10 * 60 * 1000;

interface CodeRow {
  code_hash: string | null;
  salt: string;
  issued_at: number;
  wrong_tries: number;
  verified_at: number | null;
}

const hashOf = (code: string, salt: string): Buffer => createHash('sha256').update(`${salt}:${code}`).digest();

/** A fresh random 4-digit code for the customer; it replaces any earlier one. Only its hash is kept. */
export function issueCode(db: Db, userId: number, now: number): string {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const salt = randomBytes(16).toString('base64');
  db.prepare(
    `INSERT INTO recovery_codes (user_id, code_hash, salt, issued_at, wrong_tries, verified_at)
     VALUES (?, ?, ?, ?, 0, NULL)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       issued_at = excluded.issued_at, wrong_tries = 0, verified_at = NULL`,
  ).run(userId, hashOf(code, salt).toString('hex'), salt, now);
  return code;
}

/**
 * Checks a code. A right one is spent and marks the recovery verified; a wrong one counts a try,
 * and the last allowed wrong try spends the code too.
 */
export function verifyCode(db: Db, userId: number, code: string, now: number): boolean {
  const row = db.prepare<[number], CodeRow>('SELECT * FROM recovery_codes WHERE user_id = ?').get(userId);
  if (!row || row.code_hash === null || now - row.issued_at > CODE_LIFETIME_MS) return false;
  const expected = Buffer.from(row.code_hash, 'hex');
  if (timingSafeEqual(hashOf(code, row.salt), expected)) {
    db.prepare('UPDATE recovery_codes SET code_hash = NULL, verified_at = ? WHERE user_id = ?').run(now, userId);
    return true;
  }
  const tries = row.wrong_tries + 1;
  db.prepare('UPDATE recovery_codes SET wrong_tries = ?, code_hash = ? WHERE user_id = ?').run(
    tries,
    tries >= MAX_WRONG_TRIES ? null : row.code_hash,
    userId,
  );
  return false;
}

/** Whether the customer verified a code recently enough to choose a new password. */
export function isVerified(db: Db, userId: number, now: number): boolean {
  const row = db.prepare<[number], CodeRow>('SELECT * FROM recovery_codes WHERE user_id = ?').get(userId);
  return row?.verified_at != null && now - row.verified_at <= VERIFIED_LIFETIME_MS;
}

/** Ends the customer's recovery, so a verification serves one new password only. */
export function endRecovery(db: Db, userId: number): void {
  db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(userId);
}
