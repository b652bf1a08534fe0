import { newPasswordFailure } from '../../../protocol/index.js';
import { Refusal } from '../handlers.js';

export { isEmail } from '../../../protocol/index.js';

/** Refuses the first entry that is empty, in the order given; blanks count as text. */
export function requireFilled(entries: readonly (readonly [value: string, refusal: string])[]): void {
  const empty = entries.find(([value]) => value === '');
  if (empty) throw new Refusal(empty[1]);
}

/** The app's rules for a new password, checked again here. */
export function requireNewPassword(password: string, confirmation: string): void {
  const failure = newPasswordFailure(password, confirmation);
  if (failure) throw new Refusal(failure);
}
