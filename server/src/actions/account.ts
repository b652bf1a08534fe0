import {
  Action,
  ChangePasswordChecks,
  LoginChecks,
  NamedPath,
  ProfileChecks,
  SESSION_ENDED,
  SignUpChecks,
  type UserRecord,
} from '../../../protocol/index.js';
import { TOO_MANY_LOGINS } from '../auth/action-limits.js';
import { accountKeyOf } from '../auth/rate-limiter.js';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords.js';
import { StoreUnavailable } from '../db/store.js';
import { defineAction, definePath, type ActionContext } from '../handlers.js';
import { MailUnavailable } from '../mail/mailer.js';
import { Refusal } from '../replies.js';
import type { CustomerRow } from '../repositories/customers.js';
import type { Settings } from '../settings.js';
import { pictureURL, readPicture, removePicture, storePicture } from '../uploads/pictures.js';
import { newPasswordLink } from '../web/new-password-page.js';
import { requireForm, requireNewPassword } from './rules.js';

/** The customer the token belongs to; the dispatcher has already refused requests without one. */
function currentUser({ customers, userId }: ActionContext): CustomerRow {
  const user = customers.findById(userId ?? -1);
  if (!user) throw new Refusal(SESSION_ENDED);
  return user;
}

/** The user record the app stores whole; it reads `id` and `email`. */
export function userRecord(user: CustomerRow, settings: Settings): UserRecord {
  return {
    id: String(user.id),
    name: user.full_name,
    email: user.email,
    phone: user.phone,
    profile_image: pictureURL(settings, user.profile_image),
  };
}

/*
 * No answer tells a stranger whether an address has an account, or in what state: the login refuses an
 * unknown address, a wrong password and a deactivated account alike; the sign-up answers a taken address
 * as it answers a new one; a recovery code is said to be sent whatever the address, and a code, a proof
 * or a new password is refused alike for all. Whoever holds the address learns the rest from a mail.
 */

export const login = defineAction({
  type: Action.login,
  access: 'public',
  // The dispatcher counts each attempt against the login limits before the password is checked here.
  async handle(body, { customers, sessions, settings, client }) {
    requireForm(LoginChecks, body);
    const { user_email, password } = body;
    const user = customers.findByEmail(user_email);
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()), client);
    if (!user || user.status !== 1 || !matches) throw new Refusal('Invalid email or password');
    return { msg: 'Login successfully', data: userRecord(user, settings), extra: { token: sessions.issue(user.id) } };
  },
});

/** A mail to an address about its account that nobody asked for by name: at most one a day to each. */
function mailNotice(context: ActionContext, to: string, subject: string, text: string): void {
  const { actionLimits, mailer, log } = context;
  if (!actionLimits.notices.take(accountKeyOf(to))) return;
  mailer.send({ to, subject, text }).catch((error: unknown) => {
    if (!(error instanceof MailUnavailable)) log.error({ err: error }, 'A notice could not be mailed');
  });
}

const FORGOT_PASSWORD_HINT =
  'To log in, use your password, or choose a new one with "Forgot Password?" on the login screen of the app.';

/** The owner of a taken address hears of the sign-up; the one signing up is answered as for a new address. */
function noticeOfSignUp(context: ActionContext, email: string): void {
  const user = context.customers.findByEmail(email);
  const about =
    user?.status === 1
      ? `It has one already. ${FORGOT_PASSWORD_HINT}`
      : `It belongs to an account that was deactivated, which can no longer be used. Write to ${context.settings.supportEmail} if you want it back.`;
  mailNotice(
    context,
    user?.email ?? email,
    'Your Kovandi account',
    `Someone, perhaps you, tried to create a Kovandi account with this email address. ${about}\n\nIf it was not you, ignore this mail: nothing was changed.\n`,
  );
}

export const register = defineAction({
  type: Action.register,
  access: 'public',
  async handle(body, context) {
    // Recovery codes are mailed to the address.
    requireForm(SignUpChecks, body);
    const { full_name, email, phone, password, confirm_password } = body;
    requireNewPassword(password, confirm_password);
    // Hashed for a taken address too, so the answer takes as long.
    const passwordHash = await hashPassword(password, context.client);
    const { customers } = context;
    if (customers.isRegistered(email) || !customers.register({ fullName: full_name, email, phone, passwordHash })) {
      noticeOfSignUp(context, email);
    }
    return { msg: 'Registration successful. Please log in.' };
  },
});

/** The same answer whether or not the address has an account, so it tells nobody which addresses do. */
const CODE_SENT = 'If this email belongs to an account, a verification code has been sent to it';
const INVALID_CODE = 'Invalid or expired code';

/** Customers who may recover a password: those who could log in with it. */
function activeUserByEmail({ customers }: ActionContext, email: string): CustomerRow | undefined {
  const user = customers.findByEmail(email);
  return user?.status === 1 ? user : undefined;
}

/**
 * Issues and mails a code; run after the reply has gone, so known and unknown addresses answer alike. A
 * deactivated account gets no code, and its address a word of why.
 */
function sendCode(context: ActionContext, email: string): void {
  const { recovery, mailer, log, customers, settings } = context;
  const user = customers.findByEmail(email);
  if (user && user.status !== 1) {
    mailNotice(
      context,
      user.email,
      'Your Kovandi account',
      `Someone, perhaps you, asked for a code to choose a new password for the Kovandi account of this email address. That account was deactivated, so no code was sent. Write to ${settings.supportEmail} if you want it back.\n`,
    );
  }
  if (user?.status !== 1) return;
  const code = recovery.issue(user.id, context.client);
  mailer
    .send({
      to: user.email,
      subject: 'Your Kovandi verification code',
      text: `Your verification code is ${code}.\n\nIt is valid for 10 minutes. If you did not ask for it, ignore this mail.\n`,
    })
    .catch((error: unknown) => {
      if (!(error instanceof MailUnavailable)) log.error({ err: error }, 'A recovery mail could not be sent');
    });
}

export const forgotPassword = defineAction({
  type: Action.forgotPassword,
  access: 'public',
  handle({ email }, context) {
    setImmediate(() => {
      try {
        sendCode(context, email);
      } catch (error) {
        // A file or disk that takes no writes is logged once by the store, not once for every code.
        if (!(error instanceof StoreUnavailable))
          context.log.error({ err: error }, 'A recovery code could not be issued');
      }
    });
    return { msg: CODE_SENT };
  },
});

export const otpVerify = defineAction({
  type: Action.otpVerify,
  access: 'public',
  handle({ email, otp }, context) {
    const user = activeUserByEmail(context, email);
    const outcome = user ? context.recovery.verify(user.id, context.client, otp) : 'wrong';
    if (outcome === 'wrong') throw new Refusal(INVALID_CODE);
    return { msg: 'Code verified. Please choose a new password.', data: { reset_token: outcome.proof } };
  },
});

const VERIFY_FIRST = 'Please verify the code sent to your email first';

/** Past the account's share of wrong codes, the new password waits for the mailbox's own word. */
function mailLink(context: ActionContext, user: CustomerRow, key: string): void {
  const { mailer, settings, log } = context;
  mailer
    .send({
      to: user.email,
      subject: 'Set your new Kovandi password',
      text: `Someone, perhaps you, chose a new password for your Kovandi account with the code we mailed. To set it, open this link within 30 minutes and type the new password there once more:\n\n${newPasswordLink(settings, key)}\n\nIf it was not you, ignore this mail: your password stays as it is.\n`,
    })
    .catch((error: unknown) => {
      if (!(error instanceof MailUnavailable)) log.error({ err: error }, 'A new password link could not be mailed');
    });
}

/**
 * Only with the proof that the verified code handed back: knowing the address is not enough, however soon
 * after the customer's own verification it comes.
 */
export const createPassword = defineAction({
  type: Action.createPassword,
  access: 'public',
  async handle({ email, password, confirmPassword, reset_token }, context) {
    const { customers, recovery, sessions, transaction } = context;
    const user = activeUserByEmail(context, email);
    const attempt = user && recovery.proven(user.id, reset_token);
    if (!user || !attempt) throw new Refusal(VERIFY_FIRST);
    requireNewPassword(password, confirmPassword);
    const hash = await hashPassword(password, context.client);
    // Checked again after hashing: two requests may have raced for the one proof.
    const stillProven = () => {
      if (!recovery.proven(user.id, reset_token)) throw new Refusal(VERIFY_FIRST);
    };
    if (attempt.needsLink) {
      const key = transaction(() => {
        stillProven();
        return recovery.awaitLink(user.id, attempt, hash);
      });
      mailLink(context, user, key);
      return { msg: 'Almost done: open the link we have mailed you to set your new password.' };
    }
    transaction(() => {
      stillProven();
      customers.setPasswordHash(user.id, hash);
      recovery.end(user.id);
      sessions.endAllOf(user.id);
    });
    return { msg: 'Your password has been changed. Please log in.' };
  },
});

export const changePassword = defineAction({
  type: Action.changePassword,
  access: 'customer',
  async handle(body, context) {
    const user = currentUser(context);
    requireForm(ChangePasswordChecks, body);
    const { old_password, new_password, confirm_password } = body;
    requireNewPassword(new_password, confirm_password);
    const { customers, sessions, session, transaction, loginLimits, client } = context;
    // A guess at the old password is a guess at the password: it counts as a login does.
    if (!loginLimits.begin(client, user.email)) throw new Refusal(TOO_MANY_LOGINS);
    if (!(await verifyPassword(old_password, user.password_hash, client)))
      throw new Refusal('Old password is incorrect');
    loginLimits.succeeded(client, user.email);
    const hash = await hashPassword(new_password, client);
    // Whoever else held a session may have been the reason for the change: only this phone stays logged in.
    transaction(() => {
      customers.setPasswordHash(user.id, hash);
      if (session) sessions.endOthers(session);
    });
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
  handle(body, context) {
    const user = currentUser(context);
    requireForm(ProfileChecks, body);
    const { name, phonenumber, about } = body;
    context.customers.updateProfile(user.id, { name, phone: phonenumber, about });
    return { msg: 'Profile updated successfully' };
  },
});

export const uploadImage = defineAction({
  type: Action.uploadImage,
  // `filename` is accepted as the app sends it but never used: stored pictures get names of their own.
  access: 'customer',
  async handle({ file }, context) {
    const user = currentUser(context);
    const { customers, settings, uploadLimits } = context;
    if (!uploadLimits.take(String(user.id))) throw new Refusal('Too many pictures uploaded. Please try again later.');
    const name = await storePicture(settings, await readPicture(file, settings));
    let replaced: string | null;
    try {
      replaced = customers.replacePicture(user.id, name);
    } catch (error) {
      await removePicture(settings, name);
      throw error;
    }
    if (replaced === null) {
      await removePicture(settings, name);
      throw new Refusal(SESSION_ENDED);
    }
    await removePicture(settings, replaced);
    return { msg: 'Profile picture updated', extra: { image_url: pictureURL(settings, name) } };
  },
});

/**
 * Clears the customer's personal data, the delivery address included, but keeps the row, so orders still
 * point at it. Paid orders keep the copy of the address they are to be delivered to; unpaid ones are
 * cancelled, and cancelled ones need theirs no more.
 */
export const removeAccount = defineAction({
  type: Action.removeAccount,
  access: 'customer',
  async handle(_body, context) {
    const user = currentUser(context);
    const { customers, addresses, orders, recovery, sessions, clock, transaction } = context;
    transaction(() => {
      customers.remove(user.id);
      addresses.removeOf(user.id);
      orders.cancelPendingOf(user.id, clock());
      orders.forgetCancelledDeliveriesOf(user.id);
      recovery.end(user.id);
      sessions.endAllOf(user.id);
    });
    await removePicture(context.settings, user.profile_image);
    return { msg: 'Your account has been deleted' };
  },
});

export const accountDeactivate = definePath({
  path: NamedPath.accountDeactivate,
  access: 'customer',
  handle(_body, context) {
    const user = currentUser(context);
    const { customers, sessions, transaction } = context;
    transaction(() => {
      customers.deactivate(user.id);
      sessions.endAllOf(user.id);
    });
    return { msg: 'Your account has been deactivated' };
  },
});

/** Ends the session the token names. Without one there is nothing to end, and the answer is the same. */
export const logout = defineAction({
  type: Action.logout,
  access: 'public',
  handle(_body, { session, sessions }) {
    if (session) sessions.end(session);
    return { msg: 'Logged out' };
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
  logout,
];

export const accountPaths = [accountDeactivate];
