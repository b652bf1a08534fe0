/*
 * Serves the browser pages on which an order is paid or cancelled, and the two pages for the
 * return afterwards. The first page shows the amount and two forms that post the same key back, so
 * orderOf checks id and key again at each step. The order's row holds all the state: settle moves
 * it out of pending, and the status then decides between the forms, a refusal and a redirect to an
 * address from the settings.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashOfPaymentKey } from '../actions/orders.js';
import type { AppContext } from '../protocol.js';
import { PAYMENT_RETURN_PATHS } from '../settings.js';

type OrderStatus = 'pending' | 'paid' | 'cancelled';

interface PaymentOrder {
  id: number;
  /**
   * Shown as stored, behind "ZK"; no sum is made with it here.
   */
  total: string;
  status: OrderStatus;
  payment_token_hash: string;
}

/**
 * Each character is replaced in a single pass, so the ampersands it writes are not escaped again:
 * "a<b" becomes "a&lt;b".
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Only the title is escaped. The content goes in as markup, so callers must escape each value they
 * place in it.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#222;background:#f4f5f8}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px #0002}
h1{font-size:1.3rem;margin-top:0}.amount{font-size:1.6rem;font-weight:600}
form{display:inline}button{font-size:1rem;padding:12px 20px;border:0;border-radius:8px;margin:16px 8px 0 0}
.pay{background:#2e7d32;color:#fff}.cancel{background:#e0e0e0}
</style></head><body><main>${content}</main></body></html>`;
}

/**
 * Keeps the query the address already has and replaces a parameter of the same name. The address
 * must be absolute, or the URL constructor throws.
 */
function withQuery(address: string, name: string, value: string): string {
  const url = new URL(address);
  url.searchParams.set(name, value);
  return url.toString();
}

function keyMatches(order: PaymentOrder, key: unknown): boolean {
  if (typeof key !== 'string' || key === '') return false;
  // timingSafeEqual throws on buffers of different lengths, so the stored hash must have the same
  // form as the result of hashOfPaymentKey.
  return timingSafeEqual(Buffer.from(hashOfPaymentKey(key)), Buffer.from(order.payment_token_hash));
}

/**
 * Pending has no text, so an order must be known to be settled before it is passed to the settled
 * reply.
 */
const SETTLED_TEXT: Record<Exclude<OrderStatus, 'pending'>, string> = {
  paid: 'This order has already been paid.',
  cancelled: 'This order was cancelled and can no longer be paid.',
};

/**
 * The development stand-in for the payment provider: one page per order with pay and cancel.
 * Each order is settled once; whichever of pay and cancel arrives first decides it.
 */
export async function registerPaymentPages(server: FastifyInstance, { db, settings }: AppContext): Promise<void> {
  const findOrder = db.prepare<[number], PaymentOrder>(
    'SELECT id, total, status, payment_token_hash FROM orders WHERE id = ?',
  );
  // The check for pending and the change are one statement, so of two requests only one can change
  // the row; the other sees 0 changes.
  const settle = db.prepare<[OrderStatus, number]>(
    "UPDATE orders SET status = ?, settled_at = datetime('now') WHERE id = ? AND status = 'pending'",
  );

  const send = (reply: FastifyReply, status: number, title: string, content: string) =>
    reply
      .status(status)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page(title, content));

  // A malformed id, an unknown order and a wrong key all get this same answer, which does not tell
  // whether the order exists.
  const notFound = (reply: FastifyReply) =>
    send(reply, 404, 'Payment', '<h1>Payment</h1><p>This payment link is not valid.</p>');

  const settled = (reply: FastifyReply, order: PaymentOrder) =>
    send(
      reply,
      409,
      `Order ${order.id}`,
      `<h1>Order ${order.id}</h1><p>${SETTLED_TEXT[order.status as 'paid' | 'cancelled']}</p>`,
    );

  /** The order the address names, when the key is its own. */
  const orderOf = (id: string, key: unknown): PaymentOrder | null => {
    // At most 15 digits stay below 2^53, so Number keeps the id exact; anything else never reaches
    // the query.
    const order = /^[0-9]{1,15}$/.test(id) ? findOrder.get(Number(id)) : undefined;
    return order && keyMatches(order, key) ? order : null;
  };

  await server.register(async (scope) => {
    // Fastify has no parser for HTML forms of its own. Registered inside this scope, this one
    // serves the payment routes and leaves the rest of the server as it was.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(text)))),
    );

    scope.get<{ Params: { id: string }; Querystring: { key?: string } }>('/webshop/payment/:id', (request, reply) => {
      const order = orderOf(request.params.id, request.query.key);
      if (!order) return notFound(reply);
      if (order.status !== 'pending') return settled(reply, order);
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
      // No change means the order was settled already. It is read again because the copy from
      // before the update may still say pending.
      if (settle.run('paid', order.id).changes === 0) return settled(reply, findOrder.get(order.id) ?? order);
      return reply.redirect(withQuery(settings.paymentSuccessURL, 'order_id', String(order.id)), 303);
    });

    scope.post<{ Params: { id: string }; Body: { key?: string } }>('/webshop/payment/:id/cancel', (request, reply) => {
      const order = orderOf(request.params.id, request.body?.key);
      if (!order) return notFound(reply);
      // The count of changes is not needed: the status read next tells the outcome. Cancelling
      // twice therefore ends in the same redirect, and only a paid order is refused.
      settle.run('cancelled', order.id);
      const now = findOrder.get(order.id) ?? order;
      if (now.status === 'paid')
        return send(
          reply,
          409,
          `Order ${order.id}`,
          `<h1>Order ${order.id}</h1><p>This order has already been paid and can no longer be cancelled.</p>`,
        );
      // Status 303 makes the browser fetch the next page with GET, so reloading it does not post
      // the form again.
      return reply.redirect(withQuery(settings.paymentCancelURL, 'order_id', String(order.id)), 303);
    });
  });

  // The request is ignored, order_id included, so opening these pages neither reads nor changes an
  // order.
  const returnPage = (title: string, text: string) => (_request: unknown, reply: FastifyReply) =>
    send(reply, 200, title, `<h1>${title}</h1><p>${text}</p>`);
  server.get(PAYMENT_RETURN_PATHS.success, returnPage('Payment received', 'Thank you. You can go back to the app.'));
  server.get(
    PAYMENT_RETURN_PATHS.cancel,
    returnPage('Payment cancelled', 'Nothing was charged. You can go back to the app.'),
  );
}
