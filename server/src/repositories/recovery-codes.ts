import type { Statement } from 'better-sqlite3';
import type { Store } from '../db/store.js';

export interface RecoveryRow {
  user_id: number;
  client: string;
  /** Salted hash of the 4-digit code; null once the code is spent. */
  code_hash: string | null;
  salt: string;
  issued_at: number;
  wrong_tries: number;
  /** Hash of the proof a right code handed back, and when it ends. */
  proof_hash: string | null;
  proof_until: number | null;
  /** 1 when the new password waits for a link mailed to the address. */
  needs_link: number;
  pending_hash: string | null;
  link_hash: string | null;
  link_until: number | null;
}

/** The passwords recovery is choosing: one attempt per customer and client, and the wrong codes each account took. */
export class RecoveryCodeRepository {
  private readonly byClient: Statement<[number, string], RecoveryRow>;
  private readonly byUser: Statement<[number], RecoveryRow>;
  private readonly byLink: Statement<[string], RecoveryRow>;
  private readonly upsert: Statement<[number, string, string, string, number]>;
  private readonly verified: Statement<[string, number, number, number, string]>;
  private readonly wrong: Statement<[number, string | null, number, string]>;
  private readonly wrongCode: Statement<[number, number]>;
  private readonly wrongSince: Statement<[number, number], { n: number }>;
  private readonly pending: Statement<[string, string, number, number, string]>;
  private readonly remove: Statement<[number]>;
  private readonly purgeAttempts: Statement<[number, number, number]>;
  private readonly purgeWrongCodes: Statement<[number]>;

  constructor(private readonly store: Store) {
    const { db } = store;
    this.byClient = db.prepare('SELECT * FROM recovery_attempts WHERE user_id = ? AND client = ?');
    this.byUser = db.prepare('SELECT * FROM recovery_attempts WHERE user_id = ?');
    this.byLink = db.prepare('SELECT * FROM recovery_attempts WHERE link_hash = ?');
    this.upsert = db.prepare(
      `INSERT INTO recovery_attempts (user_id, client, code_hash, salt, issued_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, client) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
         issued_at = excluded.issued_at, wrong_tries = 0, proof_hash = NULL, proof_until = NULL, needs_link = 0,
         pending_hash = NULL, link_hash = NULL, link_until = NULL`,
    );
    this.verified = db.prepare(
      `UPDATE recovery_attempts SET code_hash = NULL, proof_hash = ?, proof_until = ?, needs_link = ?
       WHERE user_id = ? AND client = ?`,
    );
    this.wrong = db.prepare(
      'UPDATE recovery_attempts SET wrong_tries = ?, code_hash = ? WHERE user_id = ? AND client = ?',
    );
    this.wrongCode = db.prepare('INSERT INTO recovery_wrong_codes (user_id, at) VALUES (?, ?)');
    this.wrongSince = db.prepare('SELECT COUNT(*) AS n FROM recovery_wrong_codes WHERE user_id = ? AND at >= ?');
    this.pending = db.prepare(
      `UPDATE recovery_attempts SET proof_hash = NULL, proof_until = NULL, pending_hash = ?, link_hash = ?,
         link_until = ? WHERE user_id = ? AND client = ?`,
    );
    this.remove = db.prepare('DELETE FROM recovery_attempts WHERE user_id = ?');
    this.purgeAttempts = db.prepare(
      `DELETE FROM recovery_attempts
       WHERE issued_at < ? AND (proof_until IS NULL OR proof_until < ?) AND (link_until IS NULL OR link_until < ?)`,
    );
    this.purgeWrongCodes = db.prepare('DELETE FROM recovery_wrong_codes WHERE at < ?');
  }

  find(userId: number, client: string): RecoveryRow | undefined {
    return this.byClient.get(userId, client);
  }

  /** Every attempt of the customer's, from any client. */
  allOf(userId: number): RecoveryRow[] {
    return this.byUser.all(userId);
  }

  /** The attempt whose mailed link has this key's hash. */
  findByLink(linkHash: string): RecoveryRow | undefined {
    return this.byLink.get(linkHash);
  }

  /** A new code for the client in place of its earlier attempt; other clients' attempts stay. */
  issue(userId: number, client: string, codeHash: string, salt: string, now: number): void {
    this.store.write(() => this.upsert.run(userId, client, codeHash, salt, now));
  }

  /** Spends the code and keeps the hash of the proof it handed back. */
  markVerified(userId: number, client: string, proofHash: string, proofUntil: number, needsLink: boolean): void {
    this.store.write(() => this.verified.run(proofHash, proofUntil, Number(needsLink), userId, client));
  }

  /** Counts a wrong try of the client's code, and a wrong code the account took; a null hash spends the code. */
  recordWrong(userId: number, client: string, tries: number, codeHash: string | null, now: number): void {
    this.store.transaction(() => {
      this.wrong.run(tries, codeHash, userId, client);
      this.wrongCode.run(userId, now);
    });
  }

  /** Wrong codes the account took since the moment given. */
  wrongCodesSince(userId: number, since: number): number {
    return this.wrongSince.get(userId, since)!.n;
  }

  /** Spends the proof; the new password waits for the link whose key has this hash. */
  awaitLink(userId: number, client: string, pendingHash: string, linkHash: string, linkUntil: number): void {
    this.store.write(() => this.pending.run(pendingHash, linkHash, linkUntil, userId, client));
  }

  /** Ends every attempt of the customer's. */
  end(userId: number): void {
    this.store.write(() => this.remove.run(userId));
  }

  /** Forgets attempts of which nothing can be used any more, and wrong codes older than `wrongSince`. */
  removeEnded(issuedBefore: number, now: number, wrongSince: number): void {
    this.store.transaction(() => {
      this.purgeAttempts.run(issuedBefore, now, now);
      this.purgeWrongCodes.run(wrongSince);
    });
  }
}
