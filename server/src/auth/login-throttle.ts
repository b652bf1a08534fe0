/**
 * Counts failed logins per address; after `limit` failures within `windowMs` the address is
 * refused until the window has passed since its first failure.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(address: string): boolean {
    const entry = this.current(address);
    return entry !== undefined && entry.count >= this.limit;
  }

  recordFailure(address: string): void {
    const entry = this.current(address);
    if (entry) entry.count += 1;
    else this.failures.set(this.key(address), { count: 1, since: this.now() });
  }

  recordSuccess(address: string): void {
    this.failures.delete(this.key(address));
  }

  private current(address: string): { count: number; since: number } | undefined {
    const key = this.key(address);
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.since >= this.windowMs) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private key(address: string): string {
    return address.trim().toLowerCase();
  }
}
