import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { makeFolder } from './folders';
import { IDENTITY_TABLES, postgresMigrations, sqliteMigrations } from './migrations';

export type Engine = 'sqlite' | 'postgres';

/**
 * What every query goes through, on either engine. SQL is written once with `?` placeholders; the few
 * places where the engines differ ask `engine` or use the helpers here.
 */
export interface Queryable {
  readonly engine: Engine;
  all<R = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<R[]>;
  get<R = Record<string, unknown>>(
    sql: string,
    params?: readonly unknown[],
  ): Promise<R | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Answers how many rows changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
}

export interface DB extends Queryable {
  /** `fn` alone on the database: its writes land together or not at all. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** `fn` run by one instance at a time (start-up work such as the seed). */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  /** Tells every instance (this one too) that lists changed. */
  announceChange(): void;
  /** Called on every change announced by any instance, and when changes may have been missed. */
  onChange(listener: () => void): void;
  /** A condition that lets `column IN (…)` take a list of ids as one parameter (`idList`). */
  inIds(column: string): string;
  idList(ids: readonly number[]): unknown;
  /** Moves every id sequence past the ids already taken (after rows were written with their ids). */
  syncSequences(): Promise<void>;
  /** The SQLite file, when that is the engine. */
  readonly file?: string;
  /** Schema version (the migrations applied). */
  version(): Promise<number>;
  close(): Promise<void>;
}

export const SCHEMA_VERSION = sqliteMigrations.length;

export type DatabaseTarget = { file: string } | { url: string };

export async function openDatabase(target: DatabaseTarget): Promise<DB> {
  if ('url' in target) return PostgresDb.open(target.url);
  return new SqliteDb(target.file);
}

export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//i.test(url);

/**
 * The embedded engine. better-sqlite3 answers at once; a transaction holds the others off until it ends,
 * since on one connection anything run meanwhile would land (or be undone) with it.
 */
export class SqliteDb implements DB {
  readonly engine = 'sqlite';
  readonly raw: Database.Database;
  private readonly statements = new Map<string, Database.Statement<unknown[]>>();
  private readonly rawStatements = new Map<
    string,
    { statement: Database.Statement<unknown[]>; names: string[] }
  >();
  private busy: Promise<void> | null = null;
  private readonly listeners: (() => void)[] = [];
  private readonly direct: Queryable;

  constructor(readonly file: string) {
    makeFolder(path.dirname(file));
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    this.raw = db;
    migrateSqlite(db);
    ensureSqliteIndexes(db);
    this.direct = {
      engine: 'sqlite',
      all: async (sql, params) => this.allNow(sql, params) as never,
      get: async (sql, params) => this.statement(sql).get(...(params ?? [])) as never,
      column: async (sql, params) => this.allNow(sql, params, true) as never,
      run: async (sql, params) => this.statement(sql).run(...(params ?? [])).changes,
    };
  }

  private statement(sql: string) {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.raw.prepare<unknown[]>(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /**
   * Rows as objects built here from better-sqlite3's raw arrays, which costs about a third less than
   * its own objects: lists read thousands of rows when they are first asked for.
   */
  private allNow(sql: string, params: readonly unknown[] = [], firstColumn = false): unknown[] {
    let s = this.rawStatements.get(sql);
    if (!s) {
      const statement = this.raw.prepare<unknown[]>(sql).raw();
      s = { statement, names: statement.columns().map(c => c.name) };
      this.rawStatements.set(sql, s);
    }
    const rows = s.statement.all(...params) as unknown[][];
    if (firstColumn) return rows.map(values => values[0]);
    const { names } = s;
    return rows.map(values => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      return row;
    });
  }

  private async idle(): Promise<void> {
    while (this.busy) await this.busy;
  }

  async all<R>(sql: string, params?: readonly unknown[]): Promise<R[]> {
    if (this.busy) await this.idle();
    return this.allNow(sql, params) as R[];
  }

  async get<R>(sql: string, params?: readonly unknown[]): Promise<R | undefined> {
    if (this.busy) await this.idle();
    return this.statement(sql).get(...(params ?? [])) as R | undefined;
  }

  async column<T>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    if (this.busy) await this.idle();
    return this.allNow(sql, params, true) as T[];
  }

  async run(sql: string, params?: readonly unknown[]): Promise<number> {
    if (this.busy) await this.idle();
    return this.statement(sql).run(...(params ?? [])).changes;
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    await this.idle();
    let done!: () => void;
    this.busy = new Promise(resolve => (done = resolve));
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(this.direct);
        this.raw.exec('COMMIT');
        return result;
      } catch (e) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw e;
      }
    } finally {
      this.busy = null;
      done();
    }
  }

  exclusive<T>(fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  announceChange(): void {
    for (const listener of this.listeners) listener();
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  inIds(column: string): string {
    return `${column} IN (SELECT value FROM json_each(?))`;
  }

  idList(ids: readonly number[]): unknown {
    return JSON.stringify(ids);
  }

  async syncSequences(): Promise<void> {
    // Row ids follow the largest one taken.
  }

  async version(): Promise<number> {
    return this.raw.pragma('user_version', { simple: true }) as number;
  }

  async close(): Promise<void> {
    this.raw.close();
  }
}

function migrateSqlite(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > sqliteMigrations.length) {
    throw new Error(
      `database schema version ${current} is newer than this server (${sqliteMigrations.length})`,
    );
  }
  for (let v = current; v < sqliteMigrations.length; v++) {
    db.transaction(() => {
      db.exec(sqliteMigrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Indexes that change no answer, only how fast one is found: made at every open rather than as a schema
 * version, so a server from before them still opens the file.
 */
function ensureSqliteIndexes(db: Database.Database): void {
  // Everything a list shows of an article, so a list page never reads a row itself: the article text
  // sits between these columns in the table and a row's later columns are reached through its
  // overflow pages. Kept equal to NEWS_LIST_COLUMNS (a test checks the plan).
  db.exec(`CREATE INDEX IF NOT EXISTS news_list ON news
    (id, column_id, title, imgsurl, fm, xwstyle, desc, media, published, visit, gps)`);
}

/** `?` placeholders as PostgreSQL's `$1, $2, …`, leaving quoted text alone. */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') quote = ch;
    else if (ch === '?') {
      out += `$${++n}`;
      continue;
    }
    out += ch;
  }
  return out;
}

// int8 (COUNT, BIGINT columns) as numbers: ids and millisecond times stay far below 2^53.
const INT8 = 20;
const types = {
  getTypeParser: (oid: number, format?: string) =>
    oid === INT8 && format !== 'binary'
      ? (v: string) => Number(v)
      : (pg.types.getTypeParser as (o: number, f?: string) => unknown)(oid, format),
} as pg.CustomTypesConfig;

const CHANGES = 'vomra_changes';
const MIGRATION_LOCK = 7_305_001;
const EXCLUSIVE_LOCK = 7_305_002;

type PgRunner = Pick<pg.Pool, 'query'> | pg.PoolClient;

/** Statement names by SQL: each connection prepares a statement once and keeps its plan. */
const names = new Map<string, { text: string; name: string }>();
function named(sql: string) {
  let s = names.get(sql);
  if (!s) {
    s = {
      text: numberedPlaceholders(sql),
      name: 'q' + crypto.createHash('sha1').update(sql).digest('hex').slice(0, 16),
    };
    names.set(sql, s);
  }
  return s;
}

function pgQueries(runner: PgRunner): Queryable {
  const query = (sql: string, params: readonly unknown[] = []) => {
    const { text, name } = named(sql);
    return runner.query({ text, name, values: params as unknown[] });
  };
  return {
    engine: 'postgres',
    all: async <R>(sql: string, params?: readonly unknown[]) =>
      (await query(sql, params)).rows as R[],
    get: async <R>(sql: string, params?: readonly unknown[]) =>
      (await query(sql, params)).rows[0] as R | undefined,
    column: async <T>(sql: string, params?: readonly unknown[]) => {
      const { text, name } = named(sql);
      const result = await runner.query({
        text,
        name: `${name}a`,
        values: (params ?? []) as unknown[],
        rowMode: 'array',
      });
      return result.rows.map(r => r[0] as T);
    },
    run: async (sql: string, params?: readonly unknown[]) =>
      (await query(sql, params)).rowCount ?? 0,
  };
}

/**
 * PostgreSQL through a pool. Changes are announced with NOTIFY on a channel every instance LISTENs on,
 * over a connection of its own; while that connection is down, changes may be missed, so the listeners
 * are called again when it is back.
 */
class PostgresDb implements DB {
  readonly engine = 'postgres';
  readonly file = undefined;
  private readonly q: Queryable;
  private readonly listeners: (() => void)[] = [];
  private listener?: pg.Client;
  private closed = false;
  private retry?: NodeJS.Timeout;

  private constructor(private readonly url: string, readonly pool: pg.Pool) {
    this.q = pgQueries(pool);
    pool.on('error', () => {
      // An idle connection that broke; the pool makes a new one when asked.
    });
  }

  static async open(url: string): Promise<PostgresDb> {
    // A database that stops answering fails requests after a while instead of holding them forever.
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      types,
      connectionTimeoutMillis: 10_000,
    });
    const db = new PostgresDb(url, pool);
    try {
      await db.migrate();
      await db.listen();
    } catch (e) {
      await db.close();
      // Its own words, never the address: it may hold the password.
      throw new Error(
        `The PostgreSQL database of DATABASE_URL can't be opened: ${(e as Error).message}`,
      );
    }
    return db;
  }

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      // Two instances starting at once: the second waits and finds the work done.
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = (await client.query<{ version: number }>('SELECT version FROM schema_version'))
        .rows[0];
      if (!row) await client.query('INSERT INTO schema_version (version) VALUES (0)');
      const current = row?.version ?? 0;
      if (current > postgresMigrations.length)
        throw new Error(
          `database schema version ${current} is newer than this server (${postgresMigrations.length})`,
        );
      for (let v = current; v < postgresMigrations.length; v++) {
        await client.query(postgresMigrations[v]);
        await client.query('UPDATE schema_version SET version = $1', [v + 1]);
      }
      await client.query('COMMIT');
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      types,
      connectionTimeoutMillis: 10_000,
    });
    client.on('notification', () => this.changed());
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.connect();
    await client.query(`LISTEN ${CHANGES}`);
    this.listener = client;
  }

  private lost(client: pg.Client): void {
    if (this.closed || this.listener !== client) return;
    this.listener = undefined;
    client.end().catch(() => undefined);
    this.changed();
    const again = () => {
      this.retry = undefined;
      if (this.closed) return;
      this.listen().then(
        // What was announced while nobody listened is not known: forget everything once more.
        () => this.changed(),
        () => (this.retry = setTimeout(again, 1000)),
      );
    };
    this.retry = setTimeout(again, 200);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** Whether announcements reach this instance now. */
  get listening(): boolean {
    return this.listener !== undefined;
  }

  all<R>(sql: string, params?: readonly unknown[]) {
    return this.q.all<R>(sql, params);
  }

  get<R>(sql: string, params?: readonly unknown[]) {
    return this.q.get<R>(sql, params);
  }

  column<T>(sql: string, params?: readonly unknown[]) {
    return this.q.column<T>(sql, params);
  }

  run(sql: string, params?: readonly unknown[]) {
    return this.q.run(sql, params);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await fn(pgQueries(client));
      await client.query('COMMIT');
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  async exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [EXCLUSIVE_LOCK]);
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [EXCLUSIVE_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  announceChange(): void {
    // Here at once; the others when the notice reaches them.
    this.changed();
    this.pool.query(`NOTIFY ${CHANGES}`).catch(() => undefined);
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  inIds(column: string): string {
    return `${column} = ANY(?::bigint[])`;
  }

  idList(ids: readonly number[]): unknown {
    return ids;
  }

  async syncSequences(): Promise<void> {
    for (const [table, column] of Object.entries(IDENTITY_TABLES))
      await this.pool.query(
        `SELECT setval(pg_get_serial_sequence('${table}', '${column}'),
           GREATEST((SELECT MAX(${column}) FROM ${table}), 0) + 1, false)`,
      );
  }

  async version(): Promise<number> {
    return (await this.pool.query<{ version: number }>('SELECT version FROM schema_version'))
      .rows[0].version;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const listener = this.listener;
    this.listener = undefined;
    await listener?.end().catch(() => undefined);
    await this.pool.end();
  }
}

/** The file's size with its write-ahead log; 0 where the engine keeps no file here. */
export function databaseBytes(db: DB): number {
  if (!db.file) return 0;
  const size = (f: string) => {
    try {
      return fs.statSync(f).size;
    } catch {
      return 0;
    }
  };
  return size(db.file) + size(`${db.file}-wal`);
}
