import { ApiError, need, Params, type Payload, Status } from '../../envelope';
import type { StoredPost } from '../../moderation';
import {
  COMMENT_FIELDS,
  COMMENT_SELECT,
  commentPictures,
  commentRecord,
  type CommentRow,
} from '../../records';
import { cleanText } from '../../text';
import { type ApiDeps, type Handler, operation, type Operations, type Queries } from './context';
import { form, int, text } from './fields';

const SUBMITTED = '提交成功，审核通过后显示';

/** Posts for audit, likes and favourites, the comment boards and the region picker. */
export function interactionOperations(
  { moderation, cache: { parts } }: ApiDeps,
  { db, page, pictures }: Queries,
): Operations {
  const exists = async (sql: string, id: number) => (await db.get(sql, [id])) !== undefined;
  const toggle =
    (kind: 'like' | 'collect'): Handler<{ type?: number; gid?: number }> =>
    async ({ f, user }) => {
      need(f.type, 'type');
      const gid = need(f.gid, 'gid');
      if (!(await exists('SELECT 1 AS one FROM news WHERE id = ?', gid)))
        throw new ApiError(Status.notFound, '文章不存在');
      // One statement each way, so a double tap on two instances can't leave two rows or fail.
      const removed = await db.run(
        'DELETE FROM likes WHERE user_id = ? AND news_id = ? AND kind = ?',
        [user.id, gid, kind],
      );
      if (removed) return { option: 1 };
      await db.run(
        'INSERT INTO likes (user_id, news_id, kind, created) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        [user.id, gid, kind, Date.now()],
      );
      return { option: 0 };
    };

  async function parsePost(ext: string, token: string | undefined): Promise<StoredPost> {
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
    if (post.str('token') !== undefined && post.str('token') !== token) {
      throw new ApiError(Status.forbidden, 'ext 中的 token 与登录用户不符');
    }
    const pl = cleanText(post.requireStr('pl', { nonBlank: true, max: 20_000 }));
    const type = post.requireInt('type', { min: 0, max: 3 });
    const gid = post.requireInt('gid');
    let pid = post.int('pid', { min: 0 });
    if (pid === undefined) {
      if (type !== 3) throw new ApiError(Status.badParam, '缺少参数 pid');
      pid = gid;
    }
    post.int('teamid');
    const stored: StoredPost = { pl, type, gid, pid };
    const dh = post.str('dh', { max: 100 });
    if (dh !== undefined) stored.dh = cleanText(dh);
    const xc = post.str('xc', { max: 2000 });
    if (xc) {
      const ids = xc.split(',').map(s => s.trim());
      if (ids.some(s => !/^\d{1,15}$/.test(s)))
        throw new ApiError(Status.badParam, 'xc 应为以逗号分隔的图片编号');
      const found = await pictures(ids.map(Number));
      if (found.length !== ids.length)
        throw new ApiError(Status.notFound, '图片不存在，请重新上传');
      stored.xc = found.map(r => r.id);
    }
    return stored;
  }

  async function checkTarget(post: StoredPost): Promise<void> {
    if (post.type === 3) {
      if (!(await exists('SELECT 1 AS one FROM news WHERE id = ?', post.gid)))
        throw new ApiError(Status.notFound, '文章不存在');
    } else if (post.pid === 0) {
      if (!(await exists('SELECT 1 AS one FROM boards WHERE gid = ?', post.gid))) {
        throw new ApiError(Status.notFound, '版块不存在');
      }
    } else if (!(await exists('SELECT 1 AS one FROM comments WHERE id = ?', post.pid))) {
      throw new ApiError(Status.notFound, '回复的内容不存在');
    }
  }

  const like = (kind: 'like' | 'collect') =>
    operation({
      fields: form({ type: int(), gid: int() }),
      auth: true,
      changesLists: true,
      handler: toggle(kind),
    });

  return {
    'audit/audit/auditadd': operation({
      fields: form({ teamid: int(), type: int(), ext: text(200_000), postkey: text(100) }),
      limit: 'post',
      auth: true,
      handler: async ({ f, p, token, user }) => {
        const postKey = p.str('postkey', { max: 100 })?.trim() || null;
        // A repeat of a send whose answer was lost: the first answer again, nothing new queued.
        const first = postKey === null ? undefined : await moderation.submitted(user.id, postKey);
        if (first !== undefined) return { id: first, statusMsg: SUBMITTED };
        const teamid = need(f.teamid, 'teamid');
        const type = need(f.type, 'type');
        const post = await parsePost(p.requireStr('ext', { max: 200_000 }), token);
        await checkTarget(post);
        const id = await moderation.submit(user.id, teamid, type, post, postKey);
        return { id, statusMsg: SUBMITTED };
      },
    }),
    'like/like/like': like('like'),
    'like/like/favorite': like('collect'),
    'like/like/userInteract': {
      fields: form(),
      auth: true,
      handler: async ({ user }) =>
        (await db.get<Payload>(
          `SELECT (SELECT COUNT(*) FROM likes WHERE user_id = ? AND kind = 'like') AS admire,
           (SELECT COUNT(*) FROM comments WHERE yid = ?) AS comment,
           (SELECT COUNT(*) FROM likes WHERE user_id = ? AND kind = 'collect') AS collection`,
          [user.id, user.id, user.id],
        ))!,
    },
    'interaction/interaction/commentlist': operation({
      fields: form({
        hdfield: text(),
        pid: int(),
        type: int(),
        gid: int(),
        yid: int(),
        start: int(),
      }),
      read: true,
      cached: true,
      handler: async ({ f, p, base }) => {
        const fields = p.set('hdfield');
        const pid = f.pid;
        const where = ['c.type = ?'];
        // Replies and board posts are guestbook records unless the caller asks for article comments.
        const args: unknown[] = [f.type ?? 2];
        for (const name of ['gid', 'pid', 'yid'] as const) {
          const v = f[name];
          if (v !== undefined) {
            where.push(`c.${name} = ?`);
            args.push(v);
          }
        }
        const { limit, offset } = page(f.start);
        const dir = pid ? 'ASC' : 'DESC';
        const filter = where.join(' AND ');
        // As for news: the list's order kept whole, each row's JSON (with its author) kept apart.
        const list = await parts.order(`comments\n${filter}\n${dir}\n${args.join(',')}`, () =>
          db.column<number>(
            `SELECT c.id FROM comments c WHERE ${filter} ORDER BY c.created ${dir}, c.id ${dir}`,
            args,
          ),
        );
        const shown = COMMENT_FIELDS.filter(name => fields.has(name)).join(',');
        const rows = await parts.rowsJson<CommentRow>(
          `comments\n${base}\n${shown}`,
          list.value.slice(offset, offset + limit),
          async missing => {
            const found = await db.all<CommentRow>(`${COMMENT_SELECT} WHERE ${db.inIds('c.id')}`, [
              db.idList(missing),
            ]);
            const shownPictures = fields.has('xc')
              ? await commentPictures(found, pictures)
              : () => [];
            return {
              rows: found,
              record: r => commentRecord(r, base, fields, shownPictures),
            };
          },
          list.at,
        );
        return { rows };
      },
    }),
    'interaction/interaction/commentinfo': operation({
      fields: form({ id: int(), hdfield: text() }),
      read: true,
      handler: async ({ f, p, base }) => {
        const id = need(f.id, 'id');
        const row = await db.get<CommentRow>(`${COMMENT_SELECT} WHERE c.id = ?`, [id]);
        if (!row) throw new ApiError(Status.notFound, '内容不存在');
        await db.run('UPDATE comments SET visit = visit + 1 WHERE id = ?', [id]);
        row.visit++;
        return commentRecord(row, base, p.set('hdfield'), await commentPictures([row], pictures));
      },
    }),
    'region/region/regionlist': operation({
      fields: form({ pid: int(), start: int() }),
      read: true,
      cached: true,
      handler: async ({ f }) => {
        const pid = need(f.pid, 'pid');
        const { limit, offset } = page(f.start);
        const rows = await db.all(
          'SELECT id, pid, title FROM regions WHERE pid = ? ORDER BY sort, id LIMIT ? OFFSET ?',
          [pid, limit, offset],
        );
        return { rows };
      },
    }),
  };
}
