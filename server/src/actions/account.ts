import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { issueToken } from '../auth/sessions.js';
import type { Db } from '../db/database.js';
import { Refusal, defineAction } from '../protocol.js';
import { body, shortText } from '../schema.js';

interface UserRow {
  id: number;
  full_name: string;
  email: string;
  phone: string;
  password_hash: string | null;
  profile_image: string;
  status: number;
}

/** Compared against when the address is unknown, so both refusals take the same time. */
const NO_SUCH_USER_HASH = hashPassword('no such user');

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db
    .prepare<[string], UserRow>('SELECT * FROM users WHERE email = ? AND removed_at IS NULL')
    .get(email);
}

/** The user record the app stores whole; it reads `id` and `email`. */
export function userRecord(user: UserRow): Record<string, unknown> {
  return {
    id: String(user.id),
    name: user.full_name,
    email: user.email,
    phone: user.phone,
    profile_image: user.profile_image,
  };
}

export const login = defineAction<{ user_email: string; password: string }>({
  type: 'login',
  schema: body({ user_email: shortText, password: shortText }),
  access: 'public',
  async handle({ user_email, password }, { db, throttle }) {
    if (throttle.isBlocked(user_email)) throw new Refusal('Too many failed attempts. Please try again later.');
    const user = findUserByEmail(db, user_email);
    const matches = await verifyPassword(password, user?.password_hash ?? (await NO_SUCH_USER_HASH));
    if (!user || !matches) {
      throttle.recordFailure(user_email);
      throw new Refusal('Invalid email or password');
    }
    if (user.status !== 1) throw new Refusal('Your account is deactivated');
    throttle.recordSuccess(user_email);
    return { msg: 'Login successfully', data: userRecord(user), extra: { token: issueToken(db, user.id) } };
  },
});

export const accountActions = [login];
