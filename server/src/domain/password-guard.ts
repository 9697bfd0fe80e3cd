import { NO_ACCOUNT_HASH, verifyPassword } from './password.js';

/** The limits of the guard; `ServerRules` holds the defaults. */
export interface GuardRules {
  /** Failed tries of one name from one client before that pair is refused for `pairLockSeconds`. */
  failuresPerNameAndClient: number;
  pairLockSeconds: number;
  /** Failed tries of one name over all clients in `nameWindowSeconds` after which every try of it is delayed. */
  nameDelayAfter: number;
  nameWindowSeconds: number;
  /** The first delay; it doubles with every further failure, up to `nameDelayMaxMs`. */
  nameDelayBaseMs: number;
  nameDelayMaxMs: number;
  /** Failed tries one client may make over all names in `throttleWindowSeconds` before it is slowed. */
  loginFailuresPerClient: number;
  throttleWindowSeconds: number;
  /** A slowed client's tries are checked one at a time, this far apart. */
  slowClientSpacingMs: number;
  /** Tries of a slowed client that may wait their turn; more are refused until the queue is shorter. */
  slowClientQueue: number;
}

export type PasswordAttempt = { kind: 'right' } | { kind: 'wrong' } | { kind: 'locked'; waitMs: number };

/**
 * A user name as every lookup compares it: compatibility forms folded (full-width letters, ligatures),
 * outer spaces dropped, case folded. Spellings of one name count as one name.
 */
export function normalName(name: string): string {
  return name.normalize('NFKC').trim().toLowerCase();
}

interface Pair {
  failed: number;
  inFlight: number;
  lockedUntil: number;
  lastAt: number;
  waiters: Array<() => void>;
}

interface Client {
  failures: number[];
  inFlight: number;
  /** When the next try of a slowed client may be checked. */
  nextSlotAt: number;
  queued: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one gate of every password check (login, the refill page, change password). Tries are counted
 * per (name, client) and a pair that fails too often is refused for a while: an attacker locks out
 * only their own client, never the account's owner elsewhere. Per name over all clients, failures
 * slow every further try with a growing delay, so a guess spread over many addresses costs time, but
 * a right password is never refused for it. Per client over all names, failures past the limit slow
 * that client down (one check at a time), without refusing its right passwords.
 *
 * A try is reserved before the (slow) hash and settled after it, in one synchronous step each, so
 * parallel tries cannot get past a limit; a try that would go over it only because of tries still
 * being checked waits for them, so parallel right passwords are not refused for each other.
 */
export class PasswordGuard {
  private readonly pairs = new Map<string, Pair>();
  private readonly nameFailures = new Map<string, number[]>();
  private readonly clients = new Map<string, Client>();

  constructor(private readonly rules: GuardRules) {}

  /**
   * Checks `password` against `hash` (undefined: no account has the name, checked all the same so
   * the answer costs alike) as a try of the normalised `name` from `client`.
   */
  async check(name: string, client: string, hash: string | undefined, password: string): Promise<PasswordAttempt> {
    // a name no account can have is cut short: it only has to count, not to be found
    const key = name.slice(0, 200);
    const pairKey = `${key}\n${client}`;
    const reserved = await this.reservePair(pairKey);
    if (reserved !== undefined) return { kind: 'locked', waitMs: reserved };
    let right = false;
    let turn: { waitMs: number; slowed: boolean } | undefined;
    try {
      turn = this.clientTurn(client);
      if (turn === undefined) return { kind: 'locked', waitMs: 60_000 };
      await sleep(Math.max(turn.waitMs, this.nameDelayMs(key)));
      right = (await verifyPassword(password, hash ?? NO_ACCOUNT_HASH)) && hash !== undefined;
    } finally {
      this.settle(pairKey, key, client, turn, right);
    }
    return right ? { kind: 'right' } : { kind: 'wrong' };
  }

  /** Forgets the failed tries of a name (its password was reset). */
  clear(name: string): void {
    this.nameFailures.delete(name);
    for (const key of this.pairs.keys()) if (key.startsWith(`${name}\n`)) this.pairs.delete(key);
  }

  /** Takes one try of the pair; the wait when the pair is refused. */
  private async reservePair(key: string): Promise<number | undefined> {
    for (;;) {
      const now = Date.now();
      this.sweep(now);
      const pair = this.pairs.get(key) ?? { failed: 0, inFlight: 0, lockedUntil: 0, lastAt: now, waiters: [] };
      this.pairs.set(key, pair);
      if (pair.lockedUntil > now) return pair.lockedUntil - now;
      if (pair.failed + pair.inFlight < this.rules.failuresPerNameAndClient) {
        pair.inFlight++;
        pair.lastAt = now;
        return undefined;
      }
      // over the limit only if every try still being checked fails: wait and see
      await new Promise<void>((resolve) => pair.waiters.push(resolve));
    }
  }

  /** The wait before a try of this client may be checked; undefined when too many already wait. */
  private clientTurn(key: string): { waitMs: number; slowed: boolean } | undefined {
    const now = Date.now();
    const client = this.clients.get(key) ?? { failures: [], inFlight: 0, nextSlotAt: 0, queued: 0 };
    this.clients.set(key, client);
    client.failures = client.failures.filter((at) => at > now - this.rules.throttleWindowSeconds * 1000);
    if (client.failures.length + client.inFlight < this.rules.loginFailuresPerClient) {
      client.inFlight++;
      return { waitMs: 0, slowed: false };
    }
    if (client.queued >= this.rules.slowClientQueue) return undefined;
    const slot = Math.max(now, client.nextSlotAt);
    client.nextSlotAt = slot + this.rules.slowClientSpacingMs;
    client.queued++;
    client.inFlight++;
    return { waitMs: slot - now, slowed: true };
  }

  private nameDelayMs(name: string): number {
    const now = Date.now();
    const recent = (this.nameFailures.get(name) ?? []).filter((at) => at > now - this.rules.nameWindowSeconds * 1000);
    const over = recent.length - this.rules.nameDelayAfter;
    if (over < 0) return 0;
    return Math.min(this.rules.nameDelayBaseMs * 2 ** Math.min(over, 30), this.rules.nameDelayMaxMs);
  }

  private settle(
    pairKey: string,
    name: string,
    clientKey: string,
    turn: { slowed: boolean } | undefined,
    right: boolean,
  ): void {
    const counted = turn !== undefined;
    const now = Date.now();
    const pair = this.pairs.get(pairKey);
    if (pair) {
      pair.inFlight--;
      if (right) pair.failed = 0;
      else if (counted && ++pair.failed >= this.rules.failuresPerNameAndClient) {
        pair.failed = 0;
        pair.lockedUntil = now + this.rules.pairLockSeconds * 1000;
      }
      for (const wake of pair.waiters.splice(0)) wake();
      // a pair with nothing to remember is dropped at once
      if (pair.failed === 0 && pair.inFlight === 0 && pair.lockedUntil <= now) this.pairs.delete(pairKey);
    }
    if (!counted) return;
    const client = this.clients.get(clientKey);
    if (client) {
      client.inFlight--;
      if (turn?.slowed) client.queued--;
      if (!right) client.failures.push(now);
    }
    // the owner's right password ends the slow-down of the name
    if (right) this.nameFailures.delete(name);
    else this.nameFailures.set(name, [...(this.nameFailures.get(name) ?? []), now].slice(-64));
  }

  /** Drops what no limit looks at any more, so the maps stay small. */
  private sweep(now: number): void {
    if (this.pairs.size + this.clients.size + this.nameFailures.size < 10_000) return;
    for (const [key, pair] of this.pairs)
      if (pair.inFlight === 0 && pair.lockedUntil < now && pair.lastAt < now - 86_400_000) this.pairs.delete(key);
    for (const [key, client] of this.clients)
      if (client.inFlight === 0 && client.nextSlotAt < now) {
        client.failures = client.failures.filter((at) => at > now - this.rules.throttleWindowSeconds * 1000);
        if (client.failures.length === 0) this.clients.delete(key);
      }
    for (const [key, times] of this.nameFailures)
      if (times.every((at) => at <= now - this.rules.nameWindowSeconds * 1000)) this.nameFailures.delete(key);
  }
}
