/*
 * Serves the pages on which an order is paid or cancelled, and the two pages shown afterwards.
 * Each order request first passes through `orderOf`, which yields the order only for a matching
 * key. The GET page then shows the amount with two forms, which carry that key on in their POST
 * bodies. A POST asks `orders` to change the order, then redirects to the matching return address
 * or explains the refusal. The order's state lives in `orders` alone, so it is read again after a
 * change that may not have taken effect.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { StoreUnavailable } from '../db/store.js';
import type { Services } from '../handlers.js';
import { paymentKeyMatches } from '../orders/payment-keys.js';
import type { PaymentOrder } from '../repositories/orders.js';
import { PAYMENT_RETURN_PATHS, type Settings } from '../settings.js';
import { escapeHtml, htmlPage } from './html.js';
import { SHARED_PAGE_HEADERS } from './page-headers.js';

const STYLES = `.amount{font-size:1.6rem;font-weight:600}
form{display:inline}button{font-size:1rem;padding:12px 20px;border:0;border-radius:8px;margin:16px 8px 0 0}
.pay{background:#2e7d32;color:#fff}.cancel{background:#e0e0e0}`;

/**
 * Setting the parameter through `URL` keeps a query the configured address already has: `?a=1`
 * with order 7 becomes `?a=1&order_id=7`. An existing `order_id` is replaced, not doubled.
 */
function withQuery(address: string, name: string, value: string): string {
  const url = new URL(address);
  url.searchParams.set(name, value);
  return url.toString();
}

/**
 * The app's own origin may show the page in a frame (the browser build's payment window does), and so may
 * the origins the settings name; no other site may, so none can dress the page up as its own.
 */
function framingHeaders(settings: Settings): Record<string, string> {
  return {
    'content-security-policy': `frame-ancestors ${["'self'", ...settings.paymentFrameOrigins].join(' ')}`,
    'x-frame-options': 'SAMEORIGIN',
    ...SHARED_PAGE_HEADERS,
  };
}

/** Why an order's page offers no payment, or null when it can be paid. */
function whyNotPayable(order: PaymentOrder): string | null {
  // The order of these checks picks the text: a paid order of a deleted account is still reported
  // as paid. What falls through to the last line is neither paid, cancelled nor orphaned, which
  // leaves expiry.
  if (order.payable) return null;
  if (order.status === 'paid') return 'This order has already been paid.';
  if (order.status === 'cancelled') return 'This order was cancelled and can no longer be paid.';
  if (order.customer_removed) return 'This order can no longer be paid: its account has been deleted.';
  return 'This payment link has expired. Please place the order again.';
}

/**
 * The development stand-in for the payment provider: one page per order with pay and cancel.
 * Each order is settled once; whichever of pay and cancel arrives first decides it. An order can be
 * paid only while its customer's account exists and for `orderPaymentMs` after it was placed.
 */
export async function registerPaymentPages(
  server: FastifyInstance,
  { orders, settings, clock }: Services,
): Promise<void> {
  const framing = framingHeaders(settings);
  // A function, because the limit moves with the clock: at 1,000,000 with an `orderPaymentMs` of
  // 600,000 it gives 400,000. A value computed once at registration would stop orders from
  // expiring.
  const placedSince = () => clock() - settings.orderPaymentMs;

  const send = (reply: FastifyReply, status: number, title: string, content: string) =>
    reply
      .status(status)
      .headers(framing)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(htmlPage(title, STYLES, content));

  const notFound = (reply: FastifyReply) =>
    send(reply, 404, 'Payment', '<h1>Payment</h1><p>This payment link is not valid.</p>');

  // A pending order that cannot be paid answers 410, a settled one 409. `reason` enters the HTML
  // unescaped, so pass fixed texts here.
  const refused = (reply: FastifyReply, order: PaymentOrder, reason: string) =>
    send(
      reply,
      order.status === 'pending' ? 410 : 409,
      `Order ${order.id}`,
      `<h1>Order ${order.id}</h1><p>${reason}</p>`,
    );

  /** The order the address names, when the key is its own. */
  const orderOf = (id: string, key: unknown): PaymentOrder | null => {
    // Fifteen digits at most stay below 2^53, so `Number` keeps the id exact and cannot match a
    // neighbouring order.
    const order = /^[0-9]{1,15}$/.test(id) ? orders.findForPayment(Number(id), placedSince()) : undefined;
    // An unknown id and a wrong key both give null, so the 404 does not reveal which orders exist.
    return order && paymentKeyMatches(order.payment_token_hash, key) ? order : null;
  };

  const unavailable = (reply: FastifyReply) =>
    send(reply, 503, 'Payment', `<h1>Payment</h1><p>${new StoreUnavailable().message}</p>`);

  // The error handler and the form parser hold only inside this scope; the rest of the server
  // keeps its own.
  await server.register(async (scope) => {
    scope.setErrorHandler((error, request, reply) => {
      if (error instanceof StoreUnavailable) return unavailable(reply);
      // Thrown again, the error passes to the error handler of the enclosing scope.
      throw error;
    });
    // Fastify has no parser for HTML forms by default and would answer these POSTs with 415. Of a
    // repeated field, the last value wins.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(text)))),
    );

    scope.get<{ Params: { id: string }; Querystring: { key?: string } }>('/webshop/payment/:id', (request, reply) => {
      const order = orderOf(request.params.id, request.query.key);
      if (!order) return notFound(reply);
      const reason = whyNotPayable(order);
      if (reason) return refused(reply, order, reason);
      const key = escapeHtml(String(request.query.key));
      const form = (action: string, label: string, style: string) =>
        `<form method="post" action="/webshop/payment/${order.id}/${action}"><input type="hidden" name="key" value="${key}">` +
        `<button type="submit" class="${style}">${label}</button></form>`;
      return send(
        reply,
        200,
        `Order ${order.id}`,
        `<h1>Order ${order.id}</h1><p>Amount to pay</p><p class="amount">ZK ${escapeHtml(order.total)}</p>` +
          form('pay', 'Pay now', 'pay') +
          form('cancel', 'Cancel', 'cancel'),
      );
    });

    scope.post<{ Params: { id: string }; Body: { key?: string } }>('/webshop/payment/:id/pay', (request, reply) => {
      const order = orderOf(request.params.id, request.body?.key);
      if (!order) return notFound(reply);
      // The order may have been settled or have expired since `orderOf` read it, so the result of
      // `markPaid` decides, and the refusal is worded from a fresh read.
      if (!orders.markPaid(order.id, clock(), placedSince())) {
        const now = orders.findForPayment(order.id, placedSince()) ?? order;
        return refused(reply, now, whyNotPayable(now) ?? 'This order can no longer be paid.');
      }
      // 303 makes the browser fetch the next page with GET, so reloading it does not post the
      // payment again.
      return reply.redirect(withQuery(settings.paymentSuccessURL, 'order_id', String(order.id)), 303);
    });

    scope.post<{ Params: { id: string }; Body: { key?: string } }>('/webshop/payment/:id/cancel', (request, reply) => {
      const order = orderOf(request.params.id, request.body?.key);
      if (!order) return notFound(reply);
      orders.markCancelled(order.id, clock());
      // The outcome is judged by the status read back: only a paid order is refused, while
      // cancelling twice leads to the same return page.
      const now = orders.findForPayment(order.id, placedSince()) ?? order;
      if (now.status === 'paid')
        return send(
          reply,
          409,
          `Order ${order.id}`,
          `<h1>Order ${order.id}</h1><p>This order has already been paid and can no longer be cancelled.</p>`,
        );
      return reply.redirect(withQuery(settings.paymentCancelURL, 'order_id', String(order.id)), 303);
    });
  });

  const returnPage = (title: string, text: string) => (_request: unknown, reply: FastifyReply) =>
    send(reply, 200, title, `<h1>${title}</h1><p>${text}</p>`);
  server.get(PAYMENT_RETURN_PATHS.success, returnPage('Payment received', 'Thank you. You can go back to the app.'));
  server.get(
    PAYMENT_RETURN_PATHS.cancel,
    returnPage('Payment cancelled', 'Nothing was charged. You can go back to the app.'),
  );
}
