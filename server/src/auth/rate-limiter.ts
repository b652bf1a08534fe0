/** Milliseconds since the epoch; tests hand in a clock of their own. */
export type Clock = () => number;

interface Window {
  count: number;
  since: number;
}

/**
 * Counts events per key within a window that starts at the key's first event. It remembers at most
 * `maxKeys` keys. When it is full, windows that have passed go first, then the oldest of those that
 * have not reached the limit; a key at its limit is never forgotten before its window passes, so while
 * every key it remembers is at its limit, a new key is refused instead.
 */
export class RateLimiter {
  // Kept in the order the windows started, oldest first: every window is added with `since` = now.
  private readonly windows = new Map<string, Window>();
  /** Keys whose window is at the limit, so a full limiter knows without looking whether any may go. */
  private atLimit = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: Clock,
    private readonly maxKeys: number,
  ) {}

  /** Counts one event, unless the key has reached its limit within its window; says whether it was counted. */
  take(key: string): boolean {
    const window = this.current(key);
    if (!window) return this.open(key);
    if (window.count >= this.limit) return false;
    this.setCount(window, window.count + 1);
    return true;
  }

  /** Takes back one counted event (an attempt that turned out right, or a request that did nothing). */
  giveBack(key: string): void {
    const window = this.current(key);
    if (window && window.count > 0) this.setCount(window, window.count - 1);
  }

  forget(key: string): void {
    const window = this.windows.get(key);
    if (window) this.remove(key, window);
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
      this.remove(key, window);
    }
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.clock() - window.since >= this.windowMs) {
      this.remove(key, window);
      return undefined;
    }
    return window;
  }

  private open(key: string): boolean {
    this.prune();
    if (this.windows.size >= this.maxKeys) this.makeRoom();
    if (this.windows.size >= this.maxKeys) return false;
    const window = { count: 0, since: this.clock() };
    this.windows.set(key, window);
    this.setCount(window, 1);
    return true;
  }

  /**
   * Frees room for a new key once passed windows are gone: the oldest keys below the limit, a tenth of
   * the bound at a time, so a full limiter does not look through every key for each new one.
   */
  private makeRoom(): void {
    if (this.atLimit >= this.windows.size) return;
    let room = Math.ceil(this.maxKeys / 10);
    for (const [key, window] of this.windows) {
      if (window.count >= this.limit) continue;
      this.remove(key, window);
      if (--room === 0) return;
    }
  }

  private setCount(window: Window, count: number): void {
    this.atLimit += Number(count >= this.limit) - Number(window.count >= this.limit);
    window.count = count;
  }

  private remove(key: string, window: Window): void {
    this.setCount(window, 0);
    this.windows.delete(key);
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
