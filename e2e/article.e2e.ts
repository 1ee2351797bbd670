import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SEED_ACCOUNTS, SEED_PASSWORD } from '../server/seed';
import { twoFrames } from './support/asked';
import { visible } from './support/onScreen';
import { signInForm } from './support/signIn';
import { app, browserSuite, finger, page } from './support/suite';
import { until } from './support/until';

browserSuite();

const { press, back, scroll } = finger;
const button = (name: string) => visible(page.getByRole('button', { name, exact: true })).first();
const likes = () => app.posts.filter(r => r.path === 'like/like/like');

type Row = { id: number; title: string };

const api = (path: string, fields: Record<string, string | number>) => app.api(path, fields);

const headlines = async (): Promise<Row[]> =>
  (await api('news/news/newslist', { mnid: 1, start: 1, xwfield: 'visit,fm' })).rows;

/** The article page shown now: the one frame on screen. */
const shownFrame = () => visible(page.locator('iframe')).first();

async function openHeadline(row: Row) {
  await press(visible(page.getByRole('link', { name: row.title, exact: false })).first());
  await until('the article opened', async () =>
    /[?&]id=(\d+)/.test((await shownFrame().getAttribute('src')) ?? '')
      ? (await shownFrame().getAttribute('src'))!.includes(`id=${row.id}&`)
      : false,
  );
}

test('a related article opens as its own screen: like names it, back returns to the first', async () => {
  const user = await app.signInRecord();
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  await app.open();
  const [first] = await headlines();
  await openHeadline(first);
  const frame = page.frameLocator('iframe:visible').first();
  await frame.getByText('相关阅读', { exact: true }).waitFor();
  const link = frame.locator('.section a').filter({ hasNotText: '‹' }).first();
  const relatedTitle = (await link.innerText()).trim();
  const related = (await headlines()).find(r => r.title === relatedTitle);
  assert.ok(related, 'the related article is a headline');
  const record = page.waitForResponse(
    r =>
      r.url().includes('news/news/newsinfo') &&
      new URLSearchParams(r.request().postData() ?? '').get('id') === String(related.id) &&
      new URLSearchParams(r.request().postData() ?? '').get('isfield') === '0',
  );
  // Inside the article's frame, by wheel over the page.
  await press(link);

  await until('the related article has its own screen', async () =>
    ((await shownFrame().getAttribute('src')) ?? '').includes(`id=${related.id}&`),
  );
  const wasLiked = String((await (await record).json()).rsData.like?.islike) === '1';
  const sent = likes().length;
  const bar = button(wasLiked ? '取消点赞' : '点赞');
  await press(bar);
  await until('the like went out', () => likes().length > sent);
  assert.equal(likes().at(-1)?.fields.gid, String(related.id));
  await button(wasLiked ? '点赞' : '取消点赞').waitFor();
  await app.shot('related-article');

  await back();
  await until('back on the first article', async () =>
    ((await shownFrame().getAttribute('src')) ?? '').includes(`id=${first.id}&`),
  );
  // The first article's own bar is back, and every like went to the article shown.
  await visible(page.getByRole('button', { name: /^(取消)?点赞$/ }))
    .first()
    .waitFor();
  assert.ok(likes().every(r => r.fields.gid === String(related.id)));
  await back();
});

test("signing in from the like gate shows the account's like and sends none until pressed", async () => {
  const [, second] = await headlines();
  const account = SEED_ACCOUNTS[1].account;
  const { token } = await app.signInRecord(account);
  const liked = await api('like/like/like', { token, type: 1, gid: second.id });
  assert.equal(Number(liked.option), 0, 'the seed account now likes the article');
  await page.evaluate(() => localStorage.removeItem('userData'));
  await app.open();

  await openHeadline(second);
  await button('点赞').waitFor();
  await press(button('点赞'));
  await visible(page.getByRole('heading', { name: '登录', exact: true })).waitFor();
  await signInForm(() => app, 'touch').fill(account, SEED_PASSWORD);
  await visible(page.getByRole('heading', { name: '登录', exact: true })).waitFor({
    state: 'detached',
  });

  await button('取消点赞').waitFor();
  // The page came again with the new token.
  assert.ok(!((await shownFrame().getAttribute('src')) ?? '').endsWith('token='));
  assert.deepEqual(likes(), [], 'the press that led to sign-in was not applied');
  await app.shot('article-after-sign-in');

  await press(button('取消点赞'));
  await until('the like went out', () => likes().length === 1);
  assert.equal(likes()[0].fields.gid, String(second.id));
  await button('点赞').waitFor();
  await back();
});

/** Makes the account like (or favourite) the article unless it does; `set` false only reads. */
async function likedBy(token: string, id: number, kind: 'like' | 'collect', set = true) {
  const state = await api('news/news/newsinfo', { token, id, xwfield: kind, isfield: 1 });
  const on = String(kind === 'like' ? state.like?.islike : state.collect?.iscollect) === '1';
  if (!on && set) {
    await api(kind === 'like' ? 'like/like/like' : 'like/like/favorite', {
      token,
      type: 1,
      gid: id,
    });
  }
  return on;
}

const isRecordRequest = (postData: string | null, id: number, isfield: string) => {
  const fields = new URLSearchParams(postData ?? '');
  return fields.get('id') === String(id) && fields.get('isfield') === isfield;
};

test('while the record is on its way like and favourite are off: a press sends nothing', async () => {
  const [, , third] = await headlines();
  const user = await app.signInRecord();
  await likedBy(user.token, third.id, 'like');
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  await app.open();
  let release: () => void = () => {};
  const held = new Promise<void>(resolve => (release = resolve));
  await page.route('**/news/news/newsinfo', async route => {
    if (isRecordRequest(route.request().postData(), third.id, '0')) {
      await held;
    }
    await route.continue();
  });
  try {
    await openHeadline(third);
    const off = button('点赞');
    await until('the bar draws the like off', async () => (await off.isDisabled()) === true);
    await app.shot('article-bar-reading');
    await press(off);
    await press(button('收藏'));
    // The record is held: only what the presses sent could be on the record.
    await twoFrames(page);
    assert.deepEqual(likes(), [], 'nothing was sent before the record');
    assert.equal(app.posts.filter(r => r.path === 'like/like/favorite').length, 0);
    release();
    // The state read: the article was liked already, so the bar offers to take it back.
    await button('取消点赞').waitFor();
    assert.equal(await button('取消点赞').isEnabled(), true);
  } finally {
    release();
    await page.unroute('**/news/news/newsinfo');
  }
  await back();
});

test("a like and an unfavourite keep the page's place, count no read, and the page's chips agree", async () => {
  const [first] = await headlines();
  const user = await app.signInRecord();
  await likedBy(user.token, first.id, 'collect');
  if (await likedBy(user.token, first.id, 'like', false)) {
    await api('like/like/like', { token: user.token, type: 1, gid: first.id });
  }
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  await app.open();
  const visits = async () =>
    (await api('news/news/newsinfo', { id: first.id, xwfield: 'visit', isfield: 1 })).visit
      .visitcount as number;
  await openHeadline(first);
  const frame = page.frameLocator('iframe:visible').first();
  await frame.getByText('★ 已收藏', { exact: true }).waitFor();
  await button('点赞').waitFor();
  await scroll(frame.locator('.content'), 500);
  const scrolled = await shownFrame().evaluate(
    (f: HTMLIFrameElement) => f.contentWindow?.scrollY ?? 0,
  );
  assert.ok(scrolled > 100, `the page scrolled (${scrolled})`);
  const readsBefore = await visits();
  const pageLoads = () =>
    app.posts.filter(
      r => r.path === 'news/news/newsinfo' && r.fields.id === String(first.id) && r.fields.isfield,
    ).length;
  const loadsBefore = pageLoads();

  await press(button('点赞'));
  await button('取消点赞').waitFor();
  await frame.getByText('👍 已点赞', { exact: true }).waitFor();
  await press(button('取消收藏'));
  await button('收藏').waitFor();
  await frame.getByText('☆ 未收藏', { exact: true }).waitFor();
  await app.shot('article-liked-in-place');

  const place = await shownFrame().evaluate(
    (f: HTMLIFrameElement) => f.contentWindow?.scrollY ?? 0,
  );
  assert.equal(place, scrolled, 'the page stayed where the resident was');
  assert.equal(pageLoads(), loadsBefore, 'neither the page nor the record was asked again');
  assert.equal(await visits(), readsBefore, 'no read was counted');
  assert.equal(
    await frame.getByText('★ 已收藏', { exact: true }).count(),
    0,
    'the chip follows the bar',
  );
  await back();
});

test('on a slow line an article shows its header and back control at once', async () => {
  await app.open();
  const [, second] = await headlines();
  // Every picture and the page come only once the test has looked.
  let release: () => void = () => {};
  const held = new Promise<void>(resolve => (release = resolve));
  const slow = async (route: { continue(): Promise<void> }) => {
    await held;
    await route.continue().catch(() => undefined);
  };
  await page.route('**/*.png', slow);
  await page.route('**/pelnu/**', slow);
  try {
    await press(visible(page.getByRole('link', { name: second.title, exact: false })).first());
    const started = Date.now();
    const arrow = button('返回').locator('img');
    await until('the back control is drawn', () =>
      arrow.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    );
    assert.ok(Date.now() - started < 1000, `the back control took ${Date.now() - started} ms`);
    await app.shot('article-slow-line');
  } finally {
    release();
    await page.unroute('**/*.png');
    await page.unroute('**/pelnu/**');
  }
  await back();
});
