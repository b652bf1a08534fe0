/** Rules the app checks before it sends and the server checks again when it receives. */

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The address check of every form that takes an e-mail address; case does not matter. */
export function isEmail(value: unknown): boolean {
  return EMAIL_PATTERN.test(String(value).toLowerCase());
}

export const MIN_PASSWORD_LENGTH = 4;

export const PasswordMessage = {
  required: 'Password is required',
  tooShort: 'Password length should be 4 character',
  mismatch: 'Password and confirm password does not match',
} as const;

/** Every new password: given, at least 4 characters, and exactly its confirmation; blanks count as text. */
export function newPasswordFailure(password: string, confirmation: string): string | null {
  if (password === '') return PasswordMessage.required;
  if (password.length < MIN_PASSWORD_LENGTH) return PasswordMessage.tooShort;
  if (password !== confirmation) return PasswordMessage.mismatch;
  return null;
}

/** The `type` of the shop's own range, the only products sold through the cart. */
export const SHOP_TYPE = 'kovandi_shop';

/** The quantities a customer can choose for one line of an order. */
export const QUANTITY = { min: 1, max: 100 } as const;

/** The most lines one order may hold. */
export const MAX_ORDER_LINES = 200;

/** A product's own address on the shop's site: the browser build opens it, links to it open the app. */
export function productPath(id: number | string): string {
  return `/product/${id}`;
}

/** The product a path of the shop's site addresses, as the text of its identifier; null for any other path. */
export function productIdOfPath(path: string): string | null {
  return /^\/product\/([0-9]{1,18})$/.exec(path)?.[1] ?? null;
}
