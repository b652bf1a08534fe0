import { type FieldCheck, formFailure, newPasswordFailure } from '../../../protocol/index.js';
import { Refusal } from '../replies.js';

/**
 * The app's checks of a form, run again here; the first that fails is refused. The shared e-mail check takes
 * only an address that is one mailbox, so mail sent to it or answering it reaches no one else.
 */
export function requireForm<M extends string>(
  checks: readonly FieldCheck<M>[],
  values: Readonly<Record<M, string>>,
): void {
  const failure = formFailure(checks, values);
  if (failure) throw new Refusal(failure);
}

/** The app's rules for a new password, checked again here. */
export function requireNewPassword(password: string, confirmation: string): void {
  const failure = newPasswordFailure(password, confirmation);
  if (failure) throw new Refusal(failure);
}
