/*
 * Holds each post as JSON in the audits table until a moderator decides it, and copies it into
 * comments on approval. A row enters through submit, is listed by pending, and leaves the queue
 * through approve or reject, which both go through decide and so accept a row only while its
 * status is 'pending'. Department replies skip the queue and go straight into comments. The
 * changed callback runs after the transaction has returned, so a refused decision never triggers
 * it.
 */
import type { DB, Queryable } from './db';
import { timestr } from './records';
import { isBlank } from './text';

/**
 * Saved as JSON in audits.post and parsed back without a check, so renaming a field breaks rows
 * already queued. approve stores a missing dh as '' and a missing xc as '[]'.
 */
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

  async submit(
    userId: number,
    teamid: number,
    type: number,
    post: StoredPost,
    postKey: string | null = null,
  ): Promise<number> {
    // The type and teamid arguments fill only the audit's own columns; approve takes the comment's
    // type from the JSON. The key is stored without looking for an earlier one, so a repeat is
    // caught only by asking submitted first.
    const row = await this.db.get<{ id: number }>(
      "INSERT INTO audits (user_id, teamid, type, post, status, created, post_key) VALUES (?, ?, ?, ?, 'pending', ?, ?) RETURNING id",
      [userId, teamid, type, JSON.stringify(post), Date.now(), postKey],
    );
    return row!.id;
  }

  /** The audit id this user's post with this key got, if it came within the repeat window. */
  async submitted(userId: number, postKey: string, now = Date.now()): Promise<number | undefined> {
    // The window is 604,800,000 ms, and a post exactly that old still matches. Status is not
    // tested, so a repeat of an approved or rejected post also gets its id; the lowest id wins.
    return (
      await this.db.get<{ id: number }>(
        'SELECT id FROM audits WHERE user_id = ? AND post_key = ? AND created >= ? ORDER BY id LIMIT 1',
        [userId, postKey, now - POST_KEY_WINDOW_MS],
      )
    )?.id;
  }

  async pendingCount(): Promise<number> {
    return (await this.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM audits WHERE status = 'pending'",
    ))!.n;
  }

  async pending(limit = 1000, offset = 0): Promise<PendingPost[]> {
    const rows = await this.db.all<{
      id: number;
      user_id: number;
      post: string;
      created: number;
      name: string;
    }>(
      `SELECT a.id, a.user_id, a.post, a.created, u.name FROM audits a JOIN users u ON u.id = a.user_id
       WHERE a.status = 'pending' ORDER BY a.id LIMIT ? OFFSET ?`,
      [limit, offset],
    );
    const posts: PendingPost[] = [];
    for (const r of rows) {
      const post = JSON.parse(r.post) as StoredPost;
      // describe runs one query per post, in turn: 1000 posts take 1001 queries.
      posts.push({
        id: r.id,
        userId: r.user_id,
        userName: r.name,
        timestr: timestr(r.created),
        ...post,
        context: await this.describe(post),
      });
    }
    return posts;
  }

  /**
   * Type 3 is tested first, since its gid is a news id, not a board's. When the row looked up is
   * gone its id is shown: type 2, gid 9, pid 0 without board 9 gives "发布到：9".
   */
  private async describe(post: StoredPost): Promise<string> {
    if (post.type === 3) {
      const n = await this.db.get<{ title: string }>('SELECT title FROM news WHERE id = ?', [
        post.gid,
      ]);
      return `评论文章：${n?.title ?? post.gid}`;
    }
    if (post.pid === 0) {
      const b = await this.db.get<{ title: string }>('SELECT title FROM boards WHERE gid = ?', [
        post.gid,
      ]);
      return `发布到：${b?.title ?? post.gid}`;
    }
    const c = await this.db.get<{ pl: string }>('SELECT pl FROM comments WHERE id = ?', [post.pid]);
    return `回复：${(c?.pl ?? String(post.pid)).slice(0, 60)}`;
  }

  async approve(auditId: number): Promise<number> {
    const id = await this.db.transaction(async tx => {
      const a = await decide(tx, auditId);
      const post = JSON.parse(a.post) as StoredPost;
      const user = await tx.get<{ name: string }>('SELECT name FROM users WHERE id = ?', [
        a.user_id,
      ]);
      // The author's name is copied as it stands now, and created is the time of approval, not of
      // submission.
      const comment = await tx.get<{ id: number }>(
        'INSERT INTO comments (type, gid, pid, yid, name, pl, dh, xc, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
        [
          post.type,
          post.gid,
          post.pid,
          a.user_id,
          user?.name ?? '',
          post.pl,
          post.dh ?? '',
          JSON.stringify(post.xc ?? []),
          Date.now(),
        ],
      );
      await tx.run(
        "UPDATE audits SET status = 'approved', decided = ?, comment_id = ? WHERE id = ?",
        [Date.now(), comment!.id, auditId],
      );
      return comment!.id;
    });
    // Called after the transaction, so lists rebuilt from here on can include the new comment.
    this.changed();
    return id;
  }

  /**
   * Adds no comment, so comment_id stays null.
   */
  async reject(auditId: number): Promise<void> {
    await this.db.transaction(async tx => {
      await decide(tx, auditId);
      await tx.run("UPDATE audits SET status = 'rejected', decided = ? WHERE id = ?", [
        Date.now(),
        auditId,
      ]);
    });
    this.changed();
  }

  /** A department's answer to a question or tip: listed under it at once, and the thread counts as replied. */
  async reply(parentId: number, pl: string, department: string): Promise<number> {
    const id = await this.db.transaction(async tx => {
      const parent = await tx.get<{ id: number; type: number }>(
        'SELECT id, type FROM comments WHERE id = ? AND pid = 0',
        [parentId],
      );
      if (!parent) throw new ModerationError('没有这条问政或爆料');
      if (isBlank(pl)) throw new ModerationError('回复内容不能为空');
      // Both gid and pid take the parent's id: a reply to comment 42 gets gid 42, pid 42 and yid
      // 0. A blank department becomes '受理部门'.
      const row = await tx.get<{ id: number }>(
        'INSERT INTO comments (type, gid, pid, yid, name, pl, created) VALUES (2, ?, ?, 0, ?, ?, ?) RETURNING id',
        [parent.id, parent.id, department.trim() || '受理部门', pl, Date.now()],
      );
      await tx.run('UPDATE comments SET isreply = 1 WHERE id = ?', [parent.id]);
      return row!.id;
    });
    this.changed();
    return id;
  }

  /** Recent questions and tips, for the console's reply form. */
  async threads(limit = 30) {
    // The pid = 0 test matters because a reply under comment 1 or 2 also has type 2 and that gid.
    const rows = await this.db.all<{
      id: number;
      gid: number;
      pl: string;
      isreply: number;
      created: number;
    }>(
      'SELECT id, gid, pl, isreply, created FROM comments WHERE type = 2 AND pid = 0 AND gid IN (1, 2) ORDER BY created DESC, id DESC LIMIT ?',
      [limit],
    );
    return rows.map(r => ({
      id: r.id,
      gid: r.gid,
      pl: r.pl,
      isreply: r.isreply,
      timestr: timestr(r.created),
    }));
  }
}

/** The audit, locked against a second moderator deciding it at the same time. */
async function decide(tx: Queryable, auditId: number) {
  // SQLite has no FOR UPDATE clause. The row lock lasts until the transaction ends, so tx must be
  // the one that also writes the new status.
  const a = await tx.get<{ id: number; user_id: number; post: string; status: string }>(
    `SELECT id, user_id, post, status FROM audits WHERE id = ?${
      tx.engine === 'postgres' ? ' FOR UPDATE' : ''
    }`,
    [auditId],
  );
  if (!a) throw new ModerationError('没有这条待审内容');
  // Without this a second approval would insert the comment twice.
  if (a.status !== 'pending') throw new ModerationError('这条内容已经审核过了');
  return a;
}
