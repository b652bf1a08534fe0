import {
  Action,
  BookingStatus,
  OrderStatus,
  QUANTITY,
  SHOP_TYPE,
  orderQuantityFailure,
  type ReplyExtrasOf,
  type RequestOf,
} from '../../../protocol/index.js';
import { pictureURL } from '../catalogue/pictures.js';
import {
  type OrderableProduct,
  type ShopPrice,
  findOrderableProduct,
  pricesOf,
  sizeCharged,
  sizePrice,
} from '../orders/catalogue-prices.js';
import { type Money, formatMoney, parseMoney } from '../orders/money.js';
import { newPaymentKey, paymentPageURL } from '../orders/payment-keys.js';
import { defineAction, type ActionContext } from '../handlers.js';
import { Refusal } from '../replies.js';
import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { AddressRow } from '../repositories/addresses.js';
import type { NewOrderLine, OwnOrderRow } from '../repositories/orders.js';
import type { Settings } from '../settings.js';

type OrderItemBody = RequestOf<typeof Action.placeOrders>['items'][number];

/**
 * A line while it is being priced: its total stays a bigint so that the lines can be summed
 * exactly.
 */
interface PricedLine extends Omit<NewOrderLine, 'total'> {
  total: Money;
}

const imageURL = (settings: Settings, file: string): string => (file ? pictureURL(settings, file) : '');

function checkQuantities(items: readonly OrderItemBody[]): void {
  // Fractions, NaN and values beyond the safe integer range stop here. `BigInt(quantity)` in
  // `priceLines` would throw a plain RangeError on a fraction, not a refusal the customer can
  // read.
  if (items.some(({ quantity }) => !Number.isSafeInteger(quantity) || quantity < QUANTITY.min)) {
    throw new Refusal('Every quantity must be a whole number of at least 1');
  }
  const failure = orderQuantityFailure(items);
  if (failure) throw new Refusal(failure);
}

/**
 * The unit price of a line. With a size named, it is that size's; without, the phone's amount only tells
 * which of the product's prices the line holds (its own or a size's). An amount that is not that price, or
 * a size or colour the product does not come in, is refused.
 */
function unitPrice(product: OrderableProduct, item: OrderItemBody): ShopPrice {
  // Undefined means that no size was named; an empty string counts as a name and must be one of
  // the product's sizes.
  if (item.size !== undefined && !product.sizes.has(item.size)) {
    throw new Refusal(`${product.name} does not come in size ${item.size}`);
  }
  if (item.color !== undefined && !product.colors.includes(item.color)) {
    throw new Refusal(`${product.name} does not come in ${item.color}`);
  }
  const asked = parseMoney(item.amount);
  // With prices of 500 and 650 and no size named, an amount of 650 picks the second. With a size
  // named, the price is found by size, and the next check compares it with the amount sent.
  const price =
    item.size === undefined ? pricesOf(product).find(({ value }) => value === asked) : sizePrice(product, item.size);
  // Covers both ways of finding the price: no match at all, or a size whose price is not the
  // amount the phone sent.
  if (!price || price.value !== asked)
    throw new Refusal(`The price of ${product.name} has changed. Please remove it from your cart and add it again.`);
  return price;
}

/** Prices every line from the catalogue. */
function priceLines(catalogue: CatalogueRepository, items: readonly OrderItemBody[]): PricedLine[] {
  if (items.length === 0) throw new Refusal('Your cart is empty');
  checkQuantities(items);
  return items.map((item) => {
    const product = findOrderableProduct(catalogue, Number(item.product_id));
    if (!product) throw new Refusal(`Product ${String(item.product_id)} in your cart is no longer available`);
    if (product.type !== SHOP_TYPE) throw new Refusal(`${product.name} cannot be bought through the cart`);
    if (pricesOf(product).length === 0) throw new Refusal(`${product.name} has no price and cannot be ordered`);
    const price = unitPrice(product, item);
    return {
      productId: product.id,
      name: product.name,
      image: product.image,
      quantity: item.quantity,
      unitPrice: price.text,
      total: price.value * BigInt(item.quantity),
      size: item.size ?? sizeCharged(product, price),
      color: item.color ?? null,
    };
  });
}

/** Writes the order, with a copy of where it is to be delivered, and names its payment page. */
async function placeOrder(context: ActionContext, lines: readonly PricedLine[], delivery: AddressRow | null) {
  const { orders, settings, clock } = context;
  const payment = newPaymentKey();
  const orderId = await orders.place({
    userId: context.userId ?? -1,
    total: formatMoney(lines.reduce((sum, line) => sum + line.total, 0n)),
    paymentKeyHash: payment.hash,
    lines: lines.map((line) => ({ ...line, total: formatMoney(line.total) })),
    delivery,
    placedAt: clock(),
  });
  return { orderId, paymentResponse: paymentPageURL(settings, orderId, payment.key) };
}

export const placeOrders = defineAction({
  type: Action.placeOrders,
  // The phone's own total is accepted but never used: the order carries the server's sum.
  access: 'customer',
  message: 'message',
  async handle(body, context) {
    const { orders, addresses, recentOrders, settings, clock } = context;
    const userId = context.userId ?? -1;
    const lines = priceLines(context.catalogue, body.items);
    // Sent again after the address was changed, the same cart is another order: it goes elsewhere.
    const delivery = addresses.find(userId) ?? null;
    const { orderId, paymentResponse } = await recentOrders.placeOnce(
      userId,
      { body, delivery },
      (id) => orders.isPayable(id, clock() - settings.orderPaymentMs),
      () => placeOrder(context, lines, delivery),
    );
    return { msg: 'Order placed successfully', data: { order_id: String(orderId), paymentResponse } };
  },
});

/**
 * The history lists every order, the latest first, each with where it stands; beside them, the listings the
 * customer booked.
 */
export const orders = defineAction({
  type: Action.orders,
  access: 'customer',
  handle(_body, { orders, settings, clock, userId }) {
    const rows = orders.listOf(userId ?? -1, clock() - settings.orderPaymentMs);
    const bookings = orders.bookingsOf(userId ?? -1);
    return {
      msg: rows.length ? 'Orders found' : 'You have no order',
      data: rows.map((row) => ({
        order_id: String(row.id),
        name: row.line_count > 1 ? `${row.name} and ${row.line_count - 1} more` : row.name,
        image_url: imageURL(settings, row.image),
        total_amount: row.total,
        date_created: row.created_at,
        quantity: row.pieces,
        status: row.status,
      })),
      extra: {
        bookings: bookings.map((booking) => ({
          booking_id: String(booking.id),
          name: booking.name,
          image_url: imageURL(settings, booking.image ?? ''),
          ...(booking.amount !== '' && { amount: booking.amount }),
          date_created: booking.created_at,
          status: BookingStatus.received,
        })),
      } satisfies ReplyExtrasOf<typeof Action.orders>,
    };
  },
});

/** The customer's own order, or a refusal that tells nobody else's apart from none at all. */
function ownOrder({ orders, settings, clock, userId }: ActionContext, orderId: number | string): OwnOrderRow {
  const order = orders.findOwn(Number(orderId), userId ?? -1, clock() - settings.orderPaymentMs);
  if (!order) throw new Refusal('Order not found');
  return order;
}

/** Why an order that no longer waits for its payment can be neither paid again nor cancelled. */
const NOT_PAYABLE: Record<Exclude<OwnOrderRow['status'], 'pending'>, { pay: string; cancel: string }> = {
  [OrderStatus.paid]: {
    pay: 'This order has already been paid.',
    cancel: 'This order has already been paid and can no longer be cancelled.',
  },
  [OrderStatus.cancelled]: {
    pay: 'This order was cancelled and can no longer be paid.',
    cancel: 'This order has already been cancelled.',
  },
  [OrderStatus.expired]: {
    pay: 'The time to pay this order has passed. Please place the order again.',
    cancel: 'The time to pay this order has passed: it can no longer be paid or cancelled.',
  },
};

function refuseUnlessPending(order: OwnOrderRow, action: 'pay' | 'cancel'): void {
  if (order.status !== OrderStatus.pending) throw new Refusal(NOT_PAYABLE[order.status][action]);
}

export const ordersDetails = defineAction({
  type: Action.ordersDetails,
  access: 'customer',
  message: 'message',
  handle({ orders_id }, context) {
    const { orders, settings } = context;
    const order = ownOrder(context, orders_id);
    return {
      msg: 'Order details found',
      data: orders.linesOf(order.id).map((line) => ({
        name: line.name,
        quantity: line.quantity,
        total: line.total,
        image_url: imageURL(settings, line.image),
        ...(line.size !== null && { size: line.size }),
        ...(line.color !== null && { color: line.color }),
      })),
      extra: {
        order: {
          order_id: String(order.id),
          status: order.status,
          total_amount: order.total,
          date_created: order.created_at,
          ...(order.delivery && { delivery: order.delivery }),
        },
      } satisfies ReplyExtrasOf<typeof Action.ordersDetails>,
    };
  },
});

/**
 * A new payment page for an order still waiting for its payment: the customer closed the first, or its
 * payment failed. The earlier page's address stops working, so only the newest one can settle the order.
 */
export const payOrder = defineAction({
  type: Action.payOrder,
  access: 'customer',
  handle({ order_id }, context) {
    const { orders, recentOrders, settings, clock } = context;
    const order = ownOrder(context, order_id);
    refuseUnlessPending(order, 'pay');
    const payment = newPaymentKey();
    if (!orders.renewPaymentKey(order.id, payment.hash, clock() - settings.orderPaymentMs)) {
      // Settled or lapsed since it was read: say which.
      refuseUnlessPending(ownOrder(context, order_id), 'pay');
      throw new Refusal('This order can no longer be paid.');
    }
    const placed = { orderId: order.id, paymentResponse: paymentPageURL(settings, order.id, payment.key) };
    recentOrders.renewed(context.userId ?? -1, placed);
    return {
      msg: 'Your order is ready to be paid',
      data: { order_id: String(order.id), paymentResponse: placed.paymentResponse },
    };
  },
});

/** The customer calls off an order still waiting for its payment; it can then be neither paid nor cancelled again. */
export const cancelOrder = defineAction({
  type: Action.cancelOrder,
  access: 'customer',
  handle({ order_id }, context) {
    const order = ownOrder(context, order_id);
    refuseUnlessPending(order, 'cancel');
    if (!context.orders.markCancelled(order.id, context.clock())) {
      // Paid since it was read.
      refuseUnlessPending(ownOrder(context, order_id), 'cancel');
      throw new Refusal('This order can no longer be cancelled.');
    }
    return { msg: 'Your order has been cancelled' };
  },
});

export const orderActions = [placeOrders, orders, ordersDetails, payOrder, cancelOrder];
