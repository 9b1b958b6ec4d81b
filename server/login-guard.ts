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

export const HOUR_MS = 60 * 60 * 1000;
/** How long an address a user logged in from stays hers, and how many of them are kept per user. */
export const KNOWN_FOR_MS = 30 * 24 * HOUR_MS;
export const KNOWN_PER_USER = 10;
/** Keys kept at most in each map: past it the oldest are dropped, so a flood of names cannot fill the memory. */
const MAX_KEYS = 50_000;

/** A login under way: refused when `waitMs` > 0; else counted as failed unless `succeeded()` is called. */
export interface LoginAttempt {
  waitMs: number;
  succeeded(): Promise<void>;
}

/**
 * Counts failed logins per user name and address, per address, and per user name over the addresses
 * she has not logged in from. An attempt counts as a failure from the moment it is let through, before
 * its password is checked, so a burst of parallel guesses gets no more checks than the limit; a
 * successful login takes its count back and forgives the earlier failures of its name from its address.
 * So an address that keeps guessing is refused, a user logging in from an address that has not failed
 * is not refused because of failures elsewhere (unless the hourly bound of her name is spent, and never
 * from an address she logged in from), and guesses at one name over many addresses stay within the
 * hourly bound. In one process's memory (`MemoryLoginGuard`) or in the database that several share.
 */
export interface LoginGuard {
  /** Lets a login of this user from this address go ahead, counted as failed; or says how long to wait. */
  attempt(username: string, address: string): Promise<LoginAttempt>;
}

/** One count a login is held to. */
export interface LoginCount {
  key: string;
  limit: number;
  spanMs: number;
}

/** The counts a login of this user from this address is held to; the first is the one a success clears. */
export function countsOf(limits: Required<LoginLimits>, username: string, address: string, known: boolean) {
  const { perUser, perAddress, windowMs, perUserHourly } = limits;
  const counts: LoginCount[] = [
    { key: `ua:${username}\n${address}`, limit: perUser, spanMs: windowMs },
    { key: `a:${address}`, limit: perAddress, spanMs: windowMs },
  ];
  if (!known) counts.push({ key: `u:${username}`, limit: perUserHourly, spanMs: HOUR_MS });
  return counts;
}

/** Failed logins in sliding windows in this process's memory: for a server that runs as one process. */
export class MemoryLoginGuard implements LoginGuard {
  private readonly failures = new Map<string, number[]>();
  private readonly known = new Map<string, Map<string, number>>();
  private readonly limits: Required<LoginLimits>;

  constructor(
    limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_LOGIN_LIMITS, ...limits };
  }

  async attempt(username: string, address: string): Promise<LoginAttempt> {
    const counts = countsOf(this.limits, username, address, this.isKnown(username, address));
    const waitMs = Math.max(...counts.map((c) => this.wait(c)));
    if (waitMs > 0) return { waitMs, succeeded: async () => undefined };
    const at = this.now();
    for (const { key } of counts) this.add(key, at);
    return { waitMs: 0, succeeded: async () => this.succeeded(username, address, counts, at) };
  }

  private succeeded(username: string, address: string, counts: LoginCount[], at: number): void {
    for (const { key } of counts) {
      const list = this.failures.get(key);
      const i = list ? list.lastIndexOf(at) : -1;
      if (list && i >= 0) list.splice(i, 1);
    }
    this.failures.delete(counts[0].key);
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

  private wait({ key, limit, spanMs }: LoginCount): number {
    const since = this.now() - spanMs;
    const all = this.failures.get(key) ?? [];
    const list = all.filter((t) => t > since);
    if (list.length < all.length) this.failures.set(key, list); // same key: its place in the map stays
    if (list.length < limit) return 0;
    return list[list.length - limit] + spanMs - this.now();
  }
}

function dropOldest(map: Map<string, unknown>): void {
  for (const oldest of map.keys()) {
    if (map.size <= MAX_KEYS) break;
    map.delete(oldest);
  }
}
