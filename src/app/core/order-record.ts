import { type AddressRecord, type BookingRecord, BookingStatus, OrderStatus, type OrderSummary } from '@protocol';

/** An order and a booking of the "orders" reply; one line, and the order itself, of the "ordersDetails" reply. */
export type { BookingRecord, OrderLine, OrderRecord, OrderSummary } from '@protocol';

const KNOWN_STATUSES: ReadonlySet<string> = new Set(Object.values(OrderStatus));

const isKnownStatus = (status: string | undefined): status is OrderStatus =>
  status !== undefined && KNOWN_STATUSES.has(status);

/**
 * Where an order stands, as the screens show it. A server that sends no status lists only what was paid, as
 * the shop's own history does, so an order without one, or with one the app does not know, reads as paid.
 */
export function orderStatus(order: { status?: string } | null | undefined): OrderStatus {
  const status = order?.status;
  return isKnownStatus(status) ? status : OrderStatus.paid;
}

/** Only an order waiting for its payment, within its payment time, can be paid again or cancelled. */
export function isPayable(order: { status?: string } | null | undefined): boolean {
  return orderStatus(order) === OrderStatus.pending;
}

/** How each status reads. */
export const ORDER_STATUS_TEXT: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.pending]: 'Waiting for payment',
  [OrderStatus.paid]: 'Paid',
  [OrderStatus.cancelled]: 'Cancelled',
  [OrderStatus.expired]: 'The time to pay this order has passed',
};

/** The status a row of the history shows: paid orders show none, as they always have. */
export function listedStatusText(order: OrderSummary): string | null {
  const status = orderStatus(order);
  return status === OrderStatus.paid ? null : ORDER_STATUS_TEXT[status];
}

export const BOOKING_STATUS_TEXT: Readonly<Record<BookingStatus, string>> = {
  [BookingStatus.received]: 'Booking received',
};

export function bookingStatusText(booking: BookingRecord): string | null {
  return booking.status ? BOOKING_STATUS_TEXT[booking.status] : null;
}

/** The delivery kept with an order: a line each for the name, the company, the address and the contact, empty parts left out. */
export function deliveryLines(delivery: AddressRecord | undefined): readonly string[] {
  if (!delivery) return [];
  const line = (separator: string, ...parts: (string | undefined)[]) =>
    parts
      .map((part) => part?.trim() ?? '')
      .filter(Boolean)
      .join(separator);
  return [
    line(' ', delivery.first_name, delivery.last_name),
    line(', ', delivery.company),
    line(', ', delivery.address_1),
    line(', ', delivery.city, delivery.postcode),
    line(', ', delivery.state, delivery.country),
    line(', ', delivery.phone || delivery.mobile_no),
    line(', ', delivery.email),
  ].filter(Boolean);
}
