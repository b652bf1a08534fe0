import { type OrderSummary } from './records.js';

/** The `state` of a paid order in the "orders" reply, from a server that names each order's state. */
export const PAID_STATE = 'paid';

/**
 * Whether the "orders" reply shows the order as paid: it lists the order, with the paid state or with none,
 * since a server that names no states lists paid orders alone.
 */
export function isOrderPaid(
  orders: readonly Pick<OrderSummary, 'order_id' | 'state'>[],
  orderId: number | string,
): boolean {
  return orders.some(
    ({ order_id, state }) => String(order_id) === String(orderId) && (state === undefined || state === PAID_STATE),
  );
}
