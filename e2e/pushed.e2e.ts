import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { type ApiPost } from './support/harness';
import { visible } from './support/onScreen';
import { app, browserSuite, finger, page, text } from './support/suite';
import { type Gesture } from './support/thumb';
import { until } from './support/until';

let token: string;

browserSuite(async () => {
  const user = await app.signInRecord();
  token = user.token;
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  await app.open();
});

const { reach, press, scroll, toEnd } = finger;
const button = (name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: true })).first();
const row = (content: string) =>
  visible(page.getByRole('button').filter({ hasText: content })).first();
const noMore = () => text('没有更多数据了');

const api = (path: string, fields: Record<string, string | number>) => app.api(path, fields);

/** Posts as the signed-in seed account and approves it at once; returns the new comment's id. */
async function seedPost(gid: number, pid: number, pl: string): Promise<number> {
  const ext = JSON.stringify({ pl, type: 2, gid, pid, teamid: 1, token });
  const { id } = await api('audit/audit/auditadd', { token, teamid: 1, type: 2, ext });
  const { commentId } = await app.admin.post('/vomra/admin/api/approve', { id });
  return commentId;
}

const loads = (path: string, match: (fields: Record<string, string>) => boolean = () => true) =>
  app.posts.filter(r => r.path === path && match(r.fields));

/**
 * A long list on a pushed screen: one gesture moves its rows, it asks only the
 * pages it reaches, each once and in order, and its end can be reached.
 */
async function scrollsAndPages(options: {
  first: Locator;
  requests: () => ApiPost[];
  by: Gesture;
  shot: string;
}) {
  const { first, requests, by } = options;
  await first.waitFor();
  await until('the first page was asked', () => requests().length >= 1);
  const top = (await reach(first)).y;
  const asked = requests().length;
  await scroll(first, 400, by);
  const moved = (await first.boundingBox())?.y ?? top;
  assert.ok(moved < top - 100, `the rows moved (${top} → ${moved})`);
  assert.ok(requests().length <= asked + 1, 'one gesture asks at most the next page');
  await toEnd(first, by, () => noMore().isVisible());
  await reach(noMore(), by);
  const starts = requests().map(r => r.fields.start);
  assert.deepEqual(
    starts,
    starts.map((_, i) => String(i + 1)),
    'every page asked once, in order',
  );
  assert.ok(starts.length > 1, 'the list has more than one page');
  await app.shot(options.shot);
}

test('the search list scrolls inside its screen and pages only at its end', async () => {
  await press(page.getByRole('tab', { name: '问政' }));
  await press(button('关键词检索'));
  const input = visible(page.getByRole('textbox', { name: '关键词检索' }));
  await input.fill('县');
  const sent = app.posts.length;
  await press(button('搜索'));
  const searchmap = JSON.stringify({ title: '县' });
  const [firstHit] = (await api('news/news/newslist', { searchmap, start: 1 })).rows;
  await scrollsAndPages({
    first: row(firstHit.title),
    requests: () =>
      app.posts
        .slice(sent)
        .filter(r => r.path === 'news/news/newslist' && r.fields.searchmap === searchmap),
    by: 'wheel',
    shot: 'search-end',
  });
  await press(button('返回'));
  await press(page.getByRole('tab', { name: '首页' }));
});

/** The id of a top-level post on a board, found by its text. */
async function threadId(gid: number, pl: string): Promise<number> {
  for (let start = 1; start < 10; start++) {
    const { rows } = await api('interaction/interaction/commentlist', {
      gid,
      pid: 0,
      type: 2,
      start,
    });
    const found = (rows as { id: number; pl: string }[]).find(t => t.pl === pl);
    if (found) {
      return Number(found.id);
    }
  }
  assert.fail(`no post ${pl}`);
}

const commentlist = (match: (fields: Record<string, string>) => boolean) => () =>
  loads('interaction/interaction/commentlist', match);

test('a listing list scrolls by touch and pages only at its end', async () => {
  for (let i = 1; i <= 14; i++) {
    await seedPost(6, 0, `二手自行车转让，九成新，第${i}辆。`);
  }
  await app.open();
  await press(page.getByRole('tab', { name: '同城' }));
  await press(button('二手买卖'));
  await scrollsAndPages({
    first: row('第14辆'),
    requests: commentlist(f => f.gid === '6' && f.pid === '0'),
    by: 'touch',
    shot: 'listings-end',
  });
  await press(button('返回'), 'touch');
});

test('own questions longer than a screen page at their end, and "发布" stays reachable', async () => {
  for (let i = 1; i <= 13; i++) {
    await seedPost(
      1,
      0,
      `第${i}个问题：小区门口的路灯坏了一个多月，晚上出行很不方便，老人和孩子经过时容易摔倒，希望有关部门尽快安排维修。`,
    );
  }
  await app.open();
  await press(page.getByRole('tab', { name: '问政' }));
  const sent = app.posts.length;
  await press(button('我的问政'));
  await reach(button('发布'));
  await scrollsAndPages({
    first: row('第13个问题'),
    requests: () =>
      app.posts
        .slice(sent)
        // The list's own pages; the look for replies asks without the list's fields.
        .filter(
          r => r.path === 'interaction/interaction/commentlist' && r.fields.yid && r.fields.hdfield,
        ),
    by: 'wheel',
    shot: 'mine-questions-end',
  });
  await press(button('发布'));
  await visible(page.getByLabel('内容', { exact: true })).waitFor();
  await press(button('返回'));
  await press(button('返回'));
});

/** A post with its replies: the replies page at their end and the bar under them stays reachable. */
async function detailWithReplies(options: {
  open: () => Promise<void>;
  id: number;
  bar: string;
  by: Gesture;
  shot: string;
  post: string;
}) {
  const sent = app.posts.length;
  await options.open();
  await reach(button(options.bar), options.by);
  const requests = () =>
    app.posts
      .slice(sent)
      .filter(
        r =>
          r.path === 'interaction/interaction/commentlist' && r.fields.pid === String(options.id),
      );
  await until('the replies were asked', () => requests().length >= 1);
  const anchor = text(options.post);
  await anchor.waitFor();
  await toEnd(anchor, options.by, () => noMore().isVisible());
  await reach(noMore(), options.by);
  await reach(button(options.bar), options.by);
  const starts = requests().map(r => r.fields.start);
  assert.deepEqual(
    starts,
    starts.map((_, i) => String(i + 1)),
  );
  assert.ok(starts.length > 1, 'the replies have more than one page');
  await app.shot(options.shot);
  await press(button(options.bar), options.by);
  await visible(page.getByLabel('内容', { exact: true })).waitFor();
  await press(button('返回'));
  await press(button('返回'));
}

test('a tip with pictures and many answers: the answers scroll and the comment bar is reachable', async () => {
  const tip = '青溪河下游有人偷排污水，河面漂着一层白沫。';
  const id = await threadId(2, tip);
  for (let i = 1; i <= 12; i++) {
    await seedPost(2, id, `第${i}条跟帖：我也看到了。`);
  }
  await app.open();
  await press(page.getByRole('tab', { name: '爆料' }));
  await detailWithReplies({
    open: () => press(row(tip), 'touch'),
    id,
    bar: '欢迎表达你的观点',
    by: 'touch',
    shot: 'disclose-info-end',
    post: tip,
  });
});

test('a listing with many replies: they scroll and the reply bar is reachable', async () => {
  const listing = '二手自行车转让，九成新，第14辆。';
  const id = await threadId(6, listing);
  for (let i = 1; i <= 12; i++) {
    await seedPost(6, id, `第${i}位：请问还在吗？`);
  }
  await app.open();
  await press(page.getByRole('tab', { name: '同城' }));
  await press(button('二手买卖'));
  await detailWithReplies({
    open: async () => {
      const cell = row(listing);
      await reach(cell);
      await press(visible(cell.getByText(listing)).first());
    },
    id,
    bar: '欢迎表达你的观点',
    by: 'wheel',
    shot: 'listing-info-end',
    post: listing,
  });
  await press(button('返回'));
});

test('a question with several replies scrolls to its last reply', async () => {
  const question = '滨江路的公交站台没有遮雨棚，雨天候车很不方便。';
  const id = await seedPost(1, 0, question);
  for (let i = 1; i <= 8; i++) {
    await app.admin.post('/vomra/admin/api/reply', {
      pid: id,
      pl: `第${i}次答复：已安排现场勘查，施工单位将在本月内完成站台改造，改造期间请市民注意出行安全。`,
      department: '县交通运输局',
    });
  }
  await app.open();
  await press(page.getByRole('tab', { name: '问政' }));
  await press(row(question), 'touch');
  const replies = visible(page.getByText(/^第\d次答复/));
  await until('all replies shown', async () => (await replies.count()) === 8);
  await toEnd(text(question), 'touch');
  await reach(replies.last(), 'touch');
  // The replies come as one page; the end asks for nothing more.
  assert.equal(commentlist(f => f.pid === String(id))().length, 1);
  await app.shot('politics-info-end');
  await press(button('返回'));
});
