import type { Statement } from 'better-sqlite3';
import type { Store } from '../db/store.js';

export interface RecoveryRow {
  /** Salted hash of the 4-digit code; null once the code is spent. */
  code_hash: string | null;
  salt: string;
  issued_at: number;
  wrong_tries: number;
  verified_at: number | null;
  /** Hash of the proof a verified code handed back, and when it ends. */
  proof_hash: string | null;
  proof_until: number | null;
}

/** One password recovery in progress per customer. */
export class RecoveryCodeRepository {
  private readonly byUser: Statement<[number], RecoveryRow>;
  private readonly upsert: Statement<[number, string, string, number]>;
  private readonly verified: Statement<[number, string, number, number]>;
  private readonly wrong: Statement<[number, string | null, number]>;
  private readonly remove: Statement<[number]>;

  constructor(private readonly store: Store) {
    const { db } = store;
    this.byUser = db.prepare('SELECT * FROM recovery_codes WHERE user_id = ?');
    this.upsert = db.prepare(
      `INSERT INTO recovery_codes (user_id, code_hash, salt, issued_at, wrong_tries, verified_at)
       VALUES (?, ?, ?, ?, 0, NULL)
       ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
         issued_at = excluded.issued_at, wrong_tries = 0, verified_at = NULL`,
    );
    this.verified = db.prepare(
      'UPDATE recovery_codes SET code_hash = NULL, verified_at = ?, proof_hash = ?, proof_until = ? WHERE user_id = ?',
    );
    this.wrong = db.prepare('UPDATE recovery_codes SET wrong_tries = ?, code_hash = ? WHERE user_id = ?');
    this.remove = db.prepare('DELETE FROM recovery_codes WHERE user_id = ?');
  }

  find(userId: number): RecoveryRow | undefined {
    return this.byUser.get(userId);
  }

  /** A new code in place of any earlier one; a proof not yet used stays. */
  issue(userId: number, codeHash: string, salt: string, now: number): void {
    this.store.write(() => this.upsert.run(userId, codeHash, salt, now));
  }

  /** Spends the code and keeps the hash of the proof it handed back, in place of an earlier one. */
  markVerified(userId: number, now: number, proofHash: string, proofUntil: number): void {
    this.store.write(() => this.verified.run(now, proofHash, proofUntil, userId));
  }

  /** Counts a wrong try of the code; a null hash spends it. */
  recordWrong(userId: number, tries: number, codeHash: string | null): void {
    this.store.write(() => this.wrong.run(tries, codeHash, userId));
  }

  end(userId: number): void {
    this.store.write(() => this.remove.run(userId));
  }
}
