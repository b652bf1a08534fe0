import type { Statement } from 'better-sqlite3';
import type { OrderStatus as ListedStatus } from '../../../protocol/index.js';
import type { Store } from '../db/store.js';
import type { AddressRow } from './addresses.js';

export type OrderStatus = 'pending' | 'paid' | 'cancelled';

export interface NewOrderLine {
  productId: number;
  name: string;
  image: string;
  quantity: number;
  unitPrice: string;
  total: string;
  /** The size and colour chosen, by the product's names for them; null when none was. */
  size: string | null;
  color: string | null;
}

/** Where an order goes and whom to ask: the saved address as it was when the order was placed. */
export type Delivery = Omit<AddressRow, 'id'>;

export interface NewOrder {
  userId: number;
  total: string;
  paymentKeyHash: string;
  lines: readonly NewOrderLine[];
  /** Null when the customer had saved no address. */
  delivery: Delivery | null;
  /** When it was placed, in milliseconds since the epoch. */
  placedAt: number;
}

export interface OrderSummaryRow {
  id: number;
  total: string;
  created_at: string;
  /** As the customer sees it: an order no longer payable in time is `expired`. */
  status: ListedStatus;
  name: string;
  image: string;
  line_count: number;
  /** The pieces of all its lines. */
  pieces: number;
}

/** One of the customer's own orders, with where it goes. */
export interface OwnOrderRow {
  id: number;
  total: string;
  created_at: string;
  status: ListedStatus;
  delivery: Delivery | null;
}

/** The delivery as its columns hold it: all null when the customer had saved no address. */
type OwnOrderColumns = Omit<OwnOrderRow, 'delivery'> & { [C in `delivery_${keyof Delivery}`]: string | null };

export interface BookingRow {
  id: number;
  created_at: string;
  name: string;
  amount: string;
  /** The listing's first picture's file, or null when it has none. */
  image: string | null;
}

export interface OrderLineRow {
  name: string;
  image: string;
  quantity: number;
  total: string;
  size: string | null;
  color: string | null;
}

export interface PaymentOrder {
  id: number;
  total: string;
  status: OrderStatus;
  payment_token_hash: string;
  created_at: string;
  /** 1 when the customer removed the account. */
  customer_removed: number;
  /** 1 when the order can be paid now. */
  payable: number;
}

/**
 * An order of `o` whose customer is `u` can be paid while it waits for its payment, was placed at the time
 * bound to the `?` or later, and its customer's account exists.
 */
const PAYABLE = "(o.status = 'pending' AND o.created_at >= ? AND u.removed_at IS NULL)";

/** The status of an order of `o` as its customer sees it, placed at the time bound to the `?` or later to be payable. */
const LISTED_STATUS = "CASE WHEN o.status = 'pending' AND o.created_at < ? THEN 'expired' ELSE o.status END";

/** The members of a delivery, each kept in the order's column of the same name after `delivery_`. */
const DELIVERY_FIELDS = [
  'first_name',
  'last_name',
  'email',
  'company',
  'phone',
  'postcode',
  'address_1',
  'city',
  'state',
  'country',
] as const satisfies readonly (keyof Delivery)[];

const DELIVERY_COLUMNS = DELIVERY_FIELDS.map((field) => `delivery_${field}`);

/** A moment as SQLite writes `datetime('now')`: UTC, to the second, so texts compare in time order. */
export const sqlTime = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** Orders with their lines, and bookings of listings. */
export class OrderRepository {
  private readonly insertOrder: Statement<[number, string, string, string, ...(string | null)[]]>;
  private readonly insertLine: Statement<
    [number, number, number, string, string, number, string, string, string | null, string | null]
  >;
  private readonly listed: Statement<[string, number], OrderSummaryRow>;
  private readonly own: Statement<[string, number, number], OwnOrderColumns>;
  private readonly lines: Statement<[number], OrderLineRow>;
  private readonly payment: Statement<[string, number], PaymentOrder>;
  private readonly pay: Statement<[string, number, string]>;
  private readonly cancel: Statement<[string, number]>;
  private readonly cancelOf: Statement<[string, number]>;
  private readonly unpaidLines: Statement<[string]>;
  private readonly unpaid: Statement<[string]>;
  private readonly forgetDeliveries: Statement<[number]>;
  private readonly payable: Statement<[number, string], { id: number }>;
  private readonly insertBooking: Statement<[number, number]>;
  private readonly bookings: Statement<[number], BookingRow>;
  private readonly renewKey: Statement<[string, number, string]>;

  constructor(private readonly store: Store) {
    const { db } = store;
    this.insertOrder = db.prepare(
      `INSERT INTO orders (user_id, total, payment_token_hash, created_at, ${DELIVERY_COLUMNS.join(', ')})
       VALUES (?, ?, ?, ?, ${DELIVERY_COLUMNS.map(() => '?').join(', ')})`,
    );
    this.insertLine = db.prepare(
      `INSERT INTO order_items (order_id, position, product_id, name, image, quantity, unit_price, total, size, color)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.listed = db.prepare(
      `SELECT o.id, o.total, o.created_at, ${LISTED_STATUS} AS status, first.name, first.image,
              (SELECT COUNT(*) FROM order_items WHERE order_id = o.id) AS line_count,
              (SELECT SUM(quantity) FROM order_items WHERE order_id = o.id) AS pieces
       FROM orders o JOIN order_items first ON first.order_id = o.id AND first.position = 0
       WHERE o.user_id = ?
       ORDER BY o.id DESC`,
    );
    this.own = db.prepare(
      `SELECT o.id, o.total, o.created_at, ${LISTED_STATUS} AS status, ${DELIVERY_COLUMNS.join(', ')}
       FROM orders o WHERE o.id = ? AND o.user_id = ?`,
    );
    this.lines = db.prepare(
      'SELECT name, image, quantity, total, size, color FROM order_items WHERE order_id = ? ORDER BY position',
    );
    this.payment = db.prepare(
      `SELECT o.id, o.total, o.status, o.payment_token_hash, o.created_at,
              u.removed_at IS NOT NULL AS customer_removed, ${PAYABLE} AS payable
       FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?`,
    );
    this.pay = db.prepare(
      `UPDATE orders SET status = 'paid', settled_at = ?
       WHERE id IN (SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ? AND ${PAYABLE})`,
    );
    this.cancel = db.prepare(
      "UPDATE orders SET status = 'cancelled', settled_at = ? WHERE id = ? AND status = 'pending'",
    );
    this.cancelOf = db.prepare(
      "UPDATE orders SET status = 'cancelled', settled_at = ? WHERE user_id = ? AND status = 'pending'",
    );
    this.unpaidLines = db.prepare(
      `DELETE FROM order_items WHERE order_id IN
         (SELECT id FROM orders WHERE status IN ('pending', 'cancelled') AND created_at < ?)`,
    );
    this.forgetDeliveries = db.prepare(
      `UPDATE orders SET ${DELIVERY_COLUMNS.map((column) => `${column} = NULL`).join(', ')}
       WHERE user_id = ? AND status = 'cancelled'`,
    );
    this.payable = db.prepare(
      `SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ? AND ${PAYABLE}`,
    );
    this.unpaid = db.prepare("DELETE FROM orders WHERE status IN ('pending', 'cancelled') AND created_at < ?");
    this.insertBooking = db.prepare('INSERT INTO bookings (user_id, product_id) VALUES (?, ?)');
    this.bookings = db.prepare(
      `SELECT b.id, b.created_at, p.name, p.amount,
              (SELECT file FROM product_images WHERE product_id = p.id ORDER BY position LIMIT 1) AS image
       FROM bookings b JOIN products p ON p.id = b.product_id
       WHERE b.user_id = ?
       ORDER BY b.id DESC`,
    );
    this.renewKey = db.prepare(
      `UPDATE orders SET payment_token_hash = ?
       WHERE id IN (SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ? AND ${PAYABLE})`,
    );
  }

  /** Stores the order and all its lines, or nothing; returns its id once it is on disk. */
  place(order: NewOrder): Promise<number> {
    return this.store.transactionSoon(() => {
      const delivery = DELIVERY_FIELDS.map((field) => order.delivery?.[field] ?? null);
      const id = Number(
        this.insertOrder.run(order.userId, order.total, order.paymentKeyHash, sqlTime(order.placedAt), ...delivery)
          .lastInsertRowid,
      );
      order.lines.forEach((line, position) =>
        this.insertLine.run(
          id,
          position,
          line.productId,
          line.name,
          line.image,
          line.quantity,
          line.unitPrice,
          line.total,
          line.size,
          line.color,
        ),
      );
      return id;
    });
  }

  /** The customer's orders, the latest first, each with its first line; payable if placed at `placedSince` or later. */
  listOf(userId: number, placedSince: number): OrderSummaryRow[] {
    return this.listed.all(sqlTime(placedSince), userId);
  }

  /** The order when it is the customer's own; payable if placed at `placedSince` or later. */
  findOwn(orderId: number, userId: number, placedSince: number): OwnOrderRow | undefined {
    const row = this.own.get(sqlTime(placedSince), orderId, userId);
    if (!row) return undefined;
    const { id, total, created_at, status } = row;
    const kept = DELIVERY_FIELDS.some((field) => row[`delivery_${field}`] !== null);
    const delivery = Object.fromEntries(DELIVERY_FIELDS.map((field) => [field, row[`delivery_${field}`] ?? '']));
    return { id, total, created_at, status, delivery: kept ? (delivery as Delivery) : null };
  }

  linesOf(orderId: number): OrderLineRow[] {
    return this.lines.all(orderId);
  }

  /** The order as its payment page shows it; `payable` when it was placed at `placedSince` or later. */
  findForPayment(orderId: number, placedSince: number): PaymentOrder | undefined {
    return this.payment.get(sqlTime(placedSince), orderId);
  }

  /** Marks the order paid when it can be paid, placed at `placedSince` or later; false when it was not. */
  markPaid(orderId: number, now: number, placedSince: number): boolean {
    return this.store.write(() => this.pay.run(sqlTime(now), orderId, sqlTime(placedSince)).changes > 0);
  }

  /** Cancels a pending order; false when it was settled already. */
  markCancelled(orderId: number, now: number): boolean {
    return this.store.write(() => this.cancel.run(sqlTime(now), orderId).changes > 0);
  }

  /**
   * Gives a payable order, placed at `placedSince` or later, a new payment key: its earlier payment page no
   * longer opens. False when it cannot be paid.
   */
  renewPaymentKey(orderId: number, paymentKeyHash: string, placedSince: number): boolean {
    return this.store.write(() => this.renewKey.run(paymentKeyHash, orderId, sqlTime(placedSince)).changes > 0);
  }

  /** Whether the order can still be paid, placed at `placedSince` or later. */
  isPayable(orderId: number, placedSince: number): boolean {
    return this.payable.get(orderId, sqlTime(placedSince)) !== undefined;
  }

  cancelPendingOf(userId: number, now: number): void {
    this.store.write(() => this.cancelOf.run(sqlTime(now), userId));
  }

  /** Removes, with their lines, the orders placed before `placedBefore` that were never paid or were cancelled. */
  removeUnsettledPlacedBefore(placedBefore: number): void {
    const before = sqlTime(placedBefore);
    this.store.transaction(() => {
      this.unpaidLines.run(before);
      this.unpaid.run(before);
    });
  }

  /** Clears the delivery copies of the customer's cancelled orders, which will never be delivered. */
  forgetCancelledDeliveriesOf(userId: number): void {
    this.store.write(() => this.forgetDeliveries.run(userId));
  }

  book(userId: number, productId: number): void {
    this.store.write(() => this.insertBooking.run(userId, productId));
  }

  /** The customer's bookings, the latest first, with the listing as the catalogue now has it. */
  bookingsOf(userId: number): BookingRow[] {
    return this.bookings.all(userId);
  }
}
