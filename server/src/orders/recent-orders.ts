import type { Clock } from '../auth/rate-limiter.js';

/** An order as its "PlaceOrders" reply names it. */
export interface PlacedOrder {
  orderId: number;
  paymentResponse: string;
}

interface Recent {
  /** The order's whole body as its schema accepted it, and where it goes. */
  body: string;
  at: number;
  placed: Promise<PlacedOrder>;
}

/**
 * Each customer's last order, for a short while. The same order sent again in that time (a second tap, a
 * request a slow network sent twice) is answered with the order placed for the first, as long as it is still
 * waiting for its payment, instead of a second order and a second payment. The payment page's address is kept
 * here, in memory only, for that while.
 */
export class RecentOrders {
  /** By customer, in the order they were placed: every entry is added with `at` = now. */
  private readonly recent = new Map<number, Recent>();

  constructor(
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /**
   * The order placed for the same `body` within the window, if `isOpen` says it still waits for its payment;
   * otherwise the one `place` makes, which is remembered. Requests of the same body that arrive while the
   * first is being written wait for it and get its outcome.
   */
  async placeOnce(
    userId: number,
    body: unknown,
    isOpen: (orderId: number) => boolean,
    place: () => Promise<PlacedOrder>,
  ): Promise<PlacedOrder> {
    if (this.windowMs === 0) return place();
    const text = JSON.stringify(body);
    const earlier = this.current(userId);
    if (earlier?.body === text) {
      const placed = await earlier.placed;
      if (isOpen(placed.orderId)) return placed;
    }
    return this.remember(userId, text, place());
  }

  /** The order has a new payment page: the same body sent again is answered with that one. */
  renewed(userId: number, order: PlacedOrder): void {
    const recent = this.recent.get(userId);
    if (!recent) return;
    const renewed = recent.placed.then((placed) => (placed.orderId === order.orderId ? order : placed));
    // An order that could not be placed is forgotten as it fails (see `remember`).
    renewed.catch(() => undefined);
    recent.placed = renewed;
  }

  /** Forgets the orders whose window has passed. */
  prune(): void {
    const now = this.clock();
    for (const [userId, recent] of this.recent) {
      if (now - recent.at < this.windowMs) return;
      this.recent.delete(userId);
    }
  }

  private current(userId: number): Recent | undefined {
    this.prune();
    return this.recent.get(userId);
  }

  private remember(userId: number, body: string, placed: Promise<PlacedOrder>): Promise<PlacedOrder> {
    const recent = { body, at: this.clock(), placed };
    this.recent.delete(userId);
    this.recent.set(userId, recent);
    // An order that could not be placed is no answer to the next one.
    placed.catch(() => {
      if (this.recent.get(userId) === recent) this.recent.delete(userId);
    });
    return placed;
  }
}
