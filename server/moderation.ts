import type { DB } from './db';
import { timestr } from './records';
import { isBlank } from './text';

export interface StoredPost {
  pl: string;
  type: number;
  gid: number;
  pid: number;
  dh?: string;
  xc?: number[];
}

export interface PendingPost extends StoredPost {
  id: number;
  userId: number;
  userName: string;
  timestr: string;
  /** What the post answers, to help the moderator judge it. */
  context: string;
}

/** How long a post's key makes a repeat of it harmless. */
export const POST_KEY_WINDOW_MS = 7 * 24 * 3600 * 1000;

export class ModerationError extends Error {}

/** The audit queue: posts wait here until a moderator approves or rejects them. */
export class Moderation {
  /** `changed` runs after every decision, so kept list answers are dropped. */
  constructor(private readonly db: DB, private readonly changed: () => void = () => {}) {}

  submit(
    userId: number,
    teamid: number,
    type: number,
    post: StoredPost,
    postKey: string | null = null,
  ): number {
    const info = this.db
      .prepare(
        "INSERT INTO audits (user_id, teamid, type, post, status, created, post_key) VALUES (?, ?, ?, ?, 'pending', ?, ?)",
      )
      .run(userId, teamid, type, JSON.stringify(post), Date.now(), postKey);
    return Number(info.lastInsertRowid);
  }

  /** The audit id this user's post with this key got, if it came within the repeat window. */
  submitted(userId: number, postKey: string, now = Date.now()): number | undefined {
    return this.db
      .prepare<[number, string, number], { id: number }>(
        'SELECT id FROM audits WHERE user_id = ? AND post_key = ? AND created >= ? ORDER BY id LIMIT 1',
      )
      .get(userId, postKey, now - POST_KEY_WINDOW_MS)?.id;
  }

  pendingCount(): number {
    return this.db
      .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM audits WHERE status = 'pending'")
      .get()!.n;
  }

  pending(limit = 1000, offset = 0): PendingPost[] {
    const rows = this.db
      .prepare<
        [number, number],
        { id: number; user_id: number; post: string; created: number; name: string }
      >(
        `SELECT a.id, a.user_id, a.post, a.created, u.name FROM audits a JOIN users u ON u.id = a.user_id
         WHERE a.status = 'pending' ORDER BY a.id LIMIT ? OFFSET ?`,
      )
      .all(limit, offset);
    return rows.map(r => {
      const post = JSON.parse(r.post) as StoredPost;
      return {
        id: r.id,
        userId: r.user_id,
        userName: r.name,
        timestr: timestr(r.created),
        ...post,
        context: this.describe(post),
      };
    });
  }

  private describe(post: StoredPost): string {
    if (post.type === 3) {
      const n = this.db
        .prepare<[number], { title: string }>('SELECT title FROM news WHERE id = ?')
        .get(post.gid);
      return `评论文章：${n?.title ?? post.gid}`;
    }
    if (post.pid === 0) {
      const b = this.db
        .prepare<[number], { title: string }>('SELECT title FROM boards WHERE gid = ?')
        .get(post.gid);
      return `发布到：${b?.title ?? post.gid}`;
    }
    const c = this.db
      .prepare<[number], { pl: string }>('SELECT pl FROM comments WHERE id = ?')
      .get(post.pid);
    return `回复：${(c?.pl ?? String(post.pid)).slice(0, 60)}`;
  }

  approve(auditId: number): number {
    const id = this.db.transaction(() => {
      const a = this.decide(auditId);
      const post = JSON.parse(a.post) as StoredPost;
      const user = this.db
        .prepare<[number], { name: string }>('SELECT name FROM users WHERE id = ?')
        .get(a.user_id);
      const info = this.db
        .prepare(
          'INSERT INTO comments (type, gid, pid, yid, name, pl, dh, xc, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          post.type,
          post.gid,
          post.pid,
          a.user_id,
          user?.name ?? '',
          post.pl,
          post.dh ?? '',
          JSON.stringify(post.xc ?? []),
          Date.now(),
        );
      const commentId = Number(info.lastInsertRowid);
      this.db
        .prepare("UPDATE audits SET status = 'approved', decided = ?, comment_id = ? WHERE id = ?")
        .run(Date.now(), commentId, auditId);
      return commentId;
    })();
    this.changed();
    return id;
  }

  reject(auditId: number): void {
    this.db.transaction(() => {
      this.decide(auditId);
      this.db
        .prepare("UPDATE audits SET status = 'rejected', decided = ? WHERE id = ?")
        .run(Date.now(), auditId);
    })();
    this.changed();
  }

  private decide(auditId: number) {
    const a = this.db
      .prepare<[number], { id: number; user_id: number; post: string; status: string }>(
        'SELECT id, user_id, post, status FROM audits WHERE id = ?',
      )
      .get(auditId);
    if (!a) throw new ModerationError('没有这条待审内容');
    if (a.status !== 'pending') throw new ModerationError('这条内容已经审核过了');
    return a;
  }

  /** A department's answer to a question or tip: listed under it at once, and the thread counts as replied. */
  reply(parentId: number, pl: string, department: string): number {
    const id = this.db.transaction(() => {
      const parent = this.db
        .prepare<[number], { id: number; type: number }>(
          'SELECT id, type FROM comments WHERE id = ? AND pid = 0',
        )
        .get(parentId);
      if (!parent) throw new ModerationError('没有这条问政或爆料');
      if (isBlank(pl)) throw new ModerationError('回复内容不能为空');
      const info = this.db
        .prepare(
          'INSERT INTO comments (type, gid, pid, yid, name, pl, created) VALUES (2, ?, ?, 0, ?, ?, ?)',
        )
        .run(parent.id, parent.id, department.trim() || '受理部门', pl, Date.now());
      this.db.prepare('UPDATE comments SET isreply = 1 WHERE id = ?').run(parent.id);
      return Number(info.lastInsertRowid);
    })();
    this.changed();
    return id;
  }

  /** Recent questions and tips, for the console's reply form. */
  threads(limit = 30) {
    return this.db
      .prepare<[number], { id: number; gid: number; pl: string; isreply: number; created: number }>(
        'SELECT id, gid, pl, isreply, created FROM comments WHERE type = 2 AND pid = 0 AND gid IN (1, 2) ORDER BY created DESC, id DESC LIMIT ?',
      )
      .all(limit)
      .map(r => ({
        id: r.id,
        gid: r.gid,
        pl: r.pl,
        isreply: r.isreply,
        timestr: timestr(r.created),
      }));
  }
}
