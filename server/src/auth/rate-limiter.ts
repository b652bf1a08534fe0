/** Milliseconds since the epoch; tests hand in a clock of their own. */
export type Clock = () => number;

interface Window {
  count: number;
  since: number;
}

/**
 * Counts events per key within a window that starts at the key's first event. It remembers at most
 * `maxKeys` keys: windows that have passed are dropped as new keys come, and when it is full the oldest
 * window is forgotten, so no stream of new keys makes it grow without bound.
 */
export class RateLimiter {
  // Kept in the order the windows started, oldest first: every window is added with `since` = now.
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: Clock,
    private readonly maxKeys: number,
  ) {}

  /** Counts one event, unless the key has reached its limit within its window; says whether it was counted. */
  take(key: string): boolean {
    const window = this.current(key);
    if (!window) {
      this.open(key);
      return true;
    }
    if (window.count >= this.limit) return false;
    window.count += 1;
    return true;
  }

  /** Takes back one counted event (an attempt that turned out right). */
  giveBack(key: string): void {
    const window = this.current(key);
    if (window && window.count > 0) window.count -= 1;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  isExhausted(key: string): boolean {
    const window = this.current(key);
    return window !== undefined && window.count >= this.limit;
  }

  /** Keys remembered now. */
  get size(): number {
    return this.windows.size;
  }

  /** Drops every window that has passed. */
  prune(): void {
    const now = this.clock();
    for (const [key, window] of this.windows) {
      if (now - window.since < this.windowMs) return;
      this.windows.delete(key);
    }
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.clock() - window.since >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private open(key: string): void {
    this.prune();
    if (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value!);
    this.windows.set(key, { count: 1, since: this.clock() });
  }
}

/**
 * Limits attempts of one kind (logins, recovery codes) twice: per client address and account, so a
 * stranger who spends an account's attempts spends only his own, and per client address over all
 * accounts, so one client cannot go through many accounts.
 */
export class AttemptLimits {
  private readonly perAccount: RateLimiter;
  private readonly perClient: RateLimiter;

  constructor(limits: { perAccount: number; perClient: number; windowMs: number; maxKeys: number }, clock: Clock) {
    this.perAccount = new RateLimiter(limits.perAccount, limits.windowMs, clock, limits.maxKeys);
    this.perClient = new RateLimiter(limits.perClient, limits.windowMs, clock, limits.maxKeys);
  }

  /** Counts an attempt before anything is checked; false when this client may not try this account now. */
  begin(client: string, account: string): boolean {
    // A client at its limit adds nothing to remember, whatever accounts it names.
    if (this.perClient.isExhausted(client)) return false;
    if (!this.perAccount.take(pairKey(client, account))) return false;
    return this.perClient.take(client);
  }

  /** An attempt that succeeded costs nothing. */
  succeeded(client: string, account: string): void {
    this.perAccount.forget(pairKey(client, account));
    this.perClient.giveBack(client);
  }

  /** Keys remembered now, over both limits. */
  get size(): number {
    return this.perAccount.size + this.perClient.size;
  }

  prune(): void {
    this.perAccount.prune();
    this.perClient.prune();
  }
}

/** Addresses are compared the way the login compares them: in any case. */
const pairKey = (client: string, account: string): string => `${client} ${account.trim().toLowerCase()}`;
