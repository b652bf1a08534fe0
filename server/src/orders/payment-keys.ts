import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Settings } from '../settings.js';

/** The key in a payment page's address: only the customer who placed the order has it; only its hash is kept. */
export function newPaymentKey(): { key: string; hash: string } {
  const key = randomBytes(24).toString('base64url');
  return { key, hash: hashOfPaymentKey(key) };
}

export const hashOfPaymentKey = (key: string): string => createHash('sha256').update(key).digest('hex');

export function paymentKeyMatches(storedHash: string, key: unknown): boolean {
  if (typeof key !== 'string' || key === '') return false;
  return timingSafeEqual(Buffer.from(hashOfPaymentKey(key)), Buffer.from(storedHash));
}

export function paymentPageURL(settings: Settings, orderId: number, key: string): string {
  return `${settings.publicURL}/webshop/payment/${orderId}?key=${encodeURIComponent(key)}`;
}
