import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_PASSWORD } from '../server/seed';
import { type RunningApp, suiteApp } from './support/harness';
import { visible } from './support/onScreen';
import { thumb } from './support/thumb';
import { until } from './support/until';

let app: RunningApp;
let page: Page;

suiteApp(started => {
  app = started;
  page = started.page;
});

const { press, typeInto, back } = thumb(() => page);
const button = (name: string) => visible(page.getByRole('button', { name, exact: true })).first();
const likes = () => app.posts.filter(r => r.path === 'like/like/like');

type Row = { id: number; title: string };

const api = (path: string, fields: Record<string, string | number>) => app.api(path, fields);

const headlines = async (): Promise<Row[]> =>
  (await api('news/news/newslist', { mnid: 1, start: 1, xwfield: 'visit,fm' })).rows;

/** The article page shown now: the one frame on screen. */
const shownFrame = () => visible(page.locator('iframe')).first();

async function openHeadline(row: Row) {
  await press(visible(page.getByRole('button', { name: row.title, exact: false })).first());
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
  await typeInto(visible(page.getByPlaceholder('请输入账号', { exact: true })), account, 'touch');
  await typeInto(
    visible(page.getByPlaceholder('请输入密码', { exact: true })),
    SEED_PASSWORD,
    'touch',
  );
  app.secrets.add(SEED_PASSWORD);
  await press(button('登录'));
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
