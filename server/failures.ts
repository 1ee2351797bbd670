import type { DB } from './db';

/**
 * Counts per key in fixed windows, where cheap traffic can't push them out: sign-in failures, locks and
 * upload volumes. Behind this interface so another store can hold them.
 */
export interface TallyStore {
  /** The count under `key` in its current window (0 when none or past). */
  get(key: string, now: number): Promise<{ count: number; until: number }>;
  /** Adds `amount` (a new window of `windowMs` when none is running); answers the new count. */
  add(
    key: string,
    amount: number,
    windowMs: number,
    now: number,
  ): Promise<{ count: number; until: number }>;
  /** Takes `amount` back, never below zero. */
  take(key: string, amount: number, now: number): Promise<void>;
  clear(key: string): Promise<void>;
  /** Forgets windows that ended. */
  sweep(now: number): Promise<number>;
}

/**
 * Tallies in the server's database: they survive a restart, every instance on the database counts the
 * same ones, and nothing evicts them early.
 */
export class StoredTallies implements TallyStore {
  constructor(private readonly db: DB) {}

  async get(key: string, now: number) {
    return (
      (await this.db.get<{ count: number; until: number }>(
        'SELECT count, until FROM tallies WHERE key = ? AND until > ?',
        [key, now],
      )) ?? { count: 0, until: now }
    );
  }

  // One statement, so two instances adding at once both count. A window that ended starts again at the amount.
  async add(key: string, amount: number, windowMs: number, now: number) {
    return (await this.db.get<{ count: number; until: number }>(
      `INSERT INTO tallies (key, count, until) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN tallies.until > ? THEN tallies.count + excluded.count ELSE excluded.count END,
         until = CASE WHEN tallies.until > ? THEN tallies.until ELSE excluded.until END
       RETURNING count, until`,
      [key, amount, now + windowMs, now, now],
    ))!;
  }

  async take(key: string, amount: number, now: number): Promise<void> {
    await this.db.run(
      'UPDATE tallies SET count = CASE WHEN count > ? THEN count - ? ELSE 0 END WHERE key = ? AND until > ?',
      [amount, amount, key, now],
    );
  }

  async clear(key: string): Promise<void> {
    await this.db.run('DELETE FROM tallies WHERE key = ?', [key]);
  }

  sweep(now: number): Promise<number> {
    return this.db.run('DELETE FROM tallies WHERE until <= ?', [now]);
  }
}
