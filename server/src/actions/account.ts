import { Action, NamedPath, type UserRecord } from '../../../protocol/index.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { endRecovery, isVerified, issueCode, verifyCode } from '../auth/recovery.js';
import { endSessionsOf, issueToken } from '../auth/sessions.js';
import type { Db } from '../db/database.js';
import { Refusal, defineAction, definePath, type ActionContext } from '../protocol.js';
import type { Settings } from '../settings.js';
import { decodePicture, pictureURL, removePicture, storePicture } from '../uploads/pictures.js';
import { isEmail, requireFilled, requireNewPassword } from './rules.js';

interface UserRow {
  id: number;
  full_name: string;
  email: string;
  phone: string;
  password_hash: string | null;
  about: string;
  address: string;
  profile_image: string;
  status: number;
}

/** Compared against when the address is unknown, so both refusals take the same time. */
const NO_SUCH_USER_HASH = hashPassword('no such user');

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ? AND removed_at IS NULL').get(email);
}

/** The customer the token belongs to; the dispatcher has already refused requests without one. */
function currentUser({ db, userId }: ActionContext): UserRow {
  const user = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(userId ?? -1);
  if (!user) throw new Refusal('Please log in again');
  return user;
}

/** The user record the app stores whole; it reads `id` and `email`. */
export function userRecord(user: UserRow, settings: Settings): UserRecord {
  return {
    id: String(user.id),
    name: user.full_name,
    email: user.email,
    phone: user.phone,
    profile_image: pictureURL(settings, user.profile_image),
  };
}

export const login = defineAction({
  type: Action.login,
  access: 'public',
  async handle({ user_email, password }, { db, settings, throttle }) {
    if (throttle.isBlocked(user_email)) throw new Refusal('Too many failed attempts. Please try again later.');
    const user = findUserByEmail(db, user_email);
    const matches = await verifyPassword(password, user?.password_hash ?? (await NO_SUCH_USER_HASH));
    if (!user || !matches) {
      throttle.recordFailure(user_email);
      throw new Refusal('Invalid email or password');
    }
    if (user.status !== 1) throw new Refusal('Your account is deactivated');
    throttle.recordSuccess(user_email);
    return { msg: 'Login successfully', data: userRecord(user, settings), extra: { token: issueToken(db, user.id) } };
  },
});

const isUniqueViolation = (error: unknown): boolean =>
  (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export const register = defineAction({
  type: Action.register,
  access: 'public',
  async handle({ full_name, email, phone, password, confirm_password }, { db }) {
    requireFilled([
      [full_name, 'Name is Required'],
      [email, 'Email is required'],
    ]);
    if (!isEmail(email)) throw new Refusal('Please enter a valid email');
    requireFilled([[phone, 'Phone Number is Required']]);
    requireNewPassword(password, confirm_password);
    const taken = 'This email is already registered';
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw new Refusal(taken);
    const hash = await hashPassword(password);
    try {
      db.prepare('INSERT INTO users (full_name, email, phone, password_hash) VALUES (?, ?, ?, ?)').run(
        full_name,
        email,
        phone,
        hash,
      );
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal(taken);
      throw error;
    }
    return { msg: 'Registration successful. Please log in.' };
  },
});

/** The same answer whether or not the address has an account, so it tells nobody which addresses do. */
const CODE_SENT = 'If this email belongs to an account, a verification code has been sent to it';
const INVALID_CODE = 'Invalid or expired code';

/** Customers who may recover a password: those who could log in with it. */
function activeUserByEmail(db: Db, email: string): UserRow | undefined {
  const user = findUserByEmail(db, email);
  return user?.status === 1 ? user : undefined;
}

export const forgotPassword = defineAction({
  type: Action.forgotPassword,
  access: 'public',
  handle({ email }, { db, mailer, recoveryThrottle }) {
    if (recoveryThrottle.isBlocked(email)) throw new Refusal('Too many codes asked for. Please try again later.');
    recoveryThrottle.recordFailure(email);
    const user = activeUserByEmail(db, email);
    if (user) {
      const code = issueCode(db, user.id, Date.now());
      // Not awaited, so a known address answers as fast as an unknown one.
      mailer
        .send({
          to: user.email,
          subject: 'Your Kovandi verification code',
          text: `Your verification code is ${code}.\n\nIt is valid for 10 minutes. If you did not ask for it, ignore this mail.\n`,
        })
        .catch((error: unknown) => console.error('Recovery mail could not be sent:', (error as Error).message));
    }
    return { msg: CODE_SENT };
  },
});

export const otpVerify = defineAction({
  type: Action.otpVerify,
  access: 'public',
  handle({ email, otp }, { db }) {
    const user = activeUserByEmail(db, email);
    if (!user || !verifyCode(db, user.id, otp, Date.now())) throw new Refusal(INVALID_CODE);
    return { msg: 'Code verified. Please choose a new password.' };
  },
});

export const createPassword = defineAction({
  type: Action.createPassword,
  access: 'public',
  async handle({ email, password, confirmPassword }, { db }) {
    const user = activeUserByEmail(db, email);
    if (!user || !isVerified(db, user.id, Date.now())) {
      throw new Refusal('Please verify the code sent to your email first');
    }
    requireNewPassword(password, confirmPassword);
    const hash = await hashPassword(password);
    db.transaction(() => {
      // Checked again after hashing: two requests may have raced for the one verification.
      if (!isVerified(db, user.id, Date.now())) throw new Refusal('Please verify the code sent to your email first');
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      endRecovery(db, user.id);
      endSessionsOf(db, user.id);
    })();
    return { msg: 'Your password has been changed. Please log in.' };
  },
});

export const changePassword = defineAction({
  type: Action.changePassword,
  access: 'customer',
  async handle({ old_password, new_password, confirm_password }, context) {
    const user = currentUser(context);
    requireFilled([[old_password, 'Old password is Required']]);
    requireNewPassword(new_password, confirm_password);
    if (!(await verifyPassword(old_password, user.password_hash))) throw new Refusal('Old password is incorrect');
    context.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(await hashPassword(new_password), user.id);
    return { msg: 'Password changed successfully' };
  },
});

export const userDetails = defineAction({
  type: Action.userDetails,
  access: 'customer',
  handle(_body, context) {
    const user = currentUser(context);
    return {
      msg: 'User details found',
      data: {
        name: user.full_name,
        email: user.email,
        phonenumber: user.phone,
        about: user.about,
        address: user.address,
        profile_image: pictureURL(context.settings, user.profile_image),
      },
    };
  },
});

export const updateProfile = defineAction({
  type: Action.updateProfile,
  // `email` comes along but is not changed here: the address is the login and stays unique.
  access: 'customer',
  handle({ name, phonenumber, about }, context) {
    const user = currentUser(context);
    requireFilled([
      [name, 'Name is Required'],
      [about, 'About is Required'],
      [phonenumber, 'Phone Number is Required'],
    ]);
    context.db
      .prepare('UPDATE users SET full_name = ?, phone = ?, about = ? WHERE id = ?')
      .run(name, phonenumber, about, user.id);
    return { msg: 'Profile updated successfully' };
  },
});

export const uploadImage = defineAction({
  type: Action.uploadImage,
  // `filename` is accepted as the app sends it but never used: stored pictures get names of their own.
  access: 'customer',
  async handle({ file }, context) {
    const user = currentUser(context);
    const { db, settings } = context;
    const name = await storePicture(settings, decodePicture(file, settings.uploadMaxBytes));
    try {
      db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(name, user.id);
    } catch (error) {
      await removePicture(settings, name);
      throw error;
    }
    await removePicture(settings, user.profile_image);
    return { msg: 'Profile picture updated', extra: { image_url: pictureURL(settings, name) } };
  },
});

/** Clears the customer's personal data, the delivery address included, but keeps the row, so orders still point at it. */
export const removeAccount = defineAction({
  type: Action.removeAccount,
  access: 'customer',
  async handle(_body, context) {
    const user = currentUser(context);
    const { db } = context;
    db.transaction(() => {
      db.prepare(
        `UPDATE users SET full_name = '', email = NULL, phone = '', about = '', address = '', profile_image = '',
           password_hash = NULL, status = 0, removed_at = datetime('now')
         WHERE id = ?`,
      ).run(user.id);
      db.prepare('DELETE FROM addresses WHERE user_id = ?').run(user.id);
      endRecovery(db, user.id);
      endSessionsOf(db, user.id);
    })();
    await removePicture(context.settings, user.profile_image);
    return { msg: 'Your account has been deleted' };
  },
});

export const accountDeactivate = definePath({
  path: NamedPath.accountDeactivate,
  access: 'customer',
  handle(_body, context) {
    const user = currentUser(context);
    context.db.transaction(() => {
      context.db.prepare('UPDATE users SET status = 0 WHERE id = ?').run(user.id);
      endSessionsOf(context.db, user.id);
    })();
    return { msg: 'Your account has been deactivated' };
  },
});

export const accountActions = [
  login,
  register,
  forgotPassword,
  otpVerify,
  createPassword,
  changePassword,
  userDetails,
  updateProfile,
  uploadImage,
  removeAccount,
];

export const accountPaths = [accountDeactivate];
