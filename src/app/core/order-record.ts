/** An order of the "orders" reply, and one line of the "ordersDetails" reply. */
export type { OrderLine, OrderSummary } from '@protocol';
