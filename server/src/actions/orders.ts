import { Action, QUANTITY, SHOP_TYPE } from '../../../protocol/index.js';
import { pictureURL } from '../catalogue/pictures.js';
import { findOrderableProduct } from '../orders/catalogue-prices.js';
import { type Money, formatMoney, parseMoney } from '../orders/money.js';
import { newPaymentKey, paymentPageURL } from '../orders/payment-keys.js';
import { Refusal, defineAction } from '../protocol.js';
import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { NewOrderLine } from '../repositories/orders.js';
import type { Settings } from '../settings.js';

interface OrderItemBody {
  product_id: number | string;
  quantity: number;
  amount?: number | string;
}

interface PricedLine extends Omit<NewOrderLine, 'total'> {
  total: Money;
}

const imageURL = (settings: Settings, file: string): string => (file ? pictureURL(settings, file) : '');

function checkQuantity(quantity: number): void {
  if (!Number.isSafeInteger(quantity) || quantity < QUANTITY.min) {
    throw new Refusal('Every quantity must be a whole number of at least 1');
  }
  if (quantity > QUANTITY.max) throw new Refusal(`You can order at most ${QUANTITY.max} of one product`);
}

/**
 * Prices every line from the catalogue. The phone's amount only tells which of the product's
 * prices the line holds (its own or a size's); an amount the catalogue does not offer is refused.
 */
function priceLines(catalogue: CatalogueRepository, items: readonly OrderItemBody[]): PricedLine[] {
  if (items.length === 0) throw new Refusal('Your cart is empty');
  items.forEach((item) => checkQuantity(item.quantity));
  return items.map((item) => {
    const product = findOrderableProduct(catalogue, Number(item.product_id));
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
  async handle({ items }, { catalogue, orders, settings, userId, clock }) {
    const lines = priceLines(catalogue, items);
    const total = lines.reduce((sum, line) => sum + line.total, 0n);
    const payment = newPaymentKey();
    const orderId = await orders.place({
      userId: userId ?? -1,
      total: formatMoney(total),
      paymentKeyHash: payment.hash,
      lines: lines.map((line) => ({ ...line, total: formatMoney(line.total) })),
      placedAt: clock(),
    });
    return {
      msg: 'Order placed successfully',
      data: { order_id: String(orderId), paymentResponse: paymentPageURL(settings, orderId, payment.key) },
    };
  },
});

/** The history lists what was bought: orders that were paid, the latest first. */
export const orders = defineAction({
  type: Action.orders,
  access: 'customer',
  handle(_body, { orders, settings, userId }) {
    const rows = orders.paidOf(userId ?? -1);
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
  handle({ orders_id }, { orders, settings, userId }) {
    const orderId = Number(orders_id);
    if (!orders.isOwnedBy(orderId, userId ?? -1)) throw new Refusal('Order not found');
    return {
      msg: 'Order details found',
      data: orders.linesOf(orderId).map((line) => ({
        name: line.name,
        quantity: line.quantity,
        total: line.total,
        image_url: imageURL(settings, line.image),
      })),
    };
  },
});

export const orderActions = [placeOrders, orders, ordersDetails];
