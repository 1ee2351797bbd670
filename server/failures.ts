import type { DB } from './db';

/**
 * Counts per key in fixed windows, where cheap traffic can't push them out: sign-in failures, locks and
 * upload volumes. Behind this interface so another engine can hold them.
 */
export interface TallyStore {
  /** The count under `key` in its current window (0 when none or past). */
  get(key: string, now: number): { count: number; until: number };
  /** Adds `amount` (a new window of `windowMs` when none is running); answers the new count. */
  add(key: string, amount: number, windowMs: number, now: number): { count: number; until: number };
  /** Takes `amount` back, never below zero. */
  take(key: string, amount: number, now: number): void;
  clear(key: string): void;
  /** Forgets windows that ended. */
  sweep(now: number): number;
}

/** Tallies in the server's SQLite file: they survive a restart, and nothing evicts them early. */
export class SqliteTallies implements TallyStore {
  private readonly read;
  private readonly upsert;
  private readonly lower;
  private readonly drop;
  private readonly dropOld;

  constructor(db: DB) {
    this.read = db.prepare<[string, number], { count: number; until: number }>(
      'SELECT count, until FROM tallies WHERE key = ? AND until > ?',
    );
    // A window that ended starts again at the amount.
    this.upsert = db.prepare<
      { key: string; amount: number; now: number; until: number },
      { count: number; until: number }
    >(
      `INSERT INTO tallies (key, count, until) VALUES (@key, @amount, @until)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN until > @now THEN count + @amount ELSE @amount END,
         until = CASE WHEN until > @now THEN until ELSE @until END
       RETURNING count, until`,
    );
    this.lower = db.prepare(
      'UPDATE tallies SET count = max(0, count - ?) WHERE key = ? AND until > ?',
    );
    this.drop = db.prepare('DELETE FROM tallies WHERE key = ?');
    this.dropOld = db.prepare('DELETE FROM tallies WHERE until <= ?');
  }

  get(key: string, now: number) {
    return this.read.get(key, now) ?? { count: 0, until: now };
  }

  add(key: string, amount: number, windowMs: number, now: number) {
    return this.upsert.get({ key, amount, now, until: now + windowMs })!;
  }

  take(key: string, amount: number, now: number): void {
    this.lower.run(amount, key, now);
  }

  clear(key: string): void {
    this.drop.run(key);
  }

  sweep(now: number): number {
    return this.dropOld.run(now).changes;
  }
}
