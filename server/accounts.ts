import crypto from 'node:crypto';
import { promisify } from 'node:util';

import type { DB } from './db';
import { ApiError, Status } from './envelope';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1 };

/** Raised when more password checks wait than the server will queue. */
export class BusyError extends Error {}

/**
 * At most a few scrypt runs at once: they share libuv's four threads with file reads, so a flood of
 * sign-ins would otherwise hold back every static file and picture.
 */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly concurrency: number, readonly queue: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new BusyError('too many password checks');
      await new Promise<void>(resolve => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const gate = new Gate(2, 256);

const hashOf = (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => gate.run(() => scrypt(password, salt, keylen, options));

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await hashOf(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString(
    'base64',
  )}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Spend the same effort so an unknown account can't be told from a wrong password by timing.
    await hashOf(password, 'no-such-user', 32, SCRYPT);
    return false;
  }
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await hashOf(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(key, expected);
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export interface UserRow {
  id: number;
  account: string | null;
  name: string;
  password_hash: string | null;
  photo_res_id: number | null;
  photo_url: string;
  platform: number | null;
  platform_uid: string | null;
}

export const DEFAULT_TOKEN_DAYS = 30;
/** However often it is used, a sign-in ends this long after it was made. */
export const DEFAULT_SESSION_MAX_DAYS = 180;

/**
 * Sessions expire after a stretch without use (sliding): each use moves the end on, written at most
 * once an hour (or a hundredth of the lifetime) so reads mostly stay reads. Past `maxAgeMs` from the
 * sign-in they end whatever their use.
 */
export class Sessions {
  private readonly byHash;
  private readonly insert;
  private readonly touch;
  private readonly drop;
  private readonly dropUser;
  private readonly dropOthers;
  private readonly dropStale;

  constructor(
    db: DB,
    private readonly lifetimeMs = DEFAULT_TOKEN_DAYS * 86_400_000,
    private readonly now: () => number = Date.now,
    private readonly maxAgeMs = DEFAULT_SESSION_MAX_DAYS * 86_400_000,
  ) {
    this.byHash = db.prepare<[string], UserRow & { last_used: number; opened: number }>(
      'SELECT u.*, s.last_used, s.created AS opened FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    );
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created, last_used) VALUES (?, ?, ?, ?)',
    );
    this.touch = db.prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ?');
    this.drop = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.dropUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.dropOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
    this.dropStale = db.prepare('DELETE FROM sessions WHERE last_used < ? OR created < ?');
  }

  /** Opens a session; only the token's hash is kept. */
  open(userId: number): string {
    const token = newToken();
    const now = this.now();
    this.insert.run(sha256(token), userId, now, now);
    return token;
  }

  find(token: string | undefined): UserRow | undefined {
    if (!token) return undefined;
    const hash = sha256(token);
    const row = this.byHash.get(hash);
    if (!row) return undefined;
    const now = this.now();
    if (now - row.last_used > this.lifetimeMs || now - row.opened > this.maxAgeMs) {
      this.drop.run(hash);
      return undefined;
    }
    if (now - row.last_used > Math.min(3_600_000, this.lifetimeMs / 100)) this.touch.run(now, hash);
    const user: Partial<typeof row> = { ...row };
    delete user.last_used;
    delete user.opened;
    return user as UserRow;
  }

  /** Forgets expired sessions (the table would otherwise only grow). */
  sweep(): void {
    this.dropStale.run(this.now() - this.lifetimeMs, this.now() - this.maxAgeMs);
  }

  /** Signs the token out; answers whether it was open. */
  close(token: string): boolean {
    return this.drop.run(sha256(token)).changes > 0;
  }

  /** The user the token stands for, or a refusal. */
  require(token: string | undefined): UserRow {
    if (!token) throw new ApiError(Status.needLogin, '请先登录');
    const user = this.find(token);
    if (!user) throw new ApiError(Status.needLogin, '登录已失效，请重新登录');
    return user;
  }

  closeAll(userId: number): void {
    this.dropUser.run(userId);
  }

  /** After a password change only the session that made it stays open. */
  closeOthers(userId: number, keepToken: string): void {
    this.dropOthers.run(userId, sha256(keepToken));
  }
}

export interface SentCode {
  account: string;
  code: string;
  sent: number;
  used: boolean;
  /** Wrong tries from the address that asked for the code. */
  tries: number;
  /** Wrong tries from every other address. */
  othersTries: number;
  address: string;
}

const CODE_INTERVAL_MS = 60_000;
const CODE_VALID_MS = 10 * 60_000;
const CODE_TRIES = 5;
/** Others' wrong guesses a code survives: enough that nobody can void a resident's code, few enough to stay unguessable. */
export const CODE_OTHERS_TRIES = 50;
const CODE_KEPT_MS = Math.max(CODE_INTERVAL_MS, CODE_VALID_MS);

/**
 * Text-message codes. Kept in memory only: they live ten minutes and are shown on the development page.
 * At most `capacity` numbers are remembered; the oldest go first.
 */
export class Codes {
  private readonly latest = new Map<string, SentCode>();
  readonly recent: SentCode[] = [];

  constructor(private readonly now: () => number = Date.now, readonly capacity = 10_000) {}

  get size(): number {
    return this.latest.size;
  }

  /** Drops codes past their use; the map is in sending order, so they are at its front. */
  private prune(): void {
    for (const [account, entry] of this.latest) {
      if (this.now() - entry.sent <= CODE_KEPT_MS && this.latest.size < this.capacity) break;
      this.latest.delete(account);
    }
  }

  send(account: string, address = ''): SentCode {
    this.prune();
    const prev = this.latest.get(account);
    if (prev && this.now() - prev.sent < CODE_INTERVAL_MS) {
      const wait = Math.ceil((CODE_INTERVAL_MS - (this.now() - prev.sent)) / 1000);
      throw new ApiError(Status.tooSoon, `验证码发送过于频繁，请 ${wait} 秒后再试`);
    }
    const entry: SentCode = {
      account,
      code: String(crypto.randomInt(0, 1_000_000)).padStart(6, '0'),
      sent: this.now(),
      used: false,
      tries: 0,
      othersTries: 0,
      address,
    };
    this.latest.delete(account);
    this.latest.set(account, entry);
    this.recent.unshift(entry);
    this.recent.length = Math.min(this.recent.length, 50);
    return entry;
  }

  /**
   * Checks and spends a code. Wrong guesses void it only from the address that asked for it (a few), or
   * from all others together (many), so a stranger can't spend a resident's code for him.
   */
  consume(account: string, code: string, address = ''): void {
    const entry = this.latest.get(account);
    if (!entry || !this.validFor(entry)) {
      throw new ApiError(Status.wrongCredentials, '验证码无效或已过期，请重新获取');
    }
    const a = Buffer.from(code);
    const b = Buffer.from(entry.code);
    if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) {
      if (address === entry.address) entry.tries++;
      else entry.othersTries++;
      throw new ApiError(Status.wrongCredentials, '验证码错误');
    }
    entry.used = true;
  }

  validFor(entry: SentCode): boolean {
    return (
      !entry.used &&
      this.now() - entry.sent <= CODE_VALID_MS &&
      entry.tries < CODE_TRIES &&
      entry.othersTries < CODE_OTHERS_TRIES
    );
  }
}
