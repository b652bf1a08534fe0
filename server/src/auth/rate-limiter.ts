/** Milliseconds since the epoch; tests hand in a clock of their own. */
export type Clock = () => number;

interface Window {
  count: number;
  since: number;
}

/**
 * Counts events per key within a window that starts at the key's first event. It remembers at most
 * `maxKeys` keys. When it is full, windows that have passed go first, then the keys with the fewest
 * events, so a flood of new keys makes it forget only keys as new as its own, never one close to its
 * limit. A key at its limit is never forgotten before its window passes: while every key it remembers
 * is at its limit, a new key is refused instead.
 */
export class RateLimiter {
  // Kept in the order the windows started, oldest first: every window is added with `since` = now.
  private readonly windows = new Map<string, Window>();
  /** The keys below the limit by their count, each set in the order its keys reached that count. */
  private readonly byCount = new Map<number, Set<string>>();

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
    this.setCount(key, window, window.count + 1);
    return true;
  }

  /** Takes back one counted event (an attempt that turned out right, or a request that did nothing). */
  giveBack(key: string): void {
    const window = this.current(key);
    if (window && window.count > 0) this.setCount(key, window, window.count - 1);
  }

  forget(key: string): void {
    const window = this.windows.get(key);
    if (window) this.remove(key, window);
  }

  isExhausted(key: string): boolean {
    const window = this.current(key);
    return window !== undefined && window.count >= this.limit;
  }

  /** Whether the key has an event counted within its window. */
  hasCounted(key: string): boolean {
    return (this.current(key)?.count ?? 0) > 0;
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
    this.setCount(key, window, 1);
    return true;
  }

  /**
   * Frees room for a new key once passed windows are gone: the keys below the limit with the fewest
   * events first, a tenth of the bound at a time, so a full limiter does not look for each new key.
   */
  private makeRoom(): void {
    let room = Math.ceil(this.maxKeys / 10);
    for (const count of [...this.byCount.keys()].sort((a, b) => a - b)) {
      for (const key of this.byCount.get(count) ?? []) {
        this.remove(key, this.windows.get(key)!);
        if (--room === 0) return;
      }
    }
  }

  private setCount(key: string, window: Window, count: number): void {
    this.file(key, window.count, false);
    window.count = count;
    this.file(key, count, true);
  }

  /** Files the key under its count, or takes it out of there; keys at the limit are not filed. */
  private file(key: string, count: number, filed: boolean): void {
    if (count >= this.limit) return;
    const keys = this.byCount.get(count);
    if (filed) {
      if (keys) keys.add(key);
      else this.byCount.set(count, new Set([key]));
    } else if (keys?.delete(key) && keys.size === 0) {
      this.byCount.delete(count);
    }
  }

  private remove(key: string, window: Window): void {
    this.file(key, window.count, false);
    this.windows.delete(key);
  }
}

/** The limits of one kind of attempt; each counts within the same window. */
export interface AttemptLimitSettings {
  /** Attempts one client may make on one account. */
  perClientAndAccount: number;
  /** Failed attempts one client may make over all accounts. Absent: no such bound. */
  perClient?: number;
  /**
   * Failed attempts one account takes from all clients; beyond it, only clients without an attempt on
   * that account in their window are still heard. Absent: no such bound.
   */
  perAccount?: number;
  windowMs: number;
  maxKeys: number;
}

/**
 * Limits attempts of one kind (password checks, recovery codes) per client and account, so a stranger
 * who spends an account's attempts spends only his own; per client over all accounts, so one client
 * cannot go through many accounts; and, where set, per account over all clients, so many clients
 * together cannot either. That last bound refuses only clients that have already tried the account:
 * its owner, coming with a first try of his own, is still heard.
 */
export class AttemptLimits {
  private readonly perPair: RateLimiter;
  private readonly perClient: RateLimiter | null;
  private readonly perAccount: RateLimiter | null;

  constructor(limits: AttemptLimitSettings, clock: Clock) {
    const limiter = (limit: number) => new RateLimiter(limit, limits.windowMs, clock, limits.maxKeys);
    this.perPair = limiter(limits.perClientAndAccount);
    this.perClient = limits.perClient === undefined ? null : limiter(limits.perClient);
    this.perAccount = limits.perAccount === undefined ? null : limiter(limits.perAccount);
  }

  /** Whether this client may try this account now; counts nothing. */
  admits(client: string, account: string): boolean {
    // A client at its limit adds nothing to remember, whatever accounts it names.
    if (this.perClient?.isExhausted(client)) return false;
    const pair = pairKey(client, account);
    if (this.perPair.isExhausted(pair)) return false;
    return !(this.perAccount?.isExhausted(accountKeyOf(account)) && this.perPair.hasCounted(pair));
  }

  /** Counts an attempt before anything is checked; false when this client may not try this account now. */
  begin(client: string, account: string): boolean {
    if (!this.admits(client, account)) return false;
    const pair = pairKey(client, account);
    if (!this.perPair.take(pair)) return false;
    if (this.perClient && !this.perClient.take(client)) {
      this.perPair.giveBack(pair);
      return false;
    }
    // Past its bound the account stays at it: the attempt is still heard, for a client that had none.
    this.perAccount?.take(accountKeyOf(account));
    return true;
  }

  /** An attempt that succeeded costs nothing. */
  succeeded(client: string, account: string): void {
    this.perPair.forget(pairKey(client, account));
    this.perClient?.giveBack(client);
    // At its bound, the attempt may not have been counted there: the account stays at its bound.
    const accountKey = accountKeyOf(account);
    if (this.perAccount && !this.perAccount.isExhausted(accountKey)) this.perAccount.giveBack(accountKey);
  }

  /** Keys remembered now, over every limit. */
  get size(): number {
    return this.perPair.size + (this.perClient?.size ?? 0) + (this.perAccount?.size ?? 0);
  }

  prune(): void {
    this.perPair.prune();
    this.perClient?.prune();
    this.perAccount?.prune();
  }
}

/** Addresses are compared the way the login compares them: in any case. */
export const accountKeyOf = (account: string): string => account.trim().toLowerCase();

const pairKey = (client: string, account: string): string => `${client} ${accountKeyOf(account)}`;

/**
 * Counts one event in each limiter under its key, or in none when any of them is at its limit;
 * says whether it was counted.
 */
export function takeEach(entries: readonly (readonly [RateLimiter, string])[]): boolean {
  for (const [index, [limiter, key]] of entries.entries()) {
    if (limiter.take(key)) continue;
    entries.slice(0, index).forEach(([taken, takenKey]) => taken.giveBack(takenKey));
    return false;
  }
  return true;
}
