import { OrderStatus } from './records.js';

/**
 * Whether the "orders" reply shows the order as paid: it lists the order, with the paid status or with none,
 * since a server that names no statuses lists paid orders alone.
 */
export function isOrderPaid(
  orders: readonly { order_id: number | string; status?: string }[],
  orderId: number | string,
): boolean {
  return orders.some(
    ({ order_id, status }) =>
      String(order_id) === String(orderId) && (status === undefined || status === OrderStatus.paid),
  );
}
