import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { outerFailure } from './envelope';
import type { TallyStore } from './failures';

/** How often one address (and for sign-in one account) may ask; the README lists them. */
export interface Limits {
  /** Failed sign-ins, code checks and password checks per address, per minute. */
  signInPerAddress: number;
  /** Failed sign-ins per account and address, per 15 minutes; past them from all addresses, a growing delay. */
  signInPerAccount: number;
  /** Text-message codes asked for per address, per 10 minutes. */
  codesPerAddress: number;
  /** Posts for audit, uploads and platform sign-ins per address, per minute. */
  postsPerAddress: number;
  /** Console requests per address, per minute. */
  consolePerAddress: number;
  /** Wrong console passwords per address and password, per 15 minutes. */
  consoleFailures: number;
  /** Upload bytes kept per address, per day. */
  uploadBytesPerDay: number;
  /** Upload bytes being received at once, server-wide; more wait their turn unread. */
  uploadBytesInFlight: number;
}

export const DEFAULT_LIMITS: Limits = {
  signInPerAddress: 30,
  signInPerAccount: 10,
  codesPerAddress: 20,
  postsPerAddress: 60,
  consolePerAddress: 120,
  consoleFailures: 10,
  uploadBytesPerDay: 300 * 1024 * 1024,
  uploadBytesInFlight: 64 * 1024 * 1024,
};

export const LIMIT_CODE = 429;
export const LIMIT_MESSAGE = '操作过于频繁，请稍后再试';

/** The refusal every limit answers with, in the API's envelope. */
export function limitRefusal(reply: FastifyReply, retryAfterSeconds = 60) {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(retryAfterSeconds))));
  return outerFailure(LIMIT_CODE, LIMIT_MESSAGE);
}

export interface Counter {
  /** Counts one try; true when it is over the limit. */
  take(req: FastifyRequest, key?: string): Promise<{ over: boolean; retryAfter: number }>;
  /** Gives a try back (after a success). */
  refund(req: FastifyRequest, key?: string): Promise<void>;
}

/** A counter over @fastify/rate-limit's store: per address, or per a key the caller names. */
export function counter(
  app: FastifyInstance,
  name: string,
  max: number,
  windowMs: number,
): Counter {
  const keyed = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: req => `${name}:${keyed.get(req) ?? req.ip}`,
  });
  return {
    async take(req, key) {
      if (key !== undefined) keyed.set(req, key);
      const r = await check(req);
      return { over: !r.isAllowed && r.isExceeded, retryAfter: r.isAllowed ? 0 : r.ttlInSeconds };
    },
    async refund(req, key) {
      if (key !== undefined) keyed.set(req, key);
      await check(req, { refund: true });
    },
  };
}

/**
 * A counter like `counter`, kept in the tallies, so every instance counts the same tries: for the limits
 * that guard what costs the county (text messages sent).
 */
export function sharedCounter(
  store: TallyStore,
  name: string,
  max: number,
  windowMs: number,
  now: () => number = Date.now,
): Counter {
  const keyOf = (req: FastifyRequest, key?: string) => `r:${name}:${key ?? req.ip}`;
  return {
    async take(req, key) {
      const t = now();
      const { count, until } = await store.add(keyOf(req, key), 1, windowMs, t);
      if (count <= max) return { over: false, retryAfter: 0 };
      await store.take(keyOf(req, key), 1, t);
      return { over: true, retryAfter: Math.ceil((until - t) / 1000) };
    },
    async refund(req, key) {
      await store.take(keyOf(req, key), 1, now());
    },
  };
}

/** The refusal of a sign-in, with how long until it may be tried again. */
export interface Refused {
  retryAfter: number;
}

const MINUTE = 60_000;
const ACCOUNT_WINDOW_MS = 15 * MINUTE;
/** The longest any sign-in on an account under attack waits before its password is checked. */
export const MAX_SIGN_IN_DELAY_MS = 4000;

/**
 * Sign-in, registration, recovery and password changes, counted where they can't be evicted (`TallyStore`):
 *  - per address: tries at once and failures per minute, whatever account they name;
 *  - per account and address: failures lock that address out of that account, never another address;
 *  - per account from all addresses: past the free failures each try waits longer (up to
 *    MAX_SIGN_IN_DELAY_MS), and tries from addresses that already failed on it wait their turn one after
 *    another. A resident is slowed, never refused, from an address that did nothing wrong.
 */
export class SignInGuard {
  private readonly turns = new Map<string, { tail: Promise<void>; waiting: number }>();

  constructor(
    private readonly store: TallyStore,
    private readonly limits: Pick<Limits, 'signInPerAddress' | 'signInPerAccount'>,
    private readonly now: () => number = Date.now,
    private readonly sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms)),
  ) {}

  /** The delay before a try on an account that failed `failures` times in its window. */
  delayFor(failures: number): number {
    const over = failures - this.limits.signInPerAccount;
    if (over < 0) return 0;
    return Math.min(MAX_SIGN_IN_DELAY_MS, 250 * 2 ** Math.floor(over / 5));
  }

  /** Counts the try; a refusal, or undefined once it may go on (after its delay). */
  async begin(address: string, account: string | undefined): Promise<Refused | undefined> {
    const now = this.now();
    const byAddress = await this.store.add(`a:${address}`, 1, MINUTE, now);
    if (byAddress.count > this.limits.signInPerAddress) {
      await this.store.take(`a:${address}`, 1, now);
      return { retryAfter: (byAddress.until - now) / 1000 };
    }
    if (!account) return undefined;
    const pair = await this.store.get(`p:${account}\n${address}`, now);
    if (pair.count >= this.limits.signInPerAccount) {
      await this.store.take(`a:${address}`, 1, now);
      return { retryAfter: (pair.until - now) / 1000 };
    }
    const delay = this.delayFor((await this.store.get(`t:${account}`, now)).count);
    if (!delay) return undefined;
    if (pair.count === 0) {
      await this.sleep(delay);
      return undefined;
    }
    // Addresses that already failed on this account guess one at a time (in this instance: the
    // counts are shared, the queue is not, so each instance slows its own guessers).
    let turn = this.turns.get(account);
    if (!turn) {
      turn = { tail: Promise.resolve(), waiting: 0 };
      this.turns.set(account, turn);
    }
    if (turn.waiting >= 32) {
      await this.store.take(`a:${address}`, 1, now);
      return { retryAfter: (turn.waiting * delay) / 1000 };
    }
    turn.waiting++;
    const mine = turn.tail.then(() => this.sleep(delay));
    turn.tail = mine;
    await mine;
    if (--turn.waiting === 0) this.turns.delete(account);
    return undefined;
  }

  /** A failed try: it stays counted, against the address, the pair and the account. */
  async failed(address: string, account: string | undefined): Promise<void> {
    if (!account) return;
    const now = this.now();
    await this.store.add(`p:${account}\n${address}`, 1, ACCOUNT_WINDOW_MS, now);
    await this.store.add(`t:${account}`, 1, ACCOUNT_WINDOW_MS, now);
  }

  /** A success gives the address's try back and clears the pair's failures. */
  async succeeded(address: string, account: string | undefined): Promise<void> {
    const now = this.now();
    await this.store.take(`a:${address}`, 1, now);
    if (account) await this.store.clear(`p:${account}\n${address}`);
  }
}

/**
 * A budget of bytes shared by all requests: a request takes its share before its body is read and
 * gives it back when done. While it waits its body stays in the socket, unread. Past `maxWaiting`
 * waiting requests, null: the caller answers with the limit refusal.
 */
export class ByteGate {
  private used = 0;
  private readonly waiting: { bytes: number; go(): void }[] = [];

  constructor(readonly capacity: number, readonly maxWaiting = 1024) {}

  get inFlight(): number {
    return this.used;
  }

  acquire(bytes: number): Promise<() => void> | null {
    const share = Math.min(bytes, this.capacity);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.used -= share;
      while (this.waiting.length && this.used + this.waiting[0].bytes <= this.capacity) {
        const next = this.waiting.shift()!;
        this.used += next.bytes;
        next.go();
      }
    };
    if (!this.waiting.length && this.used + share <= this.capacity) {
      this.used += share;
      return Promise.resolve(release);
    }
    if (this.waiting.length >= this.maxWaiting) return null;
    return new Promise(resolve => this.waiting.push({ bytes: share, go: () => resolve(release) }));
  }
}
