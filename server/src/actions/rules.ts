import { type FieldCheck, formFailure, newPasswordFailure } from '../../../protocol/index.js';
import { Refusal } from '../handlers.js';
import { isOneAddress } from '../mail/mailer.js';

/**
 * The app's checks of a form, run again here; the first that fails is refused. An e-mail address must also
 * be one address alone: mail is sent to it or answers it, and a list there would reach everyone it names.
 */
export function requireForm<M extends string>(
  checks: readonly FieldCheck<M>[],
  values: Readonly<Record<M, string>>,
): void {
  const failure = formFailure(checks, values, { alsoEmail: isOneAddress });
  if (failure) throw new Refusal(failure);
}

/** The app's rules for a new password, checked again here. */
export function requireNewPassword(password: string, confirmation: string): void {
  const failure = newPasswordFailure(password, confirmation);
  if (failure) throw new Refusal(failure);
}
