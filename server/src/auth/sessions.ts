import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Issues a random bearer token; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)').run(hashOf(token), userId);
  return token;
}

/** The active customer a bearer token belongs to, or null. */
export function userIdOfToken(db: Db, token: string): number | null {
  const row = db
    .prepare<[string], { user_id: number }>(
      `SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND u.status = 1 AND u.removed_at IS NULL`,
    )
    .get(hashOf(token));
  return row?.user_id ?? null;
}

export function endSessionsOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
