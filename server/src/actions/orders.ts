import { Action, SHOP_TYPE } from '../../../protocol/index.js';
import { createHash, randomBytes } from 'node:crypto';
import { pictureURL } from '../catalogue/pictures.js';
import type { Db } from '../db/database.js';
import { findOrderableProduct } from '../orders/catalogue-prices.js';
import { type Money, formatMoney, parseMoney } from '../orders/money.js';
import { Refusal, defineAction } from '../protocol.js';
import type { Settings } from '../settings.js';

interface OrderItemBody {
  product_id: number | string;
  quantity: number;
  amount?: number | string;
}

interface OrderLine {
  productId: number;
  name: string;
  image: string;
  quantity: number;
  unitPrice: string;
  total: Money;
}

export const hashOfPaymentKey = (key: string): string => createHash('sha256').update(key).digest('hex');

const imageURL = (settings: Settings, file: string): string => (file ? pictureURL(settings, file) : '');

export function paymentPageURL(settings: Settings, orderId: number, key: string): string {
  return `${settings.publicURL}/webshop/payment/${orderId}?key=${encodeURIComponent(key)}`;
}

/**
 * Prices every line from the catalogue. The phone's amount only tells which of the product's
 * prices the line holds (its own or a size's); an amount the catalogue does not offer is refused.
 */
function priceLines(db: Db, items: readonly OrderItemBody[]): OrderLine[] {
  if (items.length === 0) throw new Refusal('Your cart is empty');
  return items.map((item) => {
    if (!Number.isSafeInteger(item.quantity) || item.quantity < 1) {
      throw new Refusal('Every quantity must be a whole number of at least 1');
    }
    const product = findOrderableProduct(db, Number(item.product_id));
    if (!product) throw new Refusal(`Product ${String(item.product_id)} in your cart is no longer available`);
    if (product.type !== SHOP_TYPE) throw new Refusal(`${product.name} cannot be bought through the cart`);
    if (product.prices.length === 0) throw new Refusal(`${product.name} has no price and cannot be ordered`);
    const asked = parseMoney(item.amount);
    const price = product.prices.find(({ value }) => value === asked);
    if (!price)
      throw new Refusal(`The price of ${product.name} has changed. Please remove it from your cart and add it again.`);
    return {
      productId: product.id,
      name: product.name,
      image: product.image,
      quantity: item.quantity,
      unitPrice: price.text,
      total: price.value * BigInt(item.quantity),
    };
  });
}

export const placeOrders = defineAction({
  type: Action.placeOrders,
  // The phone's own total is accepted but never used: the order carries the server's sum.
  access: 'customer',
  message: 'message',
  handle({ items }, { db, settings, userId }) {
    const lines = priceLines(db, items);
    const total = lines.reduce((sum, line) => sum + line.total, 0n);
    const key = randomBytes(24).toString('base64url');
    const orderId = db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO orders (user_id, total, payment_token_hash) VALUES (?, ?, ?)')
          .run(userId, formatMoney(total), hashOfPaymentKey(key)).lastInsertRowid,
      );
      const addLine = db.prepare(
        `INSERT INTO order_items (order_id, position, product_id, name, image, quantity, unit_price, total)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      lines.forEach((line, position) =>
        addLine.run(
          id,
          position,
          line.productId,
          line.name,
          line.image,
          line.quantity,
          line.unitPrice,
          formatMoney(line.total),
        ),
      );
      return id;
    })();
    return {
      msg: 'Order placed successfully',
      data: { order_id: String(orderId), paymentResponse: paymentPageURL(settings, orderId, key) },
    };
  },
});

interface OrderSummaryRow {
  id: number;
  total: string;
  created_at: string;
  name: string;
  image: string;
  line_count: number;
}

/** The history lists what was bought: orders that were paid, the latest first. */
export const orders = defineAction({
  type: Action.orders,
  access: 'customer',
  handle(_body, { db, settings, userId }) {
    const rows = db
      .prepare<[number | null], OrderSummaryRow>(
        `SELECT o.id, o.total, o.created_at, first.name, first.image,
                (SELECT COUNT(*) FROM order_items WHERE order_id = o.id) AS line_count
         FROM orders o JOIN order_items first ON first.order_id = o.id AND first.position = 0
         WHERE o.user_id = ? AND o.status = 'paid'
         ORDER BY o.id DESC`,
      )
      .all(userId);
    return {
      msg: rows.length ? 'Orders found' : 'You have no order',
      data: rows.map((row) => ({
        order_id: String(row.id),
        name: row.line_count > 1 ? `${row.name} and ${row.line_count - 1} more` : row.name,
        image_url: imageURL(settings, row.image),
        total_amount: row.total,
        date_created: row.created_at,
      })),
    };
  },
});

export const ordersDetails = defineAction({
  type: Action.ordersDetails,
  access: 'customer',
  message: 'message',
  handle({ orders_id }, { db, settings, userId }) {
    const order = db
      .prepare<[number, number | null], { id: number }>('SELECT id FROM orders WHERE id = ? AND user_id = ?')
      .get(Number(orders_id), userId);
    if (!order) throw new Refusal('Order not found');
    const lines = db
      .prepare<[number], { name: string; image: string; quantity: number; total: string }>(
        'SELECT name, image, quantity, total FROM order_items WHERE order_id = ? ORDER BY position',
      )
      .all(order.id);
    return {
      msg: 'Order details found',
      data: lines.map((line) => ({
        name: line.name,
        quantity: line.quantity,
        total: line.total,
        image_url: imageURL(settings, line.image),
      })),
    };
  },
});

export const orderActions = [placeOrders, orders, ordersDetails];
