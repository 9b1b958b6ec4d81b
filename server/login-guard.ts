/** How many failed logins are allowed within the window, per user name and per client address. */
export interface LoginLimits {
  perUser: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perUser: 5, perAddress: 30, windowMs: 15 * 60 * 1000 };

/** Keys kept at most: past it the oldest are dropped, so a flood of names cannot fill the memory. */
const MAX_KEYS = 50_000;

/**
 * Counts failed logins in a sliding window, per user name and per address. While either count is at
 * its limit every login of that name or from that address is refused, the right password included, until
 * the oldest failure leaves the window. A successful login clears the count of its user name.
 */
export class LoginGuard {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until a login of this user from this address may be tried again; 0 when it may now. */
  retryAfter(username: string, address: string): number {
    return Math.max(this.wait(`u:${username}`, this.limits.perUser), this.wait(`a:${address}`, this.limits.perAddress));
  }

  failed(username: string, address: string): void {
    for (const key of [`u:${username}`, `a:${address}`]) {
      const list = this.recent(key);
      list.push(this.now());
      this.failures.delete(key); // re-inserted last: the map stays ordered by last failure
      this.failures.set(key, list);
    }
    for (const oldest of this.failures.keys()) {
      if (this.failures.size <= MAX_KEYS) break;
      this.failures.delete(oldest);
    }
  }

  succeeded(username: string): void {
    this.failures.delete(`u:${username}`);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }

  private wait(key: string, limit: number): number {
    const list = this.recent(key);
    if (list.length < limit) return 0;
    return list[list.length - limit] + this.limits.windowMs - this.now();
  }
}
