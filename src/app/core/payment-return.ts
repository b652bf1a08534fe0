/** How the hosted payment page ended, told by the address its window starts to load. */
export type PaymentOutcome = 'success' | 'failure';

export interface PaymentReturns {
  success: string;
  cancel: string;
}

/** A plain, case-sensitive search for each whole return address, the success address first. */
export function paymentOutcome(address: string, returns: PaymentReturns): PaymentOutcome | null {
  if (address.includes(returns.success)) return 'success';
  if (address.includes(returns.cancel)) return 'failure';
  return null;
}

/** Only web pages are opened as payment pages. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
