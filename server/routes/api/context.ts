import type { TObject } from '@sinclair/typebox';
import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Codes, Sessions, UserRow } from '../../accounts';
import type { DB } from '../../db';
import { ApiError, Params, Payload, Status } from '../../envelope';
import type { Moderation } from '../../moderation';
import { resUrl, resourceLookup } from '../../records';

export const PAGE_SIZE = 10;

export interface ApiDeps {
  db: DB;
  cache: ReadCache;
  sessions: Sessions;
  codes: Codes;
  moderation: Moderation;
  baseOf(req: FastifyRequest): string;
}

export interface Call {
  p: Params;
  base: string;
  token: string | undefined;
  /** The signed-in user, for operations marked `auth`. */
  user: UserRow;
}

export type Handler = (call: Call) => Payload | Promise<Payload>;

/** Who may be asked how often: per address, and for sign-in also per account. */
export type Limit = 'signIn' | 'sendCode' | 'post';

export interface Operation {
  /** The shape of its form fields (body or query). */
  fields: TObject;
  handler: Handler;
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

/**
 * Answers of the list operations. Lists are read far more often than anything changes, and they don't depend
 * on who asks; writes that change a list drop them all, and visit counts inside them catch up within `ttlMs`.
 */
export class ReadCache {
  private readonly answers = new Map<string, { json: string; at: number }>();

  constructor(private readonly ttlMs = 30_000, private readonly now: () => number = Date.now) {}

  get(key: string): string | undefined {
    const kept = this.answers.get(key);
    if (!kept) return undefined;
    if (this.now() - kept.at > this.ttlMs) {
      this.answers.delete(key);
      return undefined;
    }
    return kept.json;
  }

  set(key: string, json: string): void {
    if (this.answers.size >= 5000) this.answers.clear();
    this.answers.set(key, { json, at: this.now() });
  }

  clear(): void {
    this.answers.clear();
  }
}

/** Prepared statements and record helpers the operation groups share. */
export function queries(db: DB) {
  const statements = new Map<string, Statement<unknown[]>>();
  const prepared = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare<unknown[]>(sql);
      statements.set(sql, s);
    }
    return s;
  };
  const page = (p: Params, size = PAGE_SIZE) => {
    const start = p.int('start', { min: 1, max: 1_000_000 }) ?? 1;
    return { limit: size, offset: (start - 1) * size };
  };
  const userRecord = (u: UserRow, base: string, token: string) => {
    const photo = u.photo_res_id
      ? prepared('SELECT path FROM resources WHERE id = ?').get(u.photo_res_id)
      : undefined;
    return {
      id: u.id,
      name: u.name,
      account: u.account ?? '',
      photoId: u.photo_res_id ?? '',
      photoIdurl: resUrl(base, (photo as { path: string } | undefined)?.path ?? u.photo_url),
      token,
    };
  };
  const likeState = (userId: number, newsId: number, kind: string) =>
    prepared('SELECT 1 FROM likes WHERE user_id = ? AND news_id = ? AND kind = ?').get(
      userId,
      newsId,
      kind,
    ) !== undefined;
  return { prepared, page, userRecord, likeState, pictures: resourceLookup(db) };
}

export type Queries = ReturnType<typeof queries>;

/** The acting user must be the one the request names. */
export function sameUser(user: UserRow, p: Params, name = 'id'): void {
  const id = p.requireInt(name);
  if (id !== user.id) throw new ApiError(Status.forbidden, '只能操作自己的账号');
}
