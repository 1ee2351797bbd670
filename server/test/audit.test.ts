import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Moderation, POST_KEY_WINDOW_MS } from '../moderation';
import { openTestDatabase, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let me: { id: number; token: string };
before(async () => {
  s = await startTestServer();
  me = await s.login();
});
after(() => s.stop());

/** Sends a post record the way the posting screens do: the token both as a field and inside ext. */
const submit = (post: Record<string, unknown>, token = me.token) =>
  s.api('audit/audit/auditadd', {
    teamid: 1,
    type: 2,
    ext: JSON.stringify({ ...post, teamid: 1, token }),
    token,
  });

const board = (gid: number, extra: Record<string, string | number> = {}) =>
  s.api('interaction/interaction/commentlist', {
    type: 2,
    gid,
    pid: 0,
    hdfield: 'visit,dh,xc',
    start: 1,
    ...extra,
  });

const pendingIds = async () =>
  ((await s.admin('GET', 'pending')).rows as { id: number }[]).map(r => r.id);

describe('audit queue', () => {
  test('a question is pending until approved, then listed with its pictures', async () => {
    const pl = `问政测试 ${Date.now()}`;
    const r = await submit({ pl, type: 2, gid: 1, pid: 0, xc: '1,2' });
    assert.equal(r.rsData.status, 0, r.rsData.statusMsg);
    const auditId = r.rsData.id;
    assert.ok((await pendingIds()).includes(auditId));
    assert.ok(!(await board(1)).rsData.rows!.some(q => q.pl === pl), 'not listed while pending');

    const approved = await s.admin('POST', 'approve', { id: auditId });
    assert.equal(approved.ok, true);
    assert.ok(!(await pendingIds()).includes(auditId));
    const listed = (await board(1)).rsData.rows!.find(q => q.pl === pl)!;
    assert.equal(listed.yid, me.id);
    assert.equal(listed.isreply, 0);
    assert.deepEqual(
      listed.xc.map((p: { id: number }) => p.id),
      [1, 2],
    );
    assert.equal((await s.admin('POST', 'approve', { id: auditId })).ok, false, 'decided once');
  });

  test('a rejected post is never listed', async () => {
    const pl = `不合规内容 ${Date.now()}`;
    const { rsData } = await submit({ pl, type: 2, gid: 2, pid: 0, xc: '' });
    assert.equal((await s.admin('POST', 'reject', { id: rsData.id })).ok, true);
    assert.ok(!(await pendingIds()).includes(rsData.id));
    assert.ok(!(await board(2)).rsData.rows!.some(t => t.pl === pl));
    assert.ok(!(await board(2, { yid: me.id })).rsData.rows!.some(t => t.pl === pl));
  });

  test('a department reply marks the question replied and is listed under it', async () => {
    const q = (await board(1)).rsData.rows!.find(row => row.isreply === 0)!;
    const r = await s.admin('POST', 'reply', {
      pid: q.id,
      pl: '已安排维修，三日内完成。',
      department: '县住建局',
    });
    assert.equal(r.ok, true);
    const info = await s.api('interaction/interaction/commentinfo', {
      id: q.id,
      hdfield: 'visit,dh,xc',
    });
    assert.equal(info.rsData.isreply, 1);
    const replies = await s.api('interaction/interaction/commentlist', {
      hdfield: 'visit,dh,xc',
      pid: q.id,
      start: 1,
    });
    const reply = replies.rsData.rows!.at(-1)!;
    assert.deepEqual(
      [reply.yid, reply.name, reply.pl],
      [0, '县住建局', '已安排维修，三日内完成。'],
    );
  });

  test('replies, listings and article comments land where their lists read them', async () => {
    const tip = (await board(2)).rsData.rows![0];
    const listing = (await board(6)).rsData.rows![0];
    const posts = [
      { pl: '用户评论爆料', type: 2, gid: tip.id, pid: tip.id },
      { pl: '出售旧书', type: 2, gid: 6, pid: 0, dh: '0830-1234567', xc: '3' },
      { pl: '还在吗？', type: 2, gid: 6, pid: listing.id },
      { pl: '写得好', type: 3, gid: 5, pid: 5 },
    ];
    for (const post of posts) {
      const r = await submit(post);
      assert.equal(r.rsData.status, 0, post.pl);
      await s.admin('POST', 'approve', { id: r.rsData.id });
    }
    const under = (pid: number) =>
      s.api('interaction/interaction/commentlist', { hdfield: 'visit,dh,xc', pid, start: 1 });
    assert.ok(
      (await under(tip.id)).rsData.rows!.some(r => r.pl === '用户评论爆料' && r.yid === me.id),
    );
    assert.ok((await under(listing.id)).rsData.rows!.some(r => r.pl === '还在吗？'));
    const sale = (await board(6)).rsData.rows!.find(r => r.pl === '出售旧书')!;
    assert.equal(sale.dh, '0830-1234567');
    const comments = await s.api('interaction/interaction/commentlist', {
      type: 3,
      gid: 5,
      start: 1,
    });
    assert.ok(comments.rsData.rows!.some(r => r.pl === '写得好'));
  });

  test('texts are stored and returned verbatim', async () => {
    const texts = [
      `引号 "双" '单' \\ 反斜杠`,
      '100% 完成 _下划线_ &amp; <b>不是标签</b>',
      '表情 😀👍🏽 和 𠮷',
      'བོད་ཡིག་གི་ཡི་གེ།',
      'x'.repeat(10_000),
    ];
    for (const pl of texts) {
      const r = await submit({ pl, type: 2, gid: 7, pid: 0, xc: '' });
      assert.equal(r.rsData.status, 0);
      const approved = await s.admin('POST', 'approve', { id: r.rsData.id });
      const info = await s.api('interaction/interaction/commentinfo', { id: approved.commentId });
      assert.equal(info.rsData.pl, pl);
    }
  });

  test('bad post records are refused with a reason', async () => {
    const cases: [Record<string, string | number>, number, RegExp][] = [
      [{ teamid: 1, type: 2, ext: 'not json', token: me.token }, 1, /ext/],
      [{ teamid: 1, type: 2, ext: '[1,2]', token: me.token }, 1, /ext/],
      [
        {
          teamid: 1,
          type: 2,
          ext: JSON.stringify({ pl: '  ', type: 2, gid: 1, pid: 0 }),
          token: me.token,
        },
        1,
        /pl/,
      ],
      [
        {
          teamid: 1,
          type: 2,
          ext: JSON.stringify({ pl: 'a', type: 2, gid: 99, pid: 0 }),
          token: me.token,
        },
        4,
        /版块/,
      ],
      [
        {
          teamid: 1,
          type: 2,
          ext: JSON.stringify({ pl: 'a', type: 2, gid: 1, pid: 987654 }),
          token: me.token,
        },
        4,
        /回复/,
      ],
      [
        {
          teamid: 1,
          type: 2,
          ext: JSON.stringify({ pl: 'a', type: 3, gid: 987654 }),
          token: me.token,
        },
        4,
        /文章/,
      ],
      [
        {
          teamid: 1,
          type: 2,
          ext: JSON.stringify({ pl: 'a', type: 2, gid: 1, pid: 0, xc: '1,999999' }),
          token: me.token,
        },
        4,
        /图片/,
      ],
      [
        {
          teamid: 1,
          type: 2,
          ext: JSON.stringify({ pl: 'a', type: 2, gid: 1, pid: 0, token: 'someone-else' }),
          token: me.token,
        },
        3,
        /token/,
      ],
      [
        { type: 2, ext: JSON.stringify({ pl: 'a', type: 2, gid: 1, pid: 0 }), token: me.token },
        1,
        /teamid/,
      ],
    ];
    for (const [fields, status, message] of cases) {
      const r = await s.api('audit/audit/auditadd', fields);
      assert.equal(r.rsData.status, status, String(fields.ext));
      assert.match(r.rsData.statusMsg, message);
    }
  });

  test('200 parallel submissions all reach the queue', async () => {
    const tag = `并发-${Date.now()}`;
    const results = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        submit({ pl: `${tag}-${i}`, type: 2, gid: 2, pid: 0, xc: '' }),
      ),
    );
    assert.ok(results.every(r => r.rsCode === 0 && r.rsData.status === 0));
    const ids = new Set(results.map(r => r.rsData.id));
    assert.equal(ids.size, 200);
    const pending = (await s.admin('GET', 'pending')).rows as { id: number; pl: string }[];
    const ours = pending.filter(p => p.pl.startsWith(tag));
    assert.equal(ours.length, 200);
    assert.deepEqual(
      new Set(ours.map(p => p.pl)),
      new Set(Array.from({ length: 200 }, (_, i) => `${tag}-${i}`)),
    );
  });
});

describe('the post key', () => {
  const keyed = (post: Record<string, unknown>, postkey: string, who = me) =>
    s.api('audit/audit/auditadd', {
      teamid: 1,
      type: 2,
      ext: JSON.stringify({ ...post, teamid: 1, token: who.token }),
      token: who.token,
      postkey,
    });
  const waitingWith = async (pl: string) =>
    ((await s.admin('GET', 'pending')).rows as { id: number; pl: string; userId: number }[]).filter(
      r => r.pl === pl,
    );

  test('a repeat, even several at once, gets the first answer and queues nothing more', async () => {
    const pl = `重复发送 ${Date.now()}`;
    const post = { pl, type: 2, gid: 1, pid: 0, xc: '' };
    const first = await keyed(post, 'k-repeat-1');
    assert.equal(first.rsData.status, 0);
    const repeats = await Promise.all([1, 2, 3].map(() => keyed(post, 'k-repeat-1')));
    for (const r of repeats) assert.deepEqual(r.rsData, first.rsData);
    assert.deepEqual(
      (await waitingWith(pl)).map(r => r.id),
      [first.rsData.id],
    );
    // Still the first answer once a moderator has decided it.
    await s.admin('POST', 'approve', { id: first.rsData.id });
    assert.deepEqual((await keyed(post, 'k-repeat-1')).rsData, first.rsData);
    assert.equal((await board(1)).rsData.rows!.filter(q => q.pl === pl).length, 1);
  });

  test('keys are per user: the same key from another user is a post of its own', async () => {
    const other = await s.login('13800000002');
    const pl = `同一个键 ${Date.now()}`;
    const post = { pl, type: 2, gid: 2, pid: 0, xc: '' };
    const mine = await keyed(post, 'k-shared');
    const theirs = await keyed(post, 'k-shared', other);
    assert.equal(theirs.rsData.status, 0);
    assert.notEqual(theirs.rsData.id, mine.rsData.id);
    assert.deepEqual((await waitingWith(pl)).map(r => r.userId).sort(), [me.id, other.id].sort());
  });

  test('different keys, or none, are different posts; a refused send leaves its key unused', async () => {
    const pl = `两次发布 ${Date.now()}`;
    const post = { pl, type: 2, gid: 2, pid: 0, xc: '' };
    await keyed(post, 'k-a');
    await keyed(post, 'k-b');
    await submit(post);
    await submit(post);
    assert.equal((await waitingWith(pl)).length, 4);

    const refused = await keyed({ ...post, gid: 99999 }, 'k-refused');
    assert.notEqual(refused.rsData.status, 0);
    const mended = await keyed(post, 'k-refused');
    assert.equal(mended.rsData.status, 0);
    assert.equal((await waitingWith(pl)).length, 5);
  });

  test('a key older than the window no longer matches', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'postkey-'));
    const db = await openTestDatabase(dir);
    try {
      await db.run("INSERT INTO users (id, name, created) VALUES (1, 'a', 0)");
      const moderation = new Moderation(db);
      const id = await moderation.submit(1, 1, 2, { pl: 'x', type: 2, gid: 1, pid: 0 }, 'k-old');
      const created = Date.now();
      assert.equal(await moderation.submitted(1, 'k-old', created + POST_KEY_WINDOW_MS - 1000), id);
      assert.equal(
        await moderation.submitted(1, 'k-old', created + POST_KEY_WINDOW_MS + 1000),
        undefined,
      );
      assert.equal(await moderation.submitted(2, 'k-old'), undefined);
    } finally {
      await db.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
