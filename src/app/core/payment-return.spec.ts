/*
 * Checks the two decisions made about payment page addresses: whether one is a return address, and
 * with which outcome, and whether one may be opened as a payment page at all. Both functions are
 * pure, and the return addresses are passed in, so the second table can swap in one that has a
 * query.
 */
import { isWebAddress, paymentOutcome } from './payment-return';

const returns = {
  success: 'https://shop.kovandi.com/webshop/api/successUrl',
  cancel: 'https://shop.kovandi.com/webshop/api/cancelUrl',
};

describe('payment return addresses', () => {
  // The character right after the matched prefix decides: nothing, "?" or "#" is a match, while
  // the "X" of successUrlX or the "/" of successUrl/paid gives null. A return address inside
  // another address's query does not count, so cancelUrl?next=…successUrl is a failure.
  it.each([
    ['https://shop.kovandi.com/webshop/api/successUrl', 'success'],
    ['https://shop.kovandi.com/webshop/api/successUrl?order_id=12&status=ok', 'success'],
    ['https://shop.kovandi.com/webshop/api/cancelUrl', 'failure'],
    ['https://shop.kovandi.com/webshop/api/cancelUrl?order_id=12', 'failure'],
    ['https://shop.kovandi.com/webshop/api/successUrl#paid', 'success'],
    ['https://shop.kovandi.com/webshop/api/successUrl?back=https://shop.kovandi.com/webshop/api/cancelUrl', 'success'],
    ['https://pay.example.com/?next=https://shop.kovandi.com/webshop/api/successUrl', null],
    [
      'https://shop.kovandi.com/webshop/payment/12?key=abc&return=https://shop.kovandi.com/webshop/api/successUrl',
      null,
    ],
    ['https://elsewhere.example/?https://shop.kovandi.com/webshop/api/successUrl', null],
    ['https://shop.kovandi.com/webshop/api/successUrlX', null],
    ['https://shop.kovandi.com/webshop/api/successUrl/paid', null],
    ['https://shop.kovandi.com/webshop/api/successUrl.example.com/', null],
    ['https://shop.kovandi.com/webshop/api/cancelUrl?next=https://shop.kovandi.com/webshop/api/successUrl', 'failure'],
    ['https://shop.kovandi.com/webshop/payment/12?key=abc', null],
    ['https://pay.example.com/error?code=declined', null],
    ['https://shop.kovandi.com/webshop/api/SuccessUrl', null],
    ['http://shop.kovandi.com/webshop/api/successUrl', null],
    ['https://shop.kovandi.com/webshop/api/success', null],
  ])('%s → %s', (address, outcome) => {
    expect(paymentOutcome(address, returns)).toBe(outcome);
  });

  // When the return address already holds a "?", more query can only follow after "&". So
  // "&order_id=12" matches, while a second "?" or the "2" of a longer value does not.
  it.each([
    ['https://shop.kovandi.com/pay/done?shop=kovandi', 'success'],
    ['https://shop.kovandi.com/pay/done?shop=kovandi&order_id=12', 'success'],
    ['https://shop.kovandi.com/pay/done?shop=kovandi#top', 'success'],
    ['https://shop.kovandi.com/pay/done?shop=kovandi2', null],
    ['https://shop.kovandi.com/pay/done?shop=kovandi?order_id=12', null],
  ])('with a query of its own, a return address matches %s → %s', (address, outcome) => {
    const withQuery = { success: 'https://shop.kovandi.com/pay/done?shop=kovandi', cancel: returns.cancel };
    expect(paymentOutcome(address, withQuery)).toBe(outcome);
  });

  // The relative path and the empty text fail because `URL` throws without a base; the
  // `javascript:`, `data:`, `file:` and `intent:` addresses parse, but their protocol is neither
  // http nor https. Values that are no text are refused before parsing.
  it.each([
    ['https://shop.kovandi.com/webshop/payment/1?key=a', true],
    ['http://localhost:8100/webshop/payment/1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>pay</p>', false],
    ['file:///etc/passwd', false],
    ['intent://pay#Intent;end', false],
    ['/webshop/payment/1', false],
    ['', false],
    [null, false],
    [42, false],
  ])('opens %j as a payment page: %s', (address, opened) => {
    expect(isWebAddress(address)).toBe(opened);
  });
});
