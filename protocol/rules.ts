/** Rules the app checks before it sends and the server checks again when it receives. */

/** A character of an unquoted run: no blank or control character, and none of ( ) < > [ ] \ . , ; : @ ". */
const RUN_CHARACTER = String.raw`[^<>()[\]\\.,;:\s@"\p{Cc}]`;
/** A character in double quotes: as in a run, or a dot. */
const QUOTED_CHARACTER = String.raw`[^<>()[\]\\,;:\s@"\p{Cc}]`;
/**
 * Runs separated by single dots, or a text in double quotes that holds only such characters, dots and
 * blanks inside it: no double quote, backslash, comma, angle bracket or other character a mail header
 * reads as structure, and no blank at either end, which a header would drop. So every address taken is
 * one mailbox, written whole in a header, never a list, a group or a name.
 */
const LOCAL_PART = `${RUN_CHARACTER}+(\\.${RUN_CHARACTER}+)*|"${QUOTED_CHARACTER}+( +${QUOTED_CHARACTER}+)*"`;
/** Four groups of digits in square brackets, or labels of letters, digits and hyphens ending in two letters. */
const DOMAIN = String.raw`\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}`;
const EMAIL_PATTERN = new RegExp(`^(${LOCAL_PART})@(${DOMAIN})$`, 'u');

/**
 * The address check of every form that takes an e-mail address, the one rule the app and the server both
 * judge by (the server mails to the address or answers it); case does not matter.
 */
export function validateEmail(value: unknown): boolean {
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

/** The most pieces one order may hold over all its lines. */
export const MAX_ORDER_PIECES = 1000;

export const OrderQuantityMessage = {
  perProduct: `You can order at most ${QUANTITY.max} of one product`,
  perOrder: `An order can hold at most ${MAX_ORDER_PIECES} pieces`,
} as const;

/**
 * The quantities of an order: at most `QUANTITY.max` of one product however many lines name it (in other
 * sizes or colours, or the same line again), and at most `MAX_ORDER_PIECES` in all. Each quantity is
 * taken to be a whole number of at least 1, which is checked on its own.
 */
export function orderQuantityFailure(
  items: readonly { product_id: number | string; quantity: number }[],
): string | null {
  const perProduct = new Map<number, number>();
  let total = 0;
  for (const { product_id, quantity } of items) {
    // The same product, whether its id came as a number or as a text.
    const product = Number(product_id);
    const pieces = (perProduct.get(product) ?? 0) + quantity;
    if (pieces > QUANTITY.max) return OrderQuantityMessage.perProduct;
    perProduct.set(product, pieces);
    total += quantity;
  }
  return total > MAX_ORDER_PIECES ? OrderQuantityMessage.perOrder : null;
}

/** A product's own address on the shop's site: the browser build opens it, links to it open the app. */
export function productPath(id: number | string): string {
  return `/product/${id}`;
}

/** The product a path of the shop's site addresses, as the text of its identifier; null for any other path. */
export function productIdOfPath(path: string): string | null {
  return /^\/product\/([0-9]{1,18})$/.exec(path)?.[1] ?? null;
}
