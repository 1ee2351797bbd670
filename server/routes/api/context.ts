import type { FastifyRequest } from 'fastify';
import type { Static, TObject } from 'typebox';

import type { Codes, Sessions, UserRow } from '../../accounts';
import type { DB } from '../../db';
import { ApiError, JsonRows, type Params, type Payload, Status, within } from '../../envelope';
import type { TallyStore } from '../../failures';
import type { Moderation } from '../../moderation';
import type { PlatformVerifier } from '../../platform';
import { resourceLookup, resUrl } from '../../records';

export const PAGE_SIZE = 10;

export interface ApiDeps {
  db: DB;
  cache: ReadCache;
  sessions: Sessions;
  codes: Codes;
  moderation: Moderation;
  tallies: TallyStore;
  /** Drops kept list answers here and on every other instance. */
  listsChanged(): void;
  /** Confirms platform sign-ins; without one they are refused. */
  platformVerifier?: PlatformVerifier;
  baseOf(req: FastifyRequest): string;
}

export interface Call<F = Record<string, unknown>> {
  /** The form fields as the schema checked them: integers are numbers, blanks are gone. */
  f: F;
  /** The same fields for the handler's own rules on texts (required, not blank, lengths). */
  p: Params;
  base: string;
  token: string | undefined;
  /** The client's address (the proxy's client, when it is trusted). */
  address: string;
  /** The signed-in user, for operations marked `auth`. */
  user: UserRow;
}

export type Handler<F = Record<string, unknown>> = (call: Call<F>) => Payload | Promise<Payload>;

/** Who may be asked how often: per address, and for sign-in also per account. */
export type Limit = 'signIn' | 'sendCode' | 'post';

export interface Operation<S extends TObject = TObject> {
  /** The shape of its form fields (body or query). */
  fields: S;
  handler: Handler<Static<S>>;
  /** Read-only operations may also be fetched with GET (the banner does). */
  read?: boolean;
  /** Its answer depends on the fields alone (not the user) and may be kept in the read cache. */
  cached?: boolean;
  /** Needs a valid token; the handler gets its user. */
  auth?: boolean;
  /** The form field naming the account acted on, which must be the token's own user. */
  self?: string;
  /** Writes something a list answer shows, so kept list answers go. */
  changesLists?: boolean;
  limit?: Limit;
}

export type Operations = Record<string, Operation>;

/** An operation whose handler sees its own fields' types. */
export const operation = <S extends TObject>(op: Operation<S>): Operation => op as never;

/** FNV-1a of the text, cut to a small integer: a number in a set is kept without an object of its own. */
/* eslint-disable no-bitwise -- a hash is bit arithmetic */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 2;
}
/* eslint-enable no-bitwise */

/**
 * Answers of the list operations. Lists are read far more often than anything changes, and they don't depend
 * on who asks; writes that change a list drop them all, and visit counts inside them catch up within `ttlMs`.
 */
export class ReadCache {
  private readonly answers = new Map<string, { body: Buffer; at: number }>();
  /**
   * Keys asked for once, by their hash. An answer is kept from its second asking: pages asked for once
   * (a deep page, a crawler's walk) would fill the cache, push out the first pages everybody reads, and
   * cost the memory they are kept in for nothing. Two keys with one hash only keep an answer one asking early.
   */
  private readonly askedOnce = new Set<number>();
  /** What list answers are built from, dropped with them. */
  readonly parts: ListParts;
  /**
   * Moves on with every clear: an answer built from reads made before a write (while the database
   * answered others) is not kept after it.
   */
  private generation = 0;

  constructor(private readonly ttlMs = 30_000, private readonly now: () => number = Date.now) {
    this.parts = new ListParts(ttlMs, now, () => this.generation);
  }

  /** Taken before an answer's first read, and given back to `set`. */
  get since(): number {
    return this.generation;
  }

  get(key: string): Buffer | undefined {
    const kept = this.answers.get(key);
    if (!kept) return undefined;
    if (this.now() - kept.at > this.ttlMs) {
      this.answers.delete(key);
      return undefined;
    }
    return kept.body;
  }

  /** `at`: when the oldest thing the answer was built from was read; `since`: `since` before that read. */
  set(key: string, body: Buffer, at = this.now(), since = this.generation): void {
    if (since !== this.generation) return;
    const h = hashOf(key);
    if (!this.askedOnce.delete(h)) {
      if (this.askedOnce.size >= 5000) this.askedOnce.clear();
      this.askedOnce.add(h);
      return;
    }
    if (this.answers.size >= 5000) this.answers.clear();
    // A copy: answers are cut from slabs shared with others.
    this.answers.set(key, { body: Buffer.from(body), at });
  }

  clear(): void {
    this.generation++;
    this.answers.clear();
    this.askedOnce.clear();
    this.parts.clear();
  }
}

interface Kept<T> {
  value: T;
  at: number;
}

/**
 * The pieces of list answers, kept apart from the answers so that a page nobody asked for in exactly
 * these words is still built without the database: the order of each list (its ids) and each row's JSON.
 * The same writes drop them, and they age like the answers.
 */
export class ListParts {
  private readonly orders = new Map<string, Kept<number[]>>();
  private orderedIds = 0;
  /** Rows' JSON per kind of record, address and field choice, then per id. */
  private readonly rows = new Map<string, Map<number, Kept<Buffer>>>();
  private rowCount = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
    private readonly generation: () => number = () => 0,
  ) {}

  /** A list's ids in their order, from `read` when not kept or too old. */
  async order(key: string, read: () => Promise<number[]>): Promise<Kept<number[]>> {
    const now = this.now();
    const kept = this.orders.get(key);
    if (kept && now - kept.at <= this.ttlMs) return kept;
    const since = this.generation();
    const fresh = { value: await read(), at: now };
    // A write came while it was read: answer it, keep nothing.
    if (since !== this.generation()) return fresh;
    const before = this.orders.get(key);
    if (before) this.orderedIds -= before.value.length;
    if (this.orders.size >= 500 || this.orderedIds + fresh.value.length > 2_000_000) {
      this.orders.clear();
      this.orderedIds = 0;
    }
    this.orders.set(key, fresh);
    this.orderedIds += fresh.value.length;
    return fresh;
  }

  /**
   * The rows of `ids` as JSON, in that order: kept ones as they are, the others read at once with
   * `read` and kept. Ids `read` doesn't return are left out.
   */
  async rowsJson<R extends { id: number }>(
    variant: string,
    ids: readonly number[],
    read: (ids: number[]) => Promise<{ rows: R[]; record: (row: R) => unknown }>,
    since: number,
  ): Promise<JsonRows> {
    const now = this.now();
    let kept = this.rows.get(variant);
    if (!kept) {
      kept = new Map();
      this.rows.set(variant, kept);
    }
    const found: (Kept<Buffer> | undefined)[] = [];
    const missing: number[] = [];
    for (const id of ids) {
      const row = kept.get(id);
      if (row && now - row.at <= this.ttlMs) found.push(row);
      else {
        found.push(undefined);
        missing.push(id);
      }
    }
    if (missing.length) {
      const generation = this.generation();
      const { rows, record } = await read(missing);
      const keep = generation === this.generation();
      if (keep && this.rowCount + missing.length > 20_000) {
        this.rows.clear();
        this.rowCount = 0;
      }
      kept = this.rows.get(variant);
      if (keep && !kept) {
        kept = new Map();
        this.rows.set(variant, kept);
      }
      for (const row of rows) {
        const fresh = { value: Buffer.from(JSON.stringify(record(row))), at: now };
        if (keep && kept) {
          if (!kept.has(row.id)) this.rowCount++;
          kept.set(row.id, fresh);
        }
        found[ids.indexOf(row.id)] = fresh;
      }
    }
    let at = since;
    const json: Buffer[] = [];
    for (const row of found) {
      if (!row) continue;
      json.push(row.value);
      if (row.at < at) at = row.at;
    }
    return new JsonRows(json, at);
  }

  clear(): void {
    this.orders.clear();
    this.orderedIds = 0;
    this.rows.clear();
    this.rowCount = 0;
  }
}

/** Record helpers the operation groups share. */
export function queries(db: DB) {
  const page = (start: number | undefined, size = PAGE_SIZE) => {
    const first = within(start, 'start', 1, 1_000_000) ?? 1;
    return { limit: size, offset: (first - 1) * size };
  };
  const userRecord = async (u: UserRow, base: string, token: string) => {
    const photo = u.photo_res_id
      ? await db.get<{ path: string }>('SELECT path FROM resources WHERE id = ?', [u.photo_res_id])
      : undefined;
    return {
      id: u.id,
      name: u.name,
      account: u.account ?? '',
      photoId: u.photo_res_id ?? '',
      photoIdurl: resUrl(base, photo?.path ?? u.photo_url),
      token,
    };
  };
  const likeState = async (userId: number, newsId: number, kind: string) =>
    (await db.get('SELECT 1 AS one FROM likes WHERE user_id = ? AND news_id = ? AND kind = ?', [
      userId,
      newsId,
      kind,
    ])) !== undefined;
  return { db, page, userRecord, likeState, pictures: resourceLookup(db) };
}

export type Queries = ReturnType<typeof queries>;

/** The acting user must be the one the request names. */
export function sameUser(user: UserRow, p: Params, name = 'id'): void {
  const id = p.requireInt(name);
  if (id !== user.id) throw new ApiError(Status.forbidden, '只能操作自己的账号');
}
