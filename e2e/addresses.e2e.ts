import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { PHONE } from './support/harness';
import { chrome, onScreen, still, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role, text } from './support/suite';
import { thumb } from './support/thumb';
import { until } from './support/until';

browserSuite(async () => {
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
});

const { press, scroll, reach } = finger;
const { tab, header } = chrome(() => page);
const row = (content: string) =>
  visible(page.getByRole('button').or(page.getByRole('link')).filter({ hasText: content })).first();
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
const tabBarShown = () => page.getByRole('tab', { name: '首页' }).isVisible();
const APP = '岚溪融媒';

const REPLIED = '解放路与滨江路交叉口早晚高峰拥堵严重，能否增设红绿灯？';

type Pushed = {
  name: string;
  /** From a fresh start at home, as a thumb: the screen is pushed and shows `shown`. */
  open: () => Promise<void>;
  shown: () => Locator;
  address: RegExp;
  title: string | (() => Promise<string>);
  /** The tab whose root lies under the screen. */
  root: string;
  rootShows: () => Locator;
};

const firstHeadline = async () => (await app.headlines())[0];

const homeRoot = { root: '首页', rootShows: () => role('button', '书记县长') };
const questionsRoot = { root: '问政', rootShows: () => text(REPLIED) };

const pushed: Pushed[] = [
  {
    name: 'sign-in from the header',
    open: () => press(role('button', '我的')),
    shown: () => header('登录'),
    address: /^#\/login$/,
    title: `登录 - ${APP}`,
    ...homeRoot,
  },
  {
    name: 'registration, two screens up',
    open: async () => {
      await press(role('button', '我的'));
      await press(role('button', '账号注册'));
    },
    shown: () => header('注册'),
    address: /^#\/register$/,
    title: `注册 - ${APP}`,
    ...homeRoot,
  },
  {
    name: 'an article',
    open: async () => press(row((await firstHeadline()).title)),
    shown: () => role('button', /^写评论/),
    address: /^#\/news\/\d+$/,
    title: async () => `${(await firstHeadline()).title} - ${APP}`,
    ...homeRoot,
  },
  {
    name: 'the search on the questions tab',
    open: async () => {
      await tab('问政');
      await press(role('button', '关键词检索'));
    },
    shown: () => header('搜索'),
    address: /^#\/politics\/search$/,
    title: `搜索 - ${APP}`,
    ...questionsRoot,
  },
  {
    name: 'a question',
    open: async () => {
      await tab('问政');
      await press(row(REPLIED));
    },
    shown: () => header('问政'),
    address: /^#\/politics\/question\/\d+$/,
    title: `问政 - ${APP}`,
    ...questionsRoot,
  },
  {
    name: 'a service page',
    open: async () => {
      await tab('服务');
      await press(role('button', '社保查询'));
    },
    shown: () => header('社保查询'),
    address:
      /^#\/service\/page\?htmlpath=http:\/\/127\.0\.0\.1:\d+\/vomra\/build\/index\.html#\/news\?id=\d+&title=社保查询$/,
    title: `社保查询 - ${APP}`,
    root: '服务',
    rootShows: () => role('button', '社保查询'),
  },
  {
    name: 'a listing list',
    open: async () => {
      await tab('同城');
      await press(role('button', '二手买卖'));
    },
    shown: () => text('出售：手工竹编篮子，多种尺寸。'),
    address: /^#\/same-city\/listings\?/,
    title: `二手买卖 - ${APP}`,
    root: '同城',
    rootShows: () => text('县城特色美食一网打尽'),
  },
];

for (const screen of pushed) {
  test(`${screen.name}: its own address and title; a reload reopens it over its tab's root`, async () => {
    await app.open();
    // The start screen's address is the build's own.
    assert.equal(await hash(), '');
    assert.equal(await page.title(), `首页 - ${APP}`);
    await screen.open();
    await screen.shown().waitFor();
    const title = typeof screen.title === 'string' ? screen.title : await screen.title();
    await until('the address names the screen', async () => screen.address.test(await hash()));
    const address = await hash();
    await until('the title names the screen', async () => (await page.title()) === title);

    await page.reload();
    await screen.shown().waitFor();
    assert.equal(await hash(), address);
    await until('the title names the screen again', async () => (await page.title()) === title);
    assert.equal(await tabBarShown(), false);

    await page.goBack();
    await screen.rootShows().waitFor();
    await page.getByRole('tab', { name: screen.root }).waitFor({ state: 'visible' });
    assert.equal(
      await page.getByRole('tab', { name: screen.root }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(await screen.shown().isVisible(), false);
    await until('the address is the root again', async () => (await hash()) !== address);
    // Back stepped the app, not the browser: forward has nowhere to go.
    await page.goForward();
    await screen.rootShows().waitFor();
    assert.equal(await screen.shown().isVisible(), false);
  });
}

test("a tab's root has its address too, and a reload stays on the tab", async () => {
  await app.open();
  await tab('问政');
  await until('the address names the tab', async () => (await hash()) === '#/politics');
  await until('the title names the tab', async () => (await page.title()) === `问政 - ${APP}`);
  await page.reload();
  await text(REPLIED).waitFor();
  assert.equal(await page.getByRole('tab', { name: '问政' }).getAttribute('aria-selected'), 'true');
});

test('a channel chosen in 全部频道 is in the address; the reload shows it again', async () => {
  await app.open();
  await press(role('button', '全部频道'));
  await header('全部频道').waitFor();
  assert.equal(await hash(), '#/channels');
  await press(role('button', '本地'));
  await header('全部频道').waitFor({ state: 'detached' });
  await until('the address names the channel', async () => (await hash()) === '#/?channel=local');
  const selected = () =>
    page.getByRole('tab', { name: '本地', exact: true }).first().getAttribute('aria-selected');
  assert.equal(await selected(), 'true');
  await page.reload();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await until('the channel is chosen again', async () => (await selected()) === 'true');
});

test('a shared article address opens the article screen in a fresh browser', async () => {
  await app.open();
  const [headline] = await app.headlines();
  await press(row(headline.title));
  await press(role('button', '分享'));
  await text('链接已复制').waitFor();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(shared, `${app.url}/#/news/${headline.id}`);

  const fresh = await app.browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'zh-CN' });
  try {
    const other = await fresh.newPage();
    await other.goto(shared);
    const bar = visible(other.getByRole('button', { name: /^写评论/ })).first();
    await bar.waitFor();
    await until(
      'the title names the article',
      async () => (await other.title()) === `${headline.title} - ${APP}`,
    );
    await other.screenshot({ path: await app.shot('address-shared-article') });
    // The article stands over the home tab's root.
    await thumb(() => other).press(onScreen(() => other).role('button', '返回'));
    await visible(other.getByRole('button', { name: '书记县长' }))
      .first()
      .waitFor();
  } finally {
    await fresh.close();
  }
});

/** The search screen, with `keyword` searched. */
async function search(keyword: string) {
  const input = visible(page.getByRole('textbox', { name: '关键词检索' }));
  await input.fill(keyword);
  await press(role('button', '搜索'));
}

const searchmapOf = (keyword: string) => JSON.stringify({ title: keyword });
const asked = (keyword: string, since: number) =>
  app.posts
    .slice(since)
    .filter(r => r.path === 'news/news/newslist' && r.fields.searchmap === searchmapOf(keyword))
    .map(r => r.fields.start);

async function hits(keyword: string): Promise<{ id: number; title: string; visit?: any }[]> {
  return (
    await app.api('news/news/newslist', { searchmap: searchmapOf(keyword), xwfield: 'visit,fm' })
  ).rows;
}

/** The first result row whose top and bottom are both on screen, below `under`. */
async function rowOnScreen(under: number): Promise<{ title: string; y: number }> {
  const found = await page.evaluate(floor => {
    for (const el of document.querySelectorAll<HTMLElement>('[role="button"]')) {
      const r = el.getBoundingClientRect();
      if (r.top > floor && r.bottom < innerHeight - 40 && r.height > 40 && el.offsetParent) {
        const title = el.innerText.split('\n')[0];
        if (title.length > 4) {
          return { title, y: r.top };
        }
      }
    }
    return null;
  }, under);
  assert.ok(found, 'a result row on screen');
  return found;
}

test('search → article → back: the results at the same place, the keyword kept', async () => {
  await app.open();
  await tab('问政');
  await press(role('button', '关键词检索'));
  await search('县');
  const [first] = await hits('县');
  await row(first.title).waitFor();
  await scroll(row(first.title), 900);
  await still(page);
  const picked = await rowOnScreen(250);
  await press(row(picked.title));
  await role('button', /^写评论/).waitFor();
  // On the questions tab's own stack.
  assert.match(await hash(), /^#\/politics\/news\/\d+$/);

  await page.goBack();
  await header('搜索').waitFor();
  await row(picked.title).waitFor();
  await still(page);
  const back = await row(picked.title).boundingBox();
  assert.ok(
    back && Math.abs(back.y - picked.y) <= 2,
    `the row where it was (${picked.y} → ${back?.y})`,
  );
  assert.equal(await visible(page.getByRole('textbox', { name: '关键词检索' })).inputValue(), '县');
  assert.equal(await hash(), '#/politics/search?keyword=县');
  await app.shot('search-back-kept');
});

test('a new keyword starts at the top and asks page 1 once', async () => {
  // Still on the results of "县": far down them first, a few pages in.
  const [first] = await hits('县');
  await reach(row(first.title)).catch(() => undefined);
  for (let i = 0; i < 4; i++) {
    await scroll(row((await rowOnScreen(200)).title), 1200);
  }
  await still(page);
  assert.ok(asked('县', 0).length >= 2, 'the first keyword paged on');

  for (const keyword of ['村', '茶']) {
    const since = app.posts.length;
    await search(keyword);
    const [top] = await hits(keyword);
    const hit = row(top.title);
    await hit.waitFor();
    await still(page);
    const box = await hit.boundingBox();
    const input = await visible(page.getByRole('textbox', { name: '关键词检索' })).boundingBox();
    assert.ok(
      box && input && box.y > input.y && box.y < input.y + input.height + 80,
      'the first match at the top',
    );
    await still(page);
    const starts = asked(keyword, since);
    // A first page that fills the screen is all that is asked; one that doesn't asks the next to
    // learn the end, as every list does.
    assert.equal(starts.filter(start => start === '1').length, 1, `page 1 once for ${keyword}`);
    assert.deepEqual(
      starts,
      keyword === '村' ? ['1'] : starts.length === 1 ? ['1'] : ['1', '2'],
      `pages asked for ${keyword}`,
    );
    await app.shot(`search-new-keyword-${keyword === '村' ? 'full' : 'short'}`);
  }
});

test('results show the view count the news lists show; no hits say so', async () => {
  const [headline] = await app.headlines();
  const [hit] = await hits(headline.title);
  const count = String(hit.visit?.visitcount);
  assert.notEqual(count, '0');
  await search(headline.title);
  const found = row(headline.title);
  await found.waitFor();
  assert.ok((await found.innerText()).includes(count), `the row shows ${count} views`);

  await search('无此词汇');
  await text('没有找到相关内容').waitFor();
  await app.shot('search-no-hits');
  await press(role('button', '返回'));
  await text(REPLIED).waitFor();
});

test('the own list and the posting form reopen from their addresses; the post goes to its board, once', async () => {
  const user = await app.signInRecord();
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  await app.open();
  await tab('问政');
  await press(role('button', '我的问政'));
  // The own list is named by its board: it reopens from its address too.
  await role('button', '发布').waitFor();
  await until(
    'the own list has its address',
    async () => (await hash()) === '#/politics/mine/posts?board=politics',
  );
  await page.reload();
  await header('我的问政').waitFor();
  await press(role('button', '发布'));
  const field = () => visible(page.getByLabel('内容', { exact: true }));
  await field().waitFor();
  await until('the form has its address', async () =>
    (await hash()).startsWith('#/politics/post?'),
  );
  await page.reload();
  await field().waitFor();
  assert.equal(await header('问政').isVisible(), true);
  await app.shot('address-post-form-reopened');

  const content = '从地址重新打开的表单：路灯坏了。';
  await thumb(() => page).typeInto(field(), content);
  await press(role('button', '发布'));
  await text('提交成功，审核通过后显示').waitFor();
  const { rows } = await app.admin.get('/vomra/admin/api/pending');
  const mine = (rows as { pl: string; gid: number; pid: number }[]).filter(r => r.pl === content);
  assert.deepEqual(
    mine.map(({ gid, pid }) => ({ gid, pid })),
    [{ gid: 1, pid: 0 }],
  );
  // The form's address never held the resident's token.
  assert.equal((await hash()).includes(user.token), false);
  // The form closed onto its tab's root.
  await text(REPLIED).waitFor();
  await page.evaluate(() => localStorage.removeItem('userData'));
});

test('an address typed into the bar opens its screen; back then pops it', async () => {
  await app.open();
  // A first touch, as any resident's: the back key's own entry is in place.
  await press(role('button', '全部频道'));
  await press(role('button', '返回'));
  await page.evaluate(() => {
    location.hash = '#/login';
  });
  await header('登录').waitFor();
  assert.equal(await hash(), '#/login');
  await press(visible(page.getByRole('textbox').first()));
  await page.goBack();
  await role('button', '书记县长').waitFor();
  assert.equal(await header('登录').isVisible(), false);
});
