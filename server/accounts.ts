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
  constructor(
    private readonly db: DB,
    private readonly lifetimeMs = DEFAULT_TOKEN_DAYS * 86_400_000,
    private readonly now: () => number = Date.now,
    private readonly maxAgeMs = DEFAULT_SESSION_MAX_DAYS * 86_400_000,
  ) {}

  /** Opens a session; only the token's hash is kept. */
  async open(userId: number): Promise<string> {
    const token = newToken();
    const now = this.now();
    await this.db.run(
      'INSERT INTO sessions (token_hash, user_id, created, last_used) VALUES (?, ?, ?, ?)',
      [sha256(token), userId, now, now],
    );
    return token;
  }

  async find(token: string | undefined): Promise<UserRow | undefined> {
    if (!token) return undefined;
    const hash = sha256(token);
    const row = await this.db.get<UserRow & { last_used: number; opened: number }>(
      'SELECT u.*, s.last_used, s.created AS opened FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
      [hash],
    );
    if (!row) return undefined;
    const now = this.now();
    if (now - row.last_used > this.lifetimeMs || now - row.opened > this.maxAgeMs) {
      await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [hash]);
      return undefined;
    }
    if (now - row.last_used > Math.min(3_600_000, this.lifetimeMs / 100))
      await this.db.run('UPDATE sessions SET last_used = ? WHERE token_hash = ?', [now, hash]);
    const user: Partial<typeof row> = { ...row };
    delete user.last_used;
    delete user.opened;
    return user as UserRow;
  }

  /** Forgets expired sessions (the table would otherwise only grow). */
  async sweep(): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE last_used < ? OR created < ?', [
      this.now() - this.lifetimeMs,
      this.now() - this.maxAgeMs,
    ]);
  }

  /** Signs the token out; answers whether it was open. */
  async close(token: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [sha256(token)])) > 0;
  }

  /** The user the token stands for, or a refusal. */
  async require(token: string | undefined): Promise<UserRow> {
    if (!token) throw new ApiError(Status.needLogin, '请先登录');
    const user = await this.find(token);
    if (!user) throw new ApiError(Status.needLogin, '登录已失效，请重新登录');
    return user;
  }

  async closeAll(userId: number): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
  }

  /** After a password change only the session that made it stays open. */
  async closeOthers(userId: number, keepToken: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [
      userId,
      sha256(keepToken),
    ]);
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

interface CodeRow {
  account: string;
  code: string;
  sent: number;
  used: number;
  tries: number;
  others_tries: number;
  address: string;
}

const sentCode = (r: CodeRow): SentCode => ({
  account: r.account,
  code: r.code,
  sent: r.sent,
  used: r.used !== 0,
  tries: r.tries,
  othersTries: r.others_tries,
  address: r.address,
});

/**
 * Text-message codes, the newest per number, in the database: any instance checks a code another sent,
 * and the 60 s between two sends holds across them. They live ten minutes and are shown on the
 * development page. At most `capacity` numbers are remembered; the oldest go first.
 */
export class Codes {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
    readonly capacity = 10_000,
  ) {}

  async size(): Promise<number> {
    return (await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM codes'))!.n;
  }

  /** Forgets codes past their use, and past the capacity the oldest. */
  private async prune(): Promise<void> {
    await this.db.run('DELETE FROM codes WHERE sent < ?', [this.now() - CODE_KEPT_MS]);
    // Room for the one about to be sent.
    const past = this.db.engine === 'sqlite' ? 'LIMIT -1 OFFSET ?' : 'OFFSET ?';
    await this.db.run(
      `DELETE FROM codes WHERE account IN
         (SELECT account FROM codes ORDER BY sent DESC, account ${past})`,
      [this.capacity - 1],
    );
  }

  async send(account: string, address = ''): Promise<SentCode> {
    await this.prune();
    const now = this.now();
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // One statement: of two instances sending to one number at once, one wins and the other waits its 60 s.
    const row = await this.db.get<CodeRow>(
      `INSERT INTO codes (account, code, sent, used, tries, others_tries, address)
       VALUES (?, ?, ?, 0, 0, 0, ?)
       ON CONFLICT (account) DO UPDATE SET code = excluded.code, sent = excluded.sent, used = 0,
         tries = 0, others_tries = 0, address = excluded.address
       WHERE codes.sent <= ?
       RETURNING *`,
      [account, code, now, address, now - CODE_INTERVAL_MS],
    );
    if (row) return sentCode(row);
    const prev = await this.db.get<{ sent: number }>('SELECT sent FROM codes WHERE account = ?', [
      account,
    ]);
    const wait = Math.max(1, Math.ceil((CODE_INTERVAL_MS - (now - (prev?.sent ?? now))) / 1000));
    throw new ApiError(Status.tooSoon, `验证码发送过于频繁，请 ${wait} 秒后再试`);
  }

  /** The newest codes sent, for the development page. */
  async recent(account?: string): Promise<SentCode[]> {
    const rows = await this.db.all<CodeRow>(
      `SELECT * FROM codes ${account === undefined ? '' : 'WHERE account = ?'}
       ORDER BY sent DESC LIMIT 50`,
      account === undefined ? [] : [account],
    );
    return rows.map(sentCode);
  }

  /**
   * Checks and spends a code. Wrong guesses void it only from the address that asked for it (a few), or
   * from all others together (many), so a stranger can't spend a resident's code for him.
   */
  async consume(account: string, code: string, address = ''): Promise<void> {
    const row = await this.db.get<CodeRow>('SELECT * FROM codes WHERE account = ?', [account]);
    const entry = row && sentCode(row);
    if (!entry || !this.validFor(entry)) {
      throw new ApiError(Status.wrongCredentials, '验证码无效或已过期，请重新获取');
    }
    const a = Buffer.from(code);
    const b = Buffer.from(entry.code);
    if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) {
      await this.db.run(
        address === entry.address
          ? 'UPDATE codes SET tries = tries + 1 WHERE account = ? AND sent = ?'
          : 'UPDATE codes SET others_tries = others_tries + 1 WHERE account = ? AND sent = ?',
        [account, entry.sent],
      );
      throw new ApiError(Status.wrongCredentials, '验证码错误');
    }
    // Spent once: of two instances checking the same code at once, one gets it.
    const spent = await this.db.run(
      `UPDATE codes SET used = 1 WHERE account = ? AND sent = ? AND used = 0
         AND tries < ? AND others_tries < ?`,
      [account, entry.sent, CODE_TRIES, CODE_OTHERS_TRIES],
    );
    if (!spent) throw new ApiError(Status.wrongCredentials, '验证码无效或已过期，请重新获取');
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
