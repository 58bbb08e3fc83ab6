// Back-off on password guessing. Failures are counted per key (an account at an address, an
// address); past a few free tries each further failure shuts the key out for twice as long as the
// one before, up to a ceiling. A key that stays quiet for a while is forgotten, and a success forgets it at once.
// While a key is shut out the caller refuses without checking the password, so a guesser spends
// neither our time nor his tries.

export interface BackoffPolicy {
  /** Failures allowed before the first wait: the try after the last of them waits. */
  free: number;
  /** The first wait, in milliseconds; each further failure doubles it. */
  baseMs: number;
  maxMs: number;
  /** A key with no failure for this long starts again from nothing. */
  forgetMs: number;
}

interface Entry {
  failures: number;
  last: number;
  until: number;
}

/** Keys kept at most; the ones idle longest go first. */
const MAX_KEYS = 10_000;

export class Backoff {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly policy: BackoffPolicy,
    private readonly now: () => number = Date.now,
  ) {}

  private entry(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (e && this.now() - e.last > this.policy.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** True while any of the keys is shut out. */
  blocked(keys: readonly string[]): boolean {
    const t = this.now();
    return keys.some((k) => (this.entry(k)?.until ?? 0) > t);
  }

  fail(keys: readonly string[]): void {
    const t = this.now();
    for (const key of keys) {
      const e = this.entry(key) ?? { failures: 0, last: t, until: 0 };
      e.failures += 1;
      e.last = t;
      const over = e.failures - this.policy.free;
      if (over >= 0) e.until = t + Math.min(this.policy.maxMs, this.policy.baseMs * 2 ** over);
      // re-insert, so that the map's order is the order of last use
      this.entries.delete(key);
      this.entries.set(key, e);
    }
    while (this.entries.size > MAX_KEYS) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  succeed(keys: readonly string[]): void {
    for (const k of keys) this.entries.delete(k);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The stand-in's guard of a password check. Guessing is throttled per (account, client address)
 * pair and per client address, never per account alone, so that nobody is locked out by others:
 * the right password from another address is never refused because of a guesser's failures, and a
 * user's own address keeps its free tries while others guess at the account. A pair gets 5 free
 * tries, an address (which many users can share) 20, across all the accounts tried from it; the
 * waits start at one second and stop at a quarter of an hour. A success forgets the pair's
 * failures, not the address's, so that a guesser cannot wipe his record by logging into an account
 * of his own now and then.
 */
export class GuessingGuard {
  private readonly pair: Backoff;
  private readonly address: Backoff;

  constructor(now?: () => number) {
    const common = { baseMs: 1000, maxMs: 15 * 60_000, forgetMs: 60 * 60_000 };
    this.pair = new Backoff({ ...common, free: 5 }, now);
    this.address = new Backoff({ ...common, free: 20 }, now);
  }

  private static pairKey(account: string, address: string): string {
    return `${address} ${account}`;
  }

  blocked(account: string, address: string): boolean {
    return this.pair.blocked([GuessingGuard.pairKey(account, address)]) || this.address.blocked([address]);
  }

  fail(account: string, address: string): void {
    this.pair.fail([GuessingGuard.pairKey(account, address)]);
    this.address.fail([address]);
  }

  succeed(account: string, address: string): void {
    this.pair.succeed([GuessingGuard.pairKey(account, address)]);
  }

  clear(): void {
    this.pair.clear();
    this.address.clear();
  }
}
