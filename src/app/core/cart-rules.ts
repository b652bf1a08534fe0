import { type CartItem } from './cart-item';
import { lineTotal, readDecimal } from './decimal';

/**
 * A sum made on the phone, to the cent, in its shortest decimal form with no thousands separator
 * (1500, 12.5, 30.3 for 10.1 + 20.2), as the cart stores it and the server reads it; no number at all is 0.
 */
export function amountText(amount: number): string {
  return String(toCent(amount));
}

function toCent(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  // In cents a binary sum lands a hair beside the decimal it stands for (3029.9999999999995 for 30.30):
  // fifteen significant digits take the hair off before rounding, so 1.005 rounds up as written.
  return Math.round(Number((amount * 100).toPrecision(15))) / 100;
}

function withQuantity(line: CartItem, quantity: number): CartItem {
  return { ...line, itemQuantity: quantity, itemTotalPrice: lineTotal(quantity, line.itemPrice) };
}

/** Plus: one more, without limit. */
export function increased(line: CartItem): CartItem {
  return line.itemQuantity >= 1 ? withQuantity(line, line.itemQuantity + 1) : line;
}

/** Minus: one less, but never below 1; at 1 the line is handed back unchanged. */
export function decreased(line: CartItem): CartItem {
  return line.itemQuantity > 1 ? withQuantity(line, line.itemQuantity - 1) : line;
}

/** The line totals added in list order; an empty total counts as 0, and so does a line priced with no number. */
export function subtotalOf(lines: readonly CartItem[]): number {
  let sum = 0;
  for (const line of lines) sum += countedTotal(line) ?? 0;
  return sum;
}

/** The total a line adds to the subtotal; none for an empty total or a line priced with no number. */
export function countedTotal(line: CartItem): number | undefined {
  return isPriced(line) ? readDecimal(line.itemTotalPrice) : undefined;
}

/** How many pieces the lines hold, over all their sizes and colours. */
export function piecesOf(lines: readonly CartItem[]): number {
  let pieces = 0;
  for (const { itemQuantity } of lines) if (Number.isFinite(itemQuantity)) pieces += itemQuantity;
  return pieces;
}

function isPriced(line: CartItem): boolean {
  const total = line.itemTotalPrice;
  return readDecimal(line.itemPrice) !== undefined && (total === null || readDecimal(total) !== undefined);
}

/** The list with `replaced` in place of `line`, found by identity. */
export function replacedLine(lines: readonly CartItem[], line: CartItem, replaced: CartItem): CartItem[] {
  return lines.map((each) => (each === line ? replaced : each));
}

/** The list without `line`, found by identity, so lines with equal values are told apart. */
export function withoutLine(lines: readonly CartItem[], line: CartItem): CartItem[] {
  const index = lines.indexOf(line);
  return index < 0 ? [...lines] : [...lines.slice(0, index), ...lines.slice(index + 1)];
}
