import { ApiError, need, Status, within } from '../../envelope';
import {
  columnRecord,
  type ColumnRow,
  linkRecord,
  type LinkRow,
  NEWS_FIELDS,
  NEWS_LIST_COLUMNS,
  newsRecord,
  type NewsRow,
} from '../../records';
import { type ApiDeps, operation, type Operations, PAGE_SIZE, type Queries } from './context';
import { form, int, text } from './fields';

/** Articles, columns and link groups: all reads. */
export function newsOperations(
  { sessions, cache: { parts } }: ApiDeps,
  { db, page, likeState }: Queries,
): Operations {
  // From the covering index alone, never the row with its text.
  const listRowsFrom = db.engine === 'sqlite' ? 'news INDEXED BY news_list' : 'news';
  return {
    'news/news/newslist': operation({
      fields: form({
        xwfield: text(),
        mnid: int(),
        fid: int(),
        mnpid: int(),
        searchmap: text(2000),
        count: int(),
        start: int(),
      }),
      read: true,
      cached: true,
      handler: async ({ f, p, base }) => {
        const fields = p.set('xwfield');
        const where: string[] = [];
        const args: unknown[] = [];
        const column = f.mnid ?? f.fid;
        if (column !== undefined) {
          where.push('column_id = ?');
          args.push(column);
        }
        const parent = f.mnpid;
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
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
            throw new ApiError(Status.badParam, '参数 searchmap 应为 JSON 对象');
          }
          const title = (parsed as Record<string, unknown>).title;
          if (title !== undefined && typeof title !== 'string') {
            throw new ApiError(Status.badParam, 'searchmap 的 title 应为文字');
          }
          if (title) {
            where.push("title LIKE ? ESCAPE '\\'");
            args.push(`%${title.replace(/[\\%_]/g, m => '\\' + m)}%`);
          }
        }
        const count = within(f.count, 'count', 1, 100);
        const { limit, offset } = page(f.start, count ?? PAGE_SIZE);
        const filter = where.length ? 'WHERE ' + where.join(' AND ') : '';
        const order = 'ORDER BY published DESC, id DESC';
        // A column's order is kept whole, so any page of it is a slice; a search is asked for its
        // page alone, found in the index.
        const list = searchmap
          ? {
              value: await db.column<number>(
                `SELECT id FROM news ${filter} ${order} LIMIT ? OFFSET ?`,
                [...args, limit, offset],
              ),
              at: Date.now(),
            }
          : await parts.order(`news\n${filter}\n${args.join(',')}`, () =>
              db.column<number>(`SELECT id FROM news ${filter} ${order}`, args),
            );
        const ids = searchmap ? list.value : list.value.slice(offset, offset + limit);
        const shown = NEWS_FIELDS.filter(name => fields.has(name)).join(',');
        const rows = await parts.rowsJson<NewsRow>(
          `news\n${base}\n${shown}`,
          ids,
          async missing => ({
            rows: await db.all<NewsRow>(
              `SELECT ${NEWS_LIST_COLUMNS} FROM ${listRowsFrom} WHERE ${db.inIds('id')}`,
              [db.idList(missing)],
            ),
            record: r => newsRecord(r, base, fields),
          }),
          list.at,
        );
        return { rows, start: offset / limit + 1, pageSize: limit };
      },
    }),
    'news/news/newsinfo': operation({
      fields: form({ id: int(), isfield: int(), xwfield: text() }),
      read: true,
      handler: async ({ f, p, base, token }) => {
        const id = need(f.id, 'id');
        const row = await db.get<NewsRow>('SELECT * FROM news WHERE id = ?', [id]);
        if (!row) throw new ApiError(Status.notFound, '文章不存在');
        // The hosted article page asks with isfield 1, so an opening counts once.
        if (f.isfield !== 1) {
          await db.run('UPDATE news SET visit = visit + 1 WHERE id = ?', [id]);
          row.visit++;
        }
        const user = await sessions.find(token);
        const state = user
          ? {
              islike: await likeState(user.id, id, 'like'),
              iscollect: await likeState(user.id, id, 'collect'),
            }
          : undefined;
        const column = await db.get<{ title: string }>('SELECT title FROM columns WHERE id = ?', [
          row.column_id,
        ]);
        const counts = (await db.get<{ likes: number; comments: number }>(
          "SELECT (SELECT COUNT(*) FROM likes WHERE news_id = ? AND kind = 'like') AS likes, (SELECT COUNT(*) FROM comments WHERE type = 3 AND gid = ?) AS comments",
          [id, id],
        ))!;
        return {
          ...newsRecord(row, base, p.set('xwfield'), state),
          content: row.content,
          source: row.source,
          mname: column?.title ?? '',
          likecount: counts.likes,
          commentcount: counts.comments,
        };
      },
    }),
    'news/column/columnlist': operation({
      fields: form({ pid: int(), start: int() }),
      read: true,
      cached: true,
      handler: async ({ f, base }) => {
        const pid = need(f.pid, 'pid');
        const { limit, offset } = f.start !== undefined ? page(f.start) : { limit: 500, offset: 0 };
        const rows = await db.all<ColumnRow>(
          'SELECT * FROM columns WHERE pid = ? ORDER BY sort, id LIMIT ? OFFSET ?',
          [pid, limit, offset],
        );
        return { rows: rows.map(r => columnRecord(r, base)) };
      },
    }),
    'news/column/columninfo': operation({
      fields: form({ id: int() }),
      read: true,
      cached: true,
      handler: async ({ f, base }) => {
        const id = need(f.id, 'id');
        const row = await db.get<ColumnRow>('SELECT * FROM columns WHERE id = ?', [id]);
        if (!row) throw new ApiError(Status.notFound, '栏目不存在');
        return columnRecord(row, base, true);
      },
    }),
    'reslink/reslink/reslinkinfo': operation({
      fields: form({ id: int() }),
      read: true,
      cached: true,
      handler: async ({ f, base }) => {
        const id = need(f.id, 'id');
        const row = await db.get<LinkRow>('SELECT * FROM reslinks WHERE id = ?', [id]);
        if (!row) throw new ApiError(Status.notFound, '链接不存在');
        return linkRecord(row, base);
      },
    }),
    'reslink/reslink/reslinklist': operation({
      fields: form({ ztype: int(), count: int() }),
      read: true,
      cached: true,
      handler: async ({ f, base }) => {
        const ztype = need(f.ztype, 'ztype');
        const count = within(f.count, 'count', 1, 200) ?? 200;
        const rows = await db.all<LinkRow>(
          'SELECT * FROM reslinks WHERE ztype = ? ORDER BY sort, id LIMIT ?',
          [ztype, count],
        );
        return { rows: rows.map(r => linkRecord(r, base)) };
      },
    }),
  };
}
