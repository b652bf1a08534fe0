/** How the hosted payment page ended, told by the address its window starts to load. */
export type PaymentOutcome = 'success' | 'failure';

export interface PaymentReturns {
  success: string;
  cancel: string;
}

/**
 * The page loaded is a return address when its address begins with it, case and all, and goes on with
 * nothing but its query or fragment. Found anywhere else (in a payment provider's own query, on another
 * site), it tells nothing.
 */
export function paymentOutcome(address: string, returns: PaymentReturns): PaymentOutcome | null {
  if (isReturnTo(address, returns.success)) return 'success';
  if (isReturnTo(address, returns.cancel)) return 'failure';
  return null;
}

function isReturnTo(address: string, returnAddress: string): boolean {
  if (!address.startsWith(returnAddress)) return false;
  const next = address.charAt(returnAddress.length);
  // A return address that has a query of its own goes on with more of it.
  const query = returnAddress.includes('?') ? '&' : '?';
  return next === '' || next === query || next === '#';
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
