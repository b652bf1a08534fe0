/**
 * Shop prices are decimal texts ("1500", "12.50"); sums are made in whole millionths so that
 * no binary rounding creeps into what a customer is charged.
 */
const SCALE = 6;
const UNIT = 10n ** BigInt(SCALE);
const DECIMAL = /^(\d{1,15})(?:\.(\d{1,6}))?$/;

/** Millionths of the currency. */
export type Money = bigint;

/** The value of a price text or number, or null when it is not a plain non-negative decimal. */
export function parseMoney(value: unknown): Money | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const fraction = (match[2] ?? '').padEnd(SCALE, '0');
  return BigInt(match[1]) * UNIT + BigInt(fraction);
}

/** Whole amounts without decimals ("1500"), others with at least two ("30.30", "12.125"). */
export function formatMoney(amount: Money): string {
  const whole = amount / UNIT;
  const fraction = amount % UNIT;
  if (fraction === 0n) return whole.toString();
  const digits = fraction.toString().padStart(SCALE, '0').replace(/0+$/, '').padEnd(2, '0');
  return `${whole}.${digits}`;
}
