import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { forgetKept } from './support/kept';
import { still, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role, text } from './support/suite';
import { until } from './support/until';

browserSuite();

/** A start whose lists show their answers: pages kept from the last start would come first. */
async function openAnswered() {
  await forgetKept(page);
  await app.open();
}
const { reach, press, scroll, toEnd, drag, back } = finger;
const CONNECTION_ALERT = '连接服务器异常，请检查网络后重试';

type Row = { id: number; title: string };

const api = (path: string, fields: Record<string, string | number>) => app.api(path, fields);

const newsPage = async (mnid: number, start: number): Promise<Row[]> =>
  (await api('news/news/newslist', { mnid, start, xwfield: 'visit,fm' })).rows;

/** Starts of the page requests of one column, in order (the one-row notice excluded). */
const starts = (mnid: number) =>
  app.posts
    .filter(
      r => r.path === 'news/news/newslist' && r.fields.mnid === String(mnid) && !r.fields.count,
    )
    .map(r => r.fields.start);

const headline = (title: string) =>
  visible(page.getByRole('link', { name: title, exact: false })).first();

async function dismissAlert() {
  await text(CONNECTION_ALERT).waitFor();
  await press(role('button', '确定'));
  // Waits until the alert has left the document, so that the next gesture can't land on it.
  await text(CONNECTION_ALERT).waitFor({ state: 'detached' });
}

test('a headline page lost in transit is asked again at the next end, and its rows show', async () => {
  await openAnswered();
  const [first] = await newsPage(1, 1);
  const [secondFirst] = await newsPage(1, 2);
  let aborted = false;
  await page.route('**/news/news/newslist', route => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    // Only the first request for page 2 of column 1 is dropped. `aborted` then stays true, so the
    // repeat goes through, as do requests for other columns and pages.
    if (!aborted && fields.get('mnid') === '1' && fields.get('start') === '2') {
      aborted = true;
      return route.abort();
    }
    return route.continue();
  });
  await headline(first.title).waitFor();
  await toEnd(headline(first.title), 'wheel', async () => aborted);
  await dismissAlert();
  // The lost request counts too: after '1' and the aborted '2', a third entry can only come from
  // asking again.
  await toEnd(headline(first.title), 'wheel', async () => starts(1).length > 2);
  await until('page 2 asked again', () => starts(1).length > 2);
  // Only the first three are compared, since a list standing at its end may already have gone on
  // to page 3.
  assert.deepEqual(starts(1).slice(0, 3), ['1', '2', '2']);
  await reach(headline(secondFirst.title));
  // The page is shared, so the route is taken off again before the next test.
  await page.unroute('**/news/news/newslist');
});

test('a short column ends its footer without a scroll; the list under it asks nothing', async () => {
  await openAnswered();
  const notices = await newsPage(27, 1);
  // The test needs between 1 and 9 notices: with none there is no title to wait for, and a longer
  // page might push the footer off the screen.
  assert.ok(notices.length > 0 && notices.length < 10, 'the notices are one short page');
  await text('正在加载更多数据...').waitFor();
  const headlinesBefore = starts(1).length;
  await press(role('button', '通知公告'));
  await text(notices[0].title).waitFor();
  // The footer is on screen without any scrolling.
  const footer = text('没有更多数据了');
  await footer.waitFor();
  const box = await footer.boundingBox();
  // The lower edge must lie within a screen 915 pixels high: a footer at y 600 with height 40 ends
  // at 640 and passes.
  assert.ok(box && box.y + box.height <= 915, 'the footer is on screen');
  // Page 2 went out although nobody scrolled: the short first page left the end of the list in
  // view.
  assert.deepEqual(starts(27), ['1', '2']);
  await app.shot('notices-short');

  // Covered, then uncovered: still nothing more for either list.
  await press(visible(page.getByText(notices[0].title)).first());
  await until('the article opened', () =>
    app.posts.some(r => r.path === 'news/news/newsinfo' && r.fields.id === String(notices[0].id)),
  );
  // Two steps back: the first uncovers the notices, the second the headlines. The counts compared
  // afterwards would show a request set off by either.
  await back();
  await footer.waitFor();
  await back();
  await role('tab', '头条').waitFor();
  assert.deepEqual(starts(27), ['1', '2']);
  assert.equal(starts(1).length, headlinesBefore);
});

test('channels switched away and lists covered by an article send no page request', async () => {
  await openAnswered();
  await press(role('button', '全部频道'));
  await press(role('button', '廉洁之窗'));
  const cleanRows = await newsPage(104, 1);
  const [clean] = cleanRows;
  await text(clean.title).waitFor();
  // A short first page goes on by itself while shown: let it finish first.
  if (cleanRows.length < 10) {
    await until('the short channel ended', () => starts(104).length >= 2);
  }
  // Taken only once the channel has settled. With 4 rows, for example, `starts` is ['1', '2'] and
  // the count 2; read too early it would be 1, and the channel's own second page would look like a
  // stray request later.
  const cleanAsked = starts(104).length;

  await press(role('tab', '依法治县'));
  const lawRows = await newsPage(105, 1);
  const [law] = lawRows;
  await text(law.title).waitFor();
  if (lawRows.length < 10) {
    await until('the short channel ended', () => starts(105).length >= 2);
  }
  const lawAsked = starts(105).length;
  await press(text(law.title));
  await until('the article opened', () =>
    app.posts.some(r => r.path === 'news/news/newsinfo' && r.fields.id === String(law.id)),
  );
  // The article's own requests have been answered: time enough for a stray page request.
  await visible(page.locator('iframe')).first().waitFor();
  assert.equal(starts(105).length, lawAsked, 'the covered channel asked nothing');
  await back();
  await text(law.title).waitFor();
  assert.equal(starts(104).length, cleanAsked, 'the hidden channel asked nothing');
  // Holds only if the record starts anew with `openAnswered`, since the first test did ask for
  // page 2 of this column.
  assert.ok(!starts(1).includes('2'), 'the headlines, hidden all along, asked no page 2');
  await press(role('tab', '头条'));
});

/** The row of the headlines list nearest the middle of the screen, and where it is. */
async function middleRow(): Promise<{ row: Locator; y: number }> {
  // A fling may carry the list past page 2: any page the list has asked may be on screen, and
  // the first, which a page the server drew brings along unasked.
  const titles: string[] = [];
  for (const start of new Set(['1', ...starts(1)])) {
    titles.push(...(await newsPage(1, Number(start))).map(r => r.title));
  }
  for (const title of titles) {
    const row = headline(title);
    const box = (await row.count()) > 0 ? await row.boundingBox() : null;
    if (box && box.y > 250 && box.y < 650) {
      return { row, y: box.y };
    }
  }
  assert.fail('no headline near the middle');
}

test('a channel keeps its place across a channel switch and an article over it', async () => {
  await openAnswered();
  const [first] = await newsPage(1, 1);
  await headline(first.title).waitFor();
  await scroll(headline(first.title), 1500, 'touch');
  // A fling on a busy phone may still be gliding after a quiet frame: the place is where it stops.
  await still(page);
  const { row, y } = await middleRow();

  await press(role('tab', '本地'));
  await visible(page.getByRole('button')).filter({ hasText: /\S/ }).first().waitFor();
  await press(role('tab', '头条'));
  await until('the row is back in place', async () => {
    const box = await row.boundingBox();
    return box !== null && Math.abs(box.y - y) <= 60;
  });

  await press(row);
  await visible(page.locator('iframe')).first().waitFor();
  await back();
  await role('tab', '头条').waitFor();
  await until('the row is back in place after the article', async () => {
    const box = await row.boundingBox();
    return box !== null && Math.abs(box.y - y) <= 60;
  });
});

/** The question rows drawn now, by their text; a row drawn twice shows up twice. */
const questionTexts = () =>
  visible(page.getByRole('button').filter({ hasText: /状态：/ })).allInnerTexts();

test('a pull that fails keeps the board; scrolling on shows each question once', async () => {
  const { token } = await app.signInRecord();
  // Fourteen questions are meant to fill more than one page, which the check on `asked` confirms.
  // Each has to be approved with the id its submission returned.
  for (let i = 1; i <= 14; i++) {
    const ext = JSON.stringify({
      pl: `第${i}个问题：公园的健身器材坏了。`,
      type: 2,
      gid: 1,
      pid: 0,
      teamid: 1,
      token,
    });
    const { id } = await api('audit/audit/auditadd', { token, teamid: 1, type: 2, ext });
    await app.admin.post('/vomra/admin/api/approve', { id });
  }
  await openAnswered();
  await press(role('tab', '问政'));
  const anchor = visible(page.getByRole('button').filter({ hasText: /状态：/ })).first();
  await anchor.waitFor();
  await toEnd(anchor, 'touch', () => text('没有更多数据了').isVisible());
  const board = () =>
    app.posts.filter(
      r =>
        r.path === 'interaction/interaction/commentlist' &&
        r.fields.gid === '1' &&
        r.fields.pid === '0',
    );
  // Counted with the whole board loaded, so everything after this index was sent during or after
  // the failed pull.
  const asked = board().length;
  assert.ok(asked >= 2, 'the board has more than one page');
  const atEnd = await questionTexts();

  await page.context().setOffline(true);
  // Back to the top by wheel: a finger going on down at the top would already pull.
  await scroll(anchor, -100000, 'wheel');
  const box = await reach(anchor, 'touch');
  // Starts 10 pixels below the top edge of the first row, halfway across it, and pulls 300 pixels
  // down. A row at x 16 and 380 wide is gripped at x 206.
  await drag(box.x + box.width / 2, box.y + 10, 300);
  await dismissAlert();
  // Back online before the scroll, so that a page wrongly asked for again could be answered and
  // would show up as repeated rows.
  await page.context().setOffline(false);

  await toEnd(anchor, 'touch');
  await text('没有更多数据了').waitFor();
  const again = await questionTexts();
  assert.equal(new Set(again).size, again.length, 'no question drawn twice');
  assert.deepEqual(again, atEnd);
  const sent = board()
    .slice(asked)
    .map(r => r.fields.start);
  // The reload sent without a network is recorded as well. A board that had forgotten its pages
  // would add a '2' here.
  assert.deepEqual(sent, ['1'], 'only the failed reload went out');
  await app.shot('politics-after-failed-pull');
});
