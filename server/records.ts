import type { DB } from './db';

const DAY_MS = 86_400_000;
const TWO_DIGITS = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
let lastDay = NaN;
let lastDate = '';
const isoTime = (ms: number) => new Date(ms).toISOString();

/** County time (UTC+8), written the way the app reads it: "YYYY-MM-DD HH:MM:SS". */
export function timestr(ms: number): string {
  const t = Math.trunc(ms + 8 * 3600_000);
  const day = Math.floor(t / DAY_MS);
  if (day !== lastDay) {
    const date = isoTime(day * DAY_MS);
    // Years past 9999 or before 0 are written another way: leave them to the full form.
    if (date.length !== 24) return isoTime(t).slice(0, 19).replace('T', ' ');
    lastDay = day;
    lastDate = date.slice(0, 10) + ' ';
  }
  // Lists write thousands of these from the same few days: only the time of day is new each time.
  const s = Math.floor((t - day * DAY_MS) / 1000);
  return `${lastDate}${TWO_DIGITS[Math.floor(s / 3600)]}:${TWO_DIGITS[Math.floor(s / 60) % 60]}:${
    TWO_DIGITS[s % 60]
  }`;
}

/** A stored picture path ("seed/x.png") as a full address; external addresses pass unchanged. */
export function resUrl(base: string, stored: string | null | undefined): string {
  if (!stored) return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${base}/res/${stored}`;
}

/** Link targets may name this server as "{base}", so seeded links work wherever it is reached. */
export function linkUrl(base: string, stored: string): string {
  return stored.split('{base}').join(base);
}

export interface NewsRow {
  id: number;
  column_id: number;
  title: string;
  imgsurl: string;
  fm: string | null;
  xwstyle: string;
  desc: string;
  content: string;
  source: string;
  gps: string;
  media: string;
  published: number;
  visit: number;
}

/** What newsRecord reads: a list never needs an article's text. */
export const NEWS_LIST_COLUMNS =
  'id, column_id, title, imgsurl, fm, xwstyle, "desc", media, published, visit, gps';

/** The optional fields newsRecord shows when asked. */
export const NEWS_FIELDS = ['visit', 'fm', 'gps', 'like', 'collect'];

export function newsRecord(
  row: NewsRow,
  base: string,
  fields: Set<string>,
  state?: { islike: boolean; iscollect: boolean },
): Record<string, unknown> {
  const r: Record<string, unknown> = {
    id: row.id,
    mnid: row.column_id,
    title: row.title,
    imgsurl: resUrl(base, row.imgsurl),
    timestr: timestr(row.published),
    newsdata: JSON.stringify({ xwstyle: row.xwstyle }),
    desc: row.desc,
  };
  if (row.media) r.mediaurl = resUrl(base, row.media);
  if (fields.has('visit')) r.visit = { visitcount: row.visit };
  if (fields.has('fm') && row.fm) {
    r.fm = (JSON.parse(row.fm) as string[]).map(p => ({ url: resUrl(base, p) }));
  }
  if (fields.has('gps')) r.gps = row.gps;
  if (fields.has('like')) r.like = { islike: state?.islike ? 1 : 0 };
  if (fields.has('collect')) r.collect = { iscollect: state?.iscollect ? 1 : 0 };
  return r;
}

export interface ColumnRow {
  id: number;
  pid: number;
  title: string;
  logourl: string;
  desc: string;
  logo: number;
  content: string;
}

export function columnRecord(row: ColumnRow, base: string, withContent = false) {
  const r: Record<string, unknown> = {
    id: row.id,
    pid: row.pid,
    title: row.title,
    logourl: resUrl(base, row.logourl),
    desc: row.desc,
    logo: row.logo,
  };
  if (withContent) r.content = row.content;
  return r;
}

export interface LinkRow {
  id: number;
  ztype: number;
  title: string;
  url: string;
  zyidurl: string;
  nid: number | null;
  desc: string;
  ttitle: string;
}

export function linkRecord(row: LinkRow, base: string) {
  return {
    id: row.id,
    ztype: row.ztype,
    title: row.title,
    url: linkUrl(base, row.url),
    zyidurl: resUrl(base, row.zyidurl),
    nid: row.nid ?? 0,
    desc: row.desc,
    ttitle: row.ttitle,
  };
}

export interface CommentRow {
  id: number;
  type: number;
  gid: number;
  pid: number;
  yid: number;
  name: string;
  pl: string;
  dh: string;
  xc: string;
  isreply: number;
  visit: number;
  created: number;
  user_name: string | null;
  user_photo: string | null;
}

/** Interaction rows come with the author's current name and picture. */
export const COMMENT_SELECT = `
  SELECT c.*, u.name AS user_name,
    COALESCE((SELECT r.path FROM resources r WHERE r.id = u.photo_res_id), u.photo_url) AS user_photo
  FROM comments c LEFT JOIN users u ON u.id = c.yid AND c.yid <> 0`;

export const DEPARTMENT_PICTURE = 'seed/department.png';

/** The optional fields commentRecord shows when asked. */
export const COMMENT_FIELDS = ['visit', 'dh', 'xc'];

export function commentRecord(
  row: CommentRow,
  base: string,
  fields: Set<string>,
  pictures: (ids: number[]) => { id: number; path: string }[],
) {
  const r: Record<string, unknown> = {
    id: row.id,
    type: row.type,
    gid: row.gid,
    pid: row.pid,
    yid: row.yid,
    name: row.yid === 0 ? row.name : row.user_name ?? row.name,
    photourl: resUrl(base, row.yid === 0 ? DEPARTMENT_PICTURE : row.user_photo),
    pl: row.pl,
    timestr: timestr(row.created),
    isreply: row.isreply,
  };
  if (fields.has('visit')) r.visit = { visitcount: row.visit };
  if (fields.has('dh')) r.dh = row.dh;
  if (fields.has('xc')) {
    const ids = JSON.parse(row.xc) as number[];
    r.xc = pictures(ids).map(p => ({ id: p.id, url: resUrl(base, p.path) }));
  }
  return r;
}

export type Picture = { id: number; path: string };

/** Looks up resource paths by id, keeping the order asked for; unknown ids are left out. */
export function resourceLookup(db: DB) {
  return async (ids: readonly number[]): Promise<Picture[]> => {
    if (!ids.length) return [];
    const found = new Map(
      (
        await db.all<Picture>(`SELECT id, path FROM resources WHERE ${db.inIds('id')}`, [
          db.idList(ids),
        ])
      ).map(r => [r.id, r]),
    );
    return ids.map(id => found.get(id)).filter((r): r is Picture => r !== undefined);
  };
}

/** The pictures of these comments, read at once, for commentRecord. */
export async function commentPictures(
  rows: readonly { xc: string }[],
  lookup: (ids: readonly number[]) => Promise<Picture[]>,
): Promise<(ids: number[]) => Picture[]> {
  const all = [...new Set(rows.flatMap(r => JSON.parse(r.xc) as number[]))];
  const byId = new Map((await lookup(all)).map(p => [p.id, p]));
  return ids => ids.map(id => byId.get(id)).filter((p): p is Picture => p !== undefined);
}
