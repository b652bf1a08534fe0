import { type CartItem } from './cart-item';
import { lineTotal, readDecimal } from './decimal';

/** A sum made on the phone, written in its shortest decimal form (1500, 12.5, 30.299999999999997). */
export function amountText(amount: number): string {
  return String(amount);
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

/** The line totals added in list order; an empty total, or one that is no number, counts as 0. */
export function subtotalOf(lines: readonly CartItem[]): number {
  let sum = 0;
  for (const line of lines) sum += readDecimal(line.itemTotalPrice) ?? 0;
  return sum;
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
