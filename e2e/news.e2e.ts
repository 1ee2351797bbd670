import assert from 'node:assert/strict';
import { test } from 'node:test';

import { still, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role } from './support/suite';
import { until } from './support/until';

type Row = { id: number; title: string };

/** The headlines column as the server pages it, asked directly. */
const headlinePage = (start: number): Promise<Row[]> => app.headlines(start);

browserSuite(async () => {
  // Start again with the listener in place, to see the requests made at start.
  await app.open();
});

/** A headline row: the list's own button, not the banner's link of the same title. */
const row = (title: string) => page.getByRole('link', { name: title, exact: false }).first();

const headlineLoads = () =>
  app.posts.filter(r => r.path === 'news/news/newslist' && r.fields.mnid === '1');

// This suite's thumb turns the mouse wheel and clicks.
const press = (control: Parameters<typeof finger.press>[0]) => finger.press(control, 'wheel');
/** A text inside the headlines list, to find its scroll box by. */
const inList = () => page.getByText('书记县长', { exact: true }).first();

/** Wheels the headlines back to their very top, where the banner is. */
async function toTop() {
  const banner = page.getByRole('link').first();
  await finger.reach(banner);
  await finger.scroll(banner, -2000);
}

async function articleOpened(id: number) {
  await until(`article ${id} was not opened`, () =>
    app.posts.some(r => r.path === 'news/news/newsinfo' && r.fields.id === String(id)),
  );
  await press(role('button', '返回'));
  await role('tab', '头条').waitFor();
}

test('start: banner, four shortcuts, the notice and the first ten headlines', async () => {
  const first = await headlinePage(1);
  assert.equal(first.length, 10);
  await page.getByRole('link').first().waitFor();
  for (const label of ['书记县长', '视听岚溪', '短视频', '通知公告']) {
    await role('button', label).waitFor();
  }
  const notice = app.posts.find(r => r.path === 'news/news/newslist' && r.fields.mnid === '27');
  assert.deepEqual(notice?.fields.count, '1');
  await visible(row(first[0].title)).waitFor();
  await still(page);
  assert.deepEqual(
    headlineLoads().map(r => [r.fields.start, r.fields.xwfield]),
    [['1', 'visit,fm']],
  );
  await app.shot('home');
  // Rows past the screen are drawn as the thumb brings them up, in the server's order.
  for (const { title } of first) {
    await finger.reach(row(title));
  }
  await toTop();
});

test('scrolling to the end loads the next page, and past the last says so', async () => {
  const second = await headlinePage(2);
  assert.ok(second.length > 0, 'the seed holds more than one page of headlines');
  let pages = 1;
  while ((await headlinePage(pages + 1)).length > 0) {
    pages += 1;
  }
  const noMore = page.getByText('没有更多数据了', { exact: true });
  await finger.toEnd(inList(), 'wheel', () => noMore.isVisible());
  await finger.reach(noMore);
  // The last page's last row is on screen above the footer.
  const last = (await headlinePage(pages)).at(-1);
  assert.ok(last);
  await finger.reach(row(last.title));
  assert.deepEqual(
    headlineLoads().map(r => r.fields.start),
    Array.from({ length: pages + 1 }, (_, i) => String(i + 1)),
  );
  await app.shot('headlines-end');
});

/** Drags the list down from its top, with the mouse or a finger. */
async function pull(kind: 'mouse' | 'touch') {
  await toTop();
  // The drag starts on the banner: not while it turns.
  await still(page);
  const box = await page.getByRole('link').first().boundingBox();
  assert.ok(box);
  // The middle of the screen: the banner may have turned its first picture off to the side.
  const x = page.viewportSize()!.width / 2;
  const y = box.y + 20;
  if (kind === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(x, y + step * 25);
    }
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', step * 25);
  }
  await touch('touchEnd', 250);
  await cdp.detach();
}

for (const kind of ['mouse', 'touch'] as const) {
  test(`a pull (${kind}) starts again from page 1 and replaces the rows`, async () => {
    const second = await headlinePage(2);
    const loadsBefore = headlineLoads().length;
    await pull(kind);
    await until('the pull sent no request', () => headlineLoads().length > loadsBefore, 5000);
    assert.equal(headlineLoads().at(-1)?.fields.start, '1');
    await row(second[0].title).waitFor({ state: 'detached' });
    await page
      .getByText('正在加载更多数据...', { exact: true })
      .first()
      .waitFor({ state: 'attached' });
    // The drag is not a tap: no article opened.
    assert.ok(!app.posts.some(r => r.path === 'news/news/newsinfo'));
  });
}

test('the all-channels page selects a channel and the strip shows it', async () => {
  await press(role('button', '全部频道'));
  await role('heading', '全部频道').waitFor();
  const chips = await visible(page.getByRole('button')).allInnerTexts();
  for (const label of ['头条', '本地', '新闻时事', '专题', '文化旅游', '依法治县']) {
    assert.ok(chips.includes(label), `chip ${label}`);
  }
  await app.shot('all-channels');
  await press(role('button', '依法治县'));
  await role('tab', '依法治县').waitFor();
  // The strip has moved to the chosen channel: it is in view without a swipe.
  const chip = await role('tab', '依法治县').boundingBox();
  const menu = await role('button', '全部频道').boundingBox();
  assert.ok(
    chip && menu && chip.x >= 0 && chip.x + chip.width <= menu.x + 1,
    'chosen chip in view',
  );
  assert.equal(await role('tab', '依法治县').getAttribute('aria-selected'), 'true');
  assert.equal(await role('tab', '头条').getAttribute('aria-selected'), 'false');
  await still(page);
  await app.shot('channel-selected');
  // Back on the headlines, the list is as it was: nothing reloaded.
  const loads = headlineLoads().length;
  await press(role('tab', '头条'));
  assert.equal(headlineLoads().length, loads);
});

test('a row, a banner page and the notice open the article with its id', async () => {
  const [first] = await headlinePage(1);
  await toTop();
  await press(row(first.title));
  await articleOpened(first.id);

  const banner = page.getByRole('link').first();
  const bannerTitle = await banner.getAttribute('aria-label');
  const bannerRow = (await headlinePage(1)).find(r => r.title === bannerTitle);
  assert.ok(bannerRow, 'the banner shows a headline');
  await press(banner);
  await articleOpened(bannerRow.id);

  const notice = app.posts.find(r => r.path === 'news/news/newslist' && r.fields.mnid === '27');
  assert.ok(notice);
  const response = await fetch(`${app.url}/vomra/api/news/news/newslist`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'mnid=27&count=1',
  });
  const [announcement] = ((await response.json()) as { rsData: { rows: Row[] } }).rsData.rows;
  await press(role('button', announcement.title));
  await articleOpened(announcement.id);
});

test('the header opens sign-in when signed out, and the Tibetan section', async () => {
  await press(role('button', '我的'));
  await role('heading', '登录').waitFor();
  await press(role('button', '返回'));
  await press(role('button', '藏文版'));
  await role('tab', 'མདུན་ངོས།').waitFor();
  assert.equal(await role('tab', '头条').isVisible(), false);
});
