const DECIMAL_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A price or amount read as a decimal number, whether the server sent a number or its text; undefined when
 * there is none, or it is no finite decimal number (hexadecimal and binary texts, "Infinity", a currency).
 */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL_NUMBER.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * Quantity × unit price, the one rule for every line total on the phone; null when there is no price that
 * reads as a decimal number, so a line without a price is never stored with a total that is not a number.
 */
export function lineTotal(quantity: number, price: unknown): number | null {
  const unit = readDecimal(price);
  return unit === undefined ? null : quantity * unit;
}
