/*
 * Serves the API's operations through a single route. The three path segments pick an entry in a
 * table, its handler receives the merged query and body fields, and what it returns or throws is
 * wrapped in the common envelope. Answers of operations marked as cached are kept as JSON text and
 * sent again without running the handler, until a call to an operation not so marked empties the
 * cache. Handlers share one set of prepared statements and identify the user through the session
 * token. Posts take a longer path: the JSON in ext is parsed, its target is looked up, and the
 * result goes to moderation.
 */
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { Codes, Sessions, UserRow, hashPassword, verifyPassword } from '../accounts';
import { ApiError, Outer, Params, Payload, Status, ok, outerFailure, refusal } from '../envelope';
import { Moderation, StoredPost } from '../moderation';
import {
  COMMENT_SELECT,
  NEWS_LIST_COLUMNS,
  ColumnRow,
  CommentRow,
  LinkRow,
  NewsRow,
  columnRecord,
  commentRecord,
  linkRecord,
  newsRecord,
  resUrl,
  resourceLookup,
} from '../records';

/**
 * Rows per page wherever the request can't choose, and the default where it can.
 */
export const PAGE_SIZE = 10;

/**
 * Answers of the list operations, kept until anything is written. Lists are read far more often than
 * anything changes, and they don't depend on who asks.
 */
export class ReadCache {
  /**
   * Keys come from cacheKey. Values are the complete serialized envelope, so a hit needs no
   * further JSON work.
   */
  private readonly answers = new Map<string, string>();

  get(key: string): string | undefined {
    return this.answers.get(key);
  }

  set(key: string, json: string): void {
    // The check runs before the insert, so the map holds at most 5000 entries. At the limit
    // everything is dropped at once, with no tracking of which entries are old.
    if (this.answers.size >= 5000) this.answers.clear();
    this.answers.set(key, json);
  }

  clear(): void {
    this.answers.clear();
  }
}

/**
 * The cache is handed in, not created here, so other code holding the same instance can clear it
 * after its own writes.
 */
export interface ApiDeps {
  db: DB;
  cache: ReadCache;
  sessions: Sessions;
  codes: Codes;
  moderation: Moderation;
  /**
   * The result is used to build resource URLs inside answers, which is why it is also part of the
   * cache key.
   */
  baseOf(req: FastifyRequest): string;
}

interface Call {
  p: Params;
  base: string;
  /**
   * Undefined both when no token was sent and when it was empty.
   */
  token: string | undefined;
}

/**
 * Plain and async handlers mix freely because the route awaits the result either way.
 */
type Handler = (call: Call) => Payload | Promise<Payload>;

interface Operation {
  handler: Handler;
  /** Read-only operations may also be fetched with GET (the banner does). */
  read?: boolean;
  /** Its answer depends on the fields alone (not the user) and may be kept in the read cache. */
  cached?: boolean;
}

/**
 * Exactly eleven digits, the first a 1. The anchors refuse prefixes, spaces and separators.
 */
const MOBILE = /^1\d{10}$/;

/**
 * Length is counted in UTF-16 units, so an emoji outside the basic plane counts as two. The limits
 * apply when a password is set; login accepts other lengths and simply compares.
 */
function checkPassword(p: Params, name: string): string {
  const pw = p.requireStr(name);
  if (pw.length < 6 || pw.length > 64)
    throw new ApiError(Status.badParam, '密码长度应为 6 到 64 位');
  return pw;
}

/**
 * Used where a code is sent or consumed. Login doesn't call it and takes any account text of up to
 * 64 characters.
 */
function checkAccount(p: Params): string {
  const account = p.requireStr('account');
  if (!MOBILE.test(account)) throw new ApiError(Status.badParam, '请输入正确的手机号码');
  return account;
}

/** The acting user must be the one the request names. */
function sameUser(user: UserRow, p: Params, name = 'id'): void {
  const id = p.requireInt(name);
  if (id !== user.id) throw new ApiError(Status.forbidden, '只能操作自己的账号');
}

/**
 * Sorting the names makes the order of the fields irrelevant: start=2, pid=0 and token=x give
 * [["pid","0"],["start","2"]]. Since token is left out, users share an entry, so a cached handler
 * must never let its answer depend on the token. Names the handler doesn't know still take part in
 * the key.
 */
function cacheKey(op: string, base: string, fields: Record<string, unknown>): string {
  const parts = Object.keys(fields)
    .filter(k => k !== 'token' && k !== 'ver')
    .sort()
    .map(k => [k, fields[k]]);
  return `${op}\n${base}\n${JSON.stringify(parts)}`;
}

/**
 * Called with the app to attach the route. The statement map and the operation table are built
 * once per call and live in the closures below.
 */
export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const { db, sessions, codes, moderation } = deps;
  const pictures = resourceLookup(db);
  // Keyed by SQL text. The list handlers assemble their SQL from fixed fragments and bind request
  // values as parameters, so the number of different texts stays small; putting a value into the
  // text would make this map grow with the requests.
  const statements = new Map<string, Statement<unknown[]>>();
  const prepared = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare<unknown[]>(sql);
      statements.set(sql, s);
    }
    return s;
  };
  // start is a page number counted from 1, not a row index: start 3 with size 10 gives offset 20.
  // A missing start means the first page.
  const page = (p: Params, size = PAGE_SIZE) => {
    const start = p.int('start', { min: 1, max: 1_000_000 }) ?? 1;
    return { limit: size, offset: (start - 1) * size };
  };

  // An uploaded picture wins over photo_url, the address stored when an account is created through
  // relationadd. If the resource row no longer exists, photo_url is used again.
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

  // get returns undefined when no row matches, so the comparison turns the lookup into a boolean.
  const likeState = (userId: number, newsId: number, kind: string) =>
    prepared('SELECT 1 FROM likes WHERE user_id = ? AND news_id = ? AND kind = ?').get(
      userId,
      newsId,
      kind,
    ) !== undefined;

  // Builds the handler for one kind, so likes and favourites share the table and the logic but
  // never affect each other's rows.
  const toggle =
    (kind: 'like' | 'collect'): Handler =>
    ({ p, token }) => {
      const user = sessions.require(token);
      p.requireInt('type');
      const gid = p.requireInt('gid');
      if (!prepared('SELECT 1 FROM news WHERE id = ?').get(gid))
        throw new ApiError(Status.notFound, '文章不存在');
      // Nothing is awaited between this check and the write, and better-sqlite3 is synchronous, so
      // two requests in this process can't both see the same old state. An await in between would
      // lose that.
      if (likeState(user.id, gid, kind)) {
        prepared('DELETE FROM likes WHERE user_id = ? AND news_id = ? AND kind = ?').run(
          user.id,
          gid,
          kind,
        );
        // 1 reports that the mark was removed, 0 below that it was set.
        return { option: 1 };
      }
      prepared('INSERT INTO likes (user_id, news_id, kind, created) VALUES (?, ?, ?, ?)').run(
        user.id,
        gid,
        kind,
        Date.now(),
      );
      return { option: 0 };
    };

  // Keys are the three path segments joined by slashes. An entry without read accepts POST only. A
  // cached entry must not write anything, because a cache hit skips its handler and a miss doesn't
  // clear the cache.
  const ops: Record<string, Operation> = {
    'news/news/newslist': {
      read: true,
      cached: true,
      handler: ({ p, base }) => {
        const fields = p.set('xwfield');
        const where: string[] = [];
        const args: unknown[] = [];
        // mnid takes precedence, and fid is consulted only when mnid is absent.
        const column = p.int('mnid') ?? p.int('fid');
        if (column !== undefined) {
          where.push('column_id = ?');
          args.push(column);
        }
        // Matches articles in the direct children of the given column, not deeper levels. Together
        // with mnid both conditions must hold.
        const parent = p.int('mnpid');
        if (parent !== undefined) {
          where.push('column_id IN (SELECT id FROM columns WHERE pid = ?)');
          args.push(parent);
        }
        const searchmap = p.str('searchmap', { max: 2000 });
        if (searchmap) {
          let parsed: unknown;
          try {
            parsed = JSON.parse(searchmap);
          } catch {
            throw new ApiError(Status.badParam, '参数 searchmap 应为 JSON 对象');
          }
          // JSON.parse also accepts null, arrays and bare numbers, and typeof reports 'object' for
          // the first two, hence the separate tests.
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
            throw new ApiError(Status.badParam, '参数 searchmap 应为 JSON 对象');
          }
          const title = (parsed as Record<string, unknown>).title;
          if (title !== undefined && typeof title !== 'string') {
            throw new ApiError(Status.badParam, 'searchmap 的 title 应为文字');
          }
          // An absent or empty title adds no condition, so the list stays unfiltered.
          if (title) {
            where.push("title LIKE ? ESCAPE '\\'");
            // Backslash, % and _ are escaped so that they match literally: the title 50% becomes
            // the pattern %50\%%, which finds titles containing "50%".
            args.push(`%${title.replace(/[\\%_]/g, m => '\\' + m)}%`);
          }
        }
        const count = p.int('count', { min: 1, max: 100 });
        const { limit, offset } = page(p, count ?? PAGE_SIZE);
        // The page is found in the index alone, so a deep page skips index entries, not rows;
        // only the page's own rows are read, and never their article text.
        const sql = `SELECT ${NEWS_LIST_COLUMNS} FROM news WHERE id IN (
          SELECT id FROM news ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
          ORDER BY published DESC, id DESC LIMIT ? OFFSET ?)
          ORDER BY published DESC, id DESC`;
        // The filter values come first and limit and offset last, matching the order of the
        // placeholders. The outer query repeats ORDER BY because IN passes on no order from the
        // inner one.
        const rows = prepared(sql).all(...args, limit, offset) as NewsRow[];
        // start is worked back from the offset: with count 10 and offset 20 it is 20 / 10 + 1 = 3.
        return {
          rows: rows.map(r => newsRecord(r, base, fields)),
          start: offset / limit + 1,
          pageSize: limit,
        };
      },
    },
    'news/news/newsinfo': {
      read: true,
      // Open to GET but not cached, since it counts visits and its answer can depend on the token.
      handler: ({ p, base, token }) => {
        const id = p.requireInt('id');
        const row = prepared('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined;
        if (!row) throw new ApiError(Status.notFound, '文章不存在');
        // The hosted article page asks with isfield 1, so an opening counts once.
        if (p.int('isfield') !== 1) {
          prepared('UPDATE news SET visit = visit + 1 WHERE id = ?').run(id);
          // The row was read before the update, so the copy is raised too and the answer includes
          // this opening.
          row.visit++;
        }
        // find is used here instead of require because readers without a session may open
        // articles; they get no like or favourite state.
        const user = sessions.find(token);
        const state = user
          ? { islike: likeState(user.id, id, 'like'), iscollect: likeState(user.id, id, 'collect') }
          : undefined;
        const column = prepared('SELECT title FROM columns WHERE id = ?').get(row.column_id) as
          | { title: string }
          | undefined;
        // Both counts are taken fresh from their tables. Comments of type 3 are those on articles,
        // with gid holding the article's id.
        const counts = prepared(
          "SELECT (SELECT COUNT(*) FROM likes WHERE news_id = ? AND kind = 'like') AS likes, (SELECT COUNT(*) FROM comments WHERE type = 3 AND gid = ?) AS comments",
        ).get(id, id) as { likes: number; comments: number };
        return {
          ...newsRecord(row, base, p.set('xwfield'), state),
          content: row.content,
          source: row.source,
          mname: column?.title ?? '',
          likecount: counts.likes,
          commentcount: counts.comments,
        };
      },
    },
    'news/column/columnlist': {
      read: true,
      cached: true,
      handler: ({ p, base }) => {
        const pid = p.requireInt('pid');
        // The mere presence of start switches paging on. Without it up to 500 child columns come
        // in one answer; with start 2 it is rows 11 to 20.
        const paged = p.has('start');
        const { limit, offset } = paged ? page(p) : { limit: 500, offset: 0 };
        const rows = prepared(
          'SELECT * FROM columns WHERE pid = ? ORDER BY sort, id LIMIT ? OFFSET ?',
        ).all(pid, limit, offset) as ColumnRow[];
        return { rows: rows.map(r => columnRecord(r, base)) };
      },
    },
    'news/column/columninfo': {
      read: true,
      cached: true,
      handler: ({ p, base }) => {
        const id = p.requireInt('id');
        const row = prepared('SELECT * FROM columns WHERE id = ?').get(id) as ColumnRow | undefined;
        if (!row) throw new ApiError(Status.notFound, '栏目不存在');
        return columnRecord(row, base, true);
      },
    },
    'reslink/reslink/reslinkinfo': {
      read: true,
      cached: true,
      handler: ({ p, base }) => {
        const id = p.requireInt('id');
        const row = prepared('SELECT * FROM reslinks WHERE id = ?').get(id) as LinkRow | undefined;
        if (!row) throw new ApiError(Status.notFound, '链接不存在');
        return linkRecord(row, base);
      },
    },
    'reslink/reslink/reslinklist': {
      read: true,
      cached: true,
      handler: ({ p, base }) => {
        const ztype = p.requireInt('ztype');
        const count = p.int('count', { min: 1, max: 200 }) ?? 200;
        const rows = prepared(
          'SELECT * FROM reslinks WHERE ztype = ? ORDER BY sort, id LIMIT ?',
        ).all(ztype, count) as LinkRow[];
        return { rows: rows.map(r => linkRecord(r, base)) };
      },
    },
    'audit/audit/auditadd': {
      handler: ({ p, token }) => {
        const user = sessions.require(token);
        const teamid = p.requireInt('teamid');
        const type = p.requireInt('type');
        const post = parsePost(p.requireStr('ext', { max: 200_000 }), token);
        // The target is checked before submitting, so a post on something that doesn't exist never
        // reaches moderation.
        checkTarget(post);
        const id = moderation.submit(user.id, teamid, type, post);
        return { id, statusMsg: '提交成功，审核通过后显示' };
      },
    },
    'like/like/like': { handler: toggle('like') },
    'like/like/favorite': { handler: toggle('collect') },
    'like/like/userInteract': {
      handler: ({ token }) => {
        const user = sessions.require(token);
        // Written comments are counted by yid, which holds the user's id. One statement returns
        // the three numbers under the names the answer uses.
        const c = prepared(
          `SELECT (SELECT COUNT(*) FROM likes WHERE user_id = ? AND kind = 'like') AS admire,
             (SELECT COUNT(*) FROM comments WHERE yid = ?) AS comment,
             (SELECT COUNT(*) FROM likes WHERE user_id = ? AND kind = 'collect') AS collection`,
        ).get(user.id, user.id, user.id) as Payload;
        return c;
      },
    },
    'interaction/interaction/commentlist': {
      read: true,
      cached: true,
      handler: ({ p, base }) => {
        const fields = p.set('hdfield');
        const pid = p.int('pid');
        const where = ['c.type = ?'];
        // Replies and board posts are guestbook records unless the caller asks for article comments.
        const args: unknown[] = [p.int('type') ?? 2];
        // These names go into the SQL text, which is fine only because they come from this fixed
        // list; the values are bound. The test is against undefined, so pid 0 still filters on
        // c.pid = 0.
        for (const name of ['gid', 'pid', 'yid']) {
          const v = p.int(name);
          if (v !== undefined) {
            where.push(`c.${name} = ?`);
            args.push(v);
          }
        }
        const { limit, offset } = page(p);
        // Under a nonzero pid the oldest entries come first, as in a conversation. With pid 0 or
        // none the newest come first. The id settles equal times, so pages don't overlap on ties.
        const order = pid ? 'ASC' : 'DESC';
        // As for news: the page from the index, the authors' names only for the page's rows.
        const sql = `${COMMENT_SELECT} WHERE c.id IN (
          SELECT c.id FROM comments c WHERE ${where.join(' AND ')}
          ORDER BY c.created ${order}, c.id ${order} LIMIT ? OFFSET ?)
          ORDER BY c.created ${order}, c.id ${order}`;
        const rows = prepared(sql).all(...args, limit, offset) as CommentRow[];
        return { rows: rows.map(r => commentRecord(r, base, fields, pictures)) };
      },
    },
    'interaction/interaction/commentinfo': {
      read: true,
      handler: ({ p, base }) => {
        const id = p.requireInt('id');
        const row = prepared(`${COMMENT_SELECT} WHERE c.id = ?`).get(id) as CommentRow | undefined;
        if (!row) throw new ApiError(Status.notFound, '内容不存在');
        prepared('UPDATE comments SET visit = visit + 1 WHERE id = ?').run(id);
        // Keeps the answer in step with the stored count, as in newsinfo.
        row.visit++;
        return commentRecord(row, base, p.set('hdfield'), pictures);
      },
    },
    'userpublic/userpublic/sendcode': {
      handler: ({ p }) => {
        const account = checkAccount(p);
        p.int('type');
        codes.send(account);
        return { statusMsg: '验证码已发送' };
      },
    },
    'userpublic/userpublic/userpublicreg': {
      handler: async ({ p }) => {
        const account = checkAccount(p);
        const code = p.requireStr('code', { max: 10 });
        const name = p.requireStr('name', { nonBlank: true, max: 30 });
        const password = checkPassword(p, 'password');
        p.int('teamid');
        // Checked before the code is consumed, so a number that is already registered doesn't use
        // up its code.
        if (prepared('SELECT 1 FROM users WHERE account = ?').get(account)) {
          throw new ApiError(Status.conflict, '该手机号已注册，请直接登录');
        }
        codes.consume(account, code);
        const hash = await hashPassword(password);
        // While hashPassword is awaited, another request may register the same account after the
        // check above has passed. An insert that fails here is answered with the same conflict.
        try {
          prepared(
            'INSERT INTO users (account, name, password_hash, created) VALUES (?, ?, ?, ?)',
          ).run(account, name, hash, Date.now());
        } catch {
          throw new ApiError(Status.conflict, '该手机号已注册，请直接登录');
        }
        return { statusMsg: '注册成功' };
      },
    },
    'userpublic/userpublic/userpubliclogin': {
      handler: async ({ p, base }) => {
        const account = p.requireStr('account', { max: 64 });
        const password = p.requireStr('password', { max: 200 });
        const user = prepared('SELECT * FROM users WHERE account = ?').get(account) as
          | UserRow
          | undefined;
        // An unknown account still goes through verifyPassword, with null as the hash, and gets
        // the same refusal as a wrong password.
        const good = await verifyPassword(password, user?.password_hash ?? null);
        if (!user || !good) throw new ApiError(Status.wrongCredentials, '账号或密码错误');
        return userRecord(user, base, sessions.open(user.id));
      },
    },
    'userpublic/userpublic/userpublicfind': {
      handler: async ({ p }) => {
        const account = checkAccount(p);
        const code = p.requireStr('code', { max: 10 });
        const password = checkPassword(p, 'password');
        const user = prepared('SELECT id FROM users WHERE account = ?').get(account) as
          | { id: number }
          | undefined;
        // As in registration, the account is looked up first, so the code is consumed only when
        // there is a password to replace.
        if (!user) throw new ApiError(Status.notFound, '该手机号尚未注册');
        codes.consume(account, code);
        prepared('UPDATE users SET password_hash = ? WHERE id = ?').run(
          await hashPassword(password),
          user.id,
        );
        // Runs after the new hash is stored. No session is opened here, so the user logs in with
        // the new password afterwards.
        sessions.closeAll(user.id);
        return { statusMsg: '找回成功' };
      },
    },
    'userpublic/userpublic/userpublicedit': {
      // One call changes one thing: when photoId is present the picture is set and a name in the
      // same request is ignored.
      handler: ({ p, base, token }) => {
        const user = sessions.require(token);
        sameUser(user, p);
        const photoId = p.int('photoId');
        if (photoId !== undefined) {
          const res = prepared('SELECT id, path, mime FROM resources WHERE id = ?').get(photoId) as
            | { id: number; path: string; mime: string }
            | undefined;
          // The resource must exist and be recorded as an image; both failures give the same
          // answer.
          if (!res || !res.mime.startsWith('image/'))
            throw new ApiError(Status.notFound, '图片不存在，请重新上传');
          prepared('UPDATE users SET photo_res_id = ? WHERE id = ?').run(res.id, user.id);
          return { id: res.id, url: resUrl(base, res.path) };
        }
        const name = p.str('name');
        if (name === undefined) throw new ApiError(Status.badParam, '缺少参数 name 或 photoId');
        if (!name.trim()) throw new ApiError(Status.badParam, '昵称不能为空');
        // Spreading counts code points, so an emoji of two UTF-16 units counts once. The blank
        // test trims, but the name is stored as sent.
        if ([...name].length > 30) throw new ApiError(Status.badParam, '昵称不能超过 30 个字符');
        prepared('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
        return { id: user.id, name };
      },
    },
    'user/user/relationadd': {
      handler: ({ p, base }) => {
        const platform = p.requireInt('platform', { min: 0, max: 3 });
        const uid = p.requireStr('userId', { nonBlank: true, max: 200 });
        // The || also replaces a name that is empty after trimming, which ?? would let through.
        const name = p.str('name', { max: 60 })?.trim() || '岚溪网友';
        const img = p.str('img', { max: 2000 }) ?? '';
        p.str('accessToken', { max: 4000 });
        let user = prepared('SELECT * FROM users WHERE platform = ? AND platform_uid = ?').get(
          platform,
          uid,
        ) as UserRow | undefined;
        // name and img matter only when the row is created; a returning user keeps the stored
        // ones.
        if (!user) {
          const info = prepared(
            'INSERT INTO users (name, photo_url, platform, platform_uid, created) VALUES (?, ?, ?, ?, ?)',
          ).run(name, /^https?:\/\//i.test(img) ? img : '', platform, uid, Date.now());
          // Reads the new row back so that userRecord also gets the columns the insert didn't set,
          // such as the id.
          user = prepared('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow;
        }
        return userRecord(user, base, sessions.open(user.id));
      },
    },
    'user/user/userchgpass': {
      handler: async ({ p, token }) => {
        const user = sessions.require(token);
        sameUser(user, p);
        const old = p.requireStr('oldpassword', { max: 200 });
        const password = checkPassword(p, 'password');
        if (!(await verifyPassword(old, user.password_hash))) {
          throw new ApiError(Status.wrongCredentials, '原密码错误');
        }
        prepared('UPDATE users SET password_hash = ? WHERE id = ?').run(
          await hashPassword(password),
          user.id,
        );
        // The session making the change is passed along so that it can stay open, unlike the reset
        // above, which closes them all. The assertion holds because sessions.require has already
        // accepted this token.
        sessions.closeOthers(user.id, token!);
        return { statusMsg: '修改成功' };
      },
    },
    'userreal/userreal/userrealinfo': {
      handler: ({ p, token }) => {
        const user = sessions.require(token);
        sameUser(user, p);
        const row = prepared('SELECT name, addr FROM realnames WHERE user_id = ?').get(user.id) as
          | { name: string; addr: string }
          | undefined;
        // A user without a record gets an empty object, not an error. Of the stored details only
        // name and address are returned.
        return row ? { id: user.id, name: row.name, addr: row.addr } : {};
      },
    },
    'userreal/userreal/userrealadd': {
      handler: ({ p, token }) => {
        const user = sessions.require(token);
        sameUser(user, p);
        const name = p.requireStr('name', { nonBlank: true, max: 30 });
        const addr = p.requireStr('addr', { max: 500 });
        // The address is a comma-separated text whose first part must not be blank: "A,B" passes,
        // ",B" is refused.
        if (!addr.split(',')[0].trim()) throw new ApiError(Status.badParam, '请选择乡镇或部门');
        const sfz = p.str('sfz', { max: 30 }) ?? '';
        const sex = p.int('sex', { min: 0, max: 2 }) ?? 0;
        const phone = p.str('phone', { max: 30 }) ?? '';
        // A record can be added once and not changed through this operation. There is no await
        // between this check and the insert, so two requests in this process can't both pass it.
        if (prepared('SELECT 1 FROM realnames WHERE user_id = ?').get(user.id)) {
          throw new ApiError(Status.conflict, '已完成实名认证，不能修改');
        }
        prepared(
          'INSERT INTO realnames (user_id, name, sfz, sex, phone, addr, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(user.id, name, sfz, sex, phone, addr, Date.now());
        return { statusMsg: '认证成功' };
      },
    },
    'region/region/regionlist': {
      read: true,
      cached: true,
      handler: ({ p }) => {
        const pid = p.requireInt('pid');
        const { limit, offset } = page(p);
        const rows = prepared(
          'SELECT id, pid, title FROM regions WHERE pid = ? ORDER BY sort, id LIMIT ? OFFSET ?',
        ).all(pid, limit, offset);
        return { rows };
      },
    },
  };

  // Turns the JSON text in ext into the record handed to moderation. Only the fields picked below
  // are carried over; anything else in ext is dropped.
  function parsePost(ext: string, token: string | undefined): StoredPost {
    let raw: unknown;
    try {
      raw = JSON.parse(ext);
    } catch {
      throw new ApiError(Status.badParam, '参数 ext 应为 JSON 对象');
    }
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new ApiError(Status.badParam, '参数 ext 应为 JSON 对象');
    }
    const post = new Params(raw as Record<string, unknown>);
    // ext may repeat the token. If it does, it must equal the one the request itself was sent
    // with.
    if (post.str('token') !== undefined && post.str('token') !== token) {
      throw new ApiError(Status.forbidden, 'ext 中的 token 与登录用户不符');
    }
    const pl = post.requireStr('pl', { nonBlank: true, max: 20_000 });
    const type = post.requireInt('type', { min: 0, max: 3 });
    const gid = post.requireInt('gid');
    let pid = post.int('pid', { min: 0 });
    // For an article comment a missing pid becomes the gid: type 3 with gid 42 is stored with pid
    // 42. Other types must state it, because there 0 means a new board post and another number the
    // comment being answered.
    if (pid === undefined) {
      if (type !== 3) throw new ApiError(Status.badParam, '缺少参数 pid');
      pid = gid;
    }
    post.int('teamid');
    const stored: StoredPost = { pl, type, gid, pid };
    const dh = post.str('dh', { max: 100 });
    if (dh !== undefined) stored.dh = dh;
    const xc = post.str('xc', { max: 2000 });
    // An absent or empty list leaves stored.xc unset.
    if (xc) {
      const ids = xc.split(',').map(s => s.trim());
      // "12, 7" is split and trimmed to 12 and 7, while a trailing comma leaves an empty piece and
      // is refused. Fifteen digits at most keeps Number exact, below 2^53.
      if (ids.some(s => !/^\d{1,15}$/.test(s)))
        throw new ApiError(Status.badParam, 'xc 应为以逗号分隔的图片编号');
      const found = pictures(ids.map(Number));
      // A different count means that not every id was resolved, and the whole post is refused
      // instead of being stored with pictures missing.
      if (found.length !== ids.length)
        throw new ApiError(Status.notFound, '图片不存在，请重新上传');
      stored.xc = found.map(r => r.id);
    }
    return stored;
  }

  // Decides which row must exist: the article for type 3, the board when pid is 0, otherwise the
  // comment being answered. Type 2 with gid 5 and pid 0 looks for board 5; with pid 9 it looks for
  // comment 9. The type test must come first, since article comments may carry pid 0 too.
  function checkTarget(post: StoredPost): void {
    if (post.type === 3) {
      if (!prepared('SELECT 1 FROM news WHERE id = ?').get(post.gid))
        throw new ApiError(Status.notFound, '文章不存在');
    } else if (post.pid === 0) {
      if (!prepared('SELECT 1 FROM boards WHERE gid = ?').get(post.gid)) {
        throw new ApiError(Status.notFound, '版块不存在');
      }
    } else if (!prepared('SELECT 1 FROM comments WHERE id = ?').get(post.pid)) {
      throw new ApiError(Status.notFound, '回复的内容不存在');
    }
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/vomra/api/:group/:controller/:operation',
    handler: async (req, reply) => {
      const { group, controller, operation } = req.params as Record<string, string>;
      const op = ops[`${group}/${controller}/${operation}`];
      // Set before the early returns so that failures carry it as well. Reuse of answers is left
      // to the read cache, which can be cleared on a write.
      reply.header('Cache-Control', 'no-store');
      if (!op) return outerFailure(Outer.unknownOperation, '接口不存在');
      if (req.method === 'GET' && !op.read)
        return outerFailure(Outer.wrongMethod, '该接口只接受 POST');
      // A body still in text form was not parsed into fields. An empty one is let through and
      // counts as no fields.
      if (typeof req.body === 'string' && req.body !== '') {
        return outerFailure(Outer.unsupportedBody, '不支持的请求格式，请使用表单提交');
      }
      const body =
        req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      // The body is spread last, so it wins when a name occurs in both places.
      const fields = { ...(req.query as Record<string, unknown>), ...body };
      const p = new Params(fields);
      const base = deps.baseOf(req);
      // An empty key marks an operation that isn't cached. A real key is never empty because it
      // starts with the operation's path.
      const key = op.cached ? cacheKey(`${group}/${controller}/${operation}`, base, fields) : '';
      const kept = key && deps.cache.get(key);
      // A hit returns before the token is read or the handler runs. The type is set by hand
      // because Fastify would send a string as plain text.
      if (kept) return reply.type('application/json; charset=utf-8').send(kept);
      let answer;
      try {
        // Read inside the try so that a refused token is answered in the envelope like other
        // parameter errors.
        const token = p.str('token', { max: 200 });
        answer = ok(await op.handler({ p, base, token: token || undefined }));
      } catch (e) {
        // Refusals return here and so are never stored in the cache. Other errors are passed on to
        // Fastify's error handling.
        if (e instanceof ApiError) return refusal(e.status, e.message);
        throw e;
      } finally {
        // Anything but a cached list may have written (visit counts, names, likes): start afresh.
        if (!op.cached) deps.cache.clear();
      }
      if (!key) return answer;
      // The text is produced once and used for both the cache and this reply, so a later hit sends
      // the same body.
      const json = JSON.stringify(answer);
      deps.cache.set(key, json);
      return reply.type('application/json; charset=utf-8').send(json);
    },
  });
}
