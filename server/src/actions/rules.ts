import { Refusal } from '../protocol.js';

/** The same address check the app makes before sending. */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value.toLowerCase());
}

export const MIN_PASSWORD_LENGTH = 4;

/** Refuses the first entry that is empty, in the order given; blanks count as text. */
export function requireFilled(entries: readonly (readonly [value: string, refusal: string])[]): void {
  const empty = entries.find(([value]) => value === '');
  if (empty) throw new Refusal(empty[1]);
}

/** The app's rules for a new password, checked again here. */
export function requireNewPassword(password: string, confirmation: string): void {
  if (password === '') throw new Refusal('Password is required');
  if (password.length < MIN_PASSWORD_LENGTH) throw new Refusal('Password length should be 4 character');
  if (password !== confirmation) throw new Refusal('Password and confirm password does not match');
}
