/** How many failed logins are allowed, and over which spans of time. */
export interface LoginLimits {
  /** Failed logins of one user name from one address within the window. */
  perUser: number;
  /** Failed logins from one address, whatever the names, within the window. */
  perAddress: number;
  windowMs: number;
  /**
   * Failed logins of one user name per hour over all the addresses it has not logged in from: the bound
   * on guesses spread over many addresses. Its own addresses are never refused because of it.
   */
  perUserHourly?: number;
}

export const DEFAULT_LOGIN_LIMITS: Required<LoginLimits> = {
  perUser: 5,
  perAddress: 30,
  windowMs: 15 * 60 * 1000,
  perUserHourly: 100,
};

const HOUR_MS = 60 * 60 * 1000;
/** How long an address a user logged in from stays hers, and how many of them are kept per user. */
const KNOWN_FOR_MS = 30 * 24 * HOUR_MS;
const KNOWN_PER_USER = 10;
/** Keys kept at most in each map: past it the oldest are dropped, so a flood of names cannot fill the memory. */
const MAX_KEYS = 50_000;

/** A login under way: refused when `waitMs` > 0; else counted as failed unless `succeeded()` is called. */
export interface LoginAttempt {
  waitMs: number;
  succeeded(): void;
}

/**
 * Counts failed logins in sliding windows: per user name and address, per address, and per user name
 * over the addresses she has not logged in from. An attempt counts as a failure from the moment it is
 * let through, before its password is checked, so a burst of parallel guesses gets no more checks than
 * the limit; a successful login takes its count back. So an address that keeps guessing is refused, a
 * user logging in from an address that has not failed is not refused because of failures elsewhere
 * (unless the hourly bound of her name is spent, and never from an address she logged in from), and
 * guesses at one name over many addresses stay within the hourly bound.
 */
export class LoginGuard {
  private readonly failures = new Map<string, number[]>();
  private readonly known = new Map<string, Map<string, number>>();
  private readonly limits: Required<LoginLimits>;

  constructor(
    limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_LOGIN_LIMITS, ...limits };
  }

  /** Lets a login of this user from this address go ahead, counted as failed; or says how long to wait. */
  attempt(username: string, address: string): LoginAttempt {
    const keys = this.keysOf(username, address);
    const waitMs = Math.max(...keys.map(([key, limit, span]) => this.wait(key, limit, span)));
    if (waitMs > 0) return { waitMs, succeeded: () => undefined };
    const at = this.now();
    for (const [key] of keys) this.add(key, at);
    return { waitMs: 0, succeeded: () => this.succeeded(username, address, keys, at) };
  }

  /** The counts a login of this user from this address is held to: key, limit, span. */
  private keysOf(username: string, address: string): Array<[string, number, number]> {
    const { perUser, perAddress, windowMs, perUserHourly } = this.limits;
    const keys: Array<[string, number, number]> = [
      [`ua:${username}\n${address}`, perUser, windowMs],
      [`a:${address}`, perAddress, windowMs],
    ];
    if (!this.isKnown(username, address)) keys.push([`u:${username}`, perUserHourly, HOUR_MS]);
    return keys;
  }

  private succeeded(username: string, address: string, keys: Array<[string, number, number]>, at: number): void {
    for (const [key] of keys) {
      const list = this.failures.get(key);
      const i = list ? list.lastIndexOf(at) : -1;
      if (list && i >= 0) list.splice(i, 1);
    }
    this.failures.delete(`ua:${username}\n${address}`);
    this.remember(username, address);
  }

  private isKnown(username: string, address: string): boolean {
    const at = this.known.get(username)?.get(address);
    return at !== undefined && this.now() - at < KNOWN_FOR_MS;
  }

  private remember(username: string, address: string): void {
    const addresses = this.known.get(username) ?? new Map<string, number>();
    addresses.delete(address);
    addresses.set(address, this.now());
    for (const oldest of addresses.keys()) {
      if (addresses.size <= KNOWN_PER_USER) break;
      addresses.delete(oldest);
    }
    this.known.delete(username);
    this.known.set(username, addresses);
    dropOldest(this.known);
  }

  private add(key: string, at: number): void {
    const list = this.failures.get(key) ?? [];
    list.push(at);
    this.failures.delete(key); // re-inserted last: the map stays ordered by last failure
    this.failures.set(key, list);
    dropOldest(this.failures);
  }

  private wait(key: string, limit: number, span: number): number {
    const since = this.now() - span;
    const all = this.failures.get(key) ?? [];
    const list = all.filter((t) => t > since);
    if (list.length < all.length) this.failures.set(key, list); // same key: its place in the map stays
    if (list.length < limit) return 0;
    return list[list.length - limit] + span - this.now();
  }
}

function dropOldest(map: Map<string, unknown>): void {
  for (const oldest of map.keys()) {
    if (map.size <= MAX_KEYS) break;
    map.delete(oldest);
  }
}
