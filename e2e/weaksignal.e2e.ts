import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { NEWSLIST, rewriteFirstHeadlines } from './support/answers';
import { untilAnswered } from './support/asked';
import { shellPage } from './support/harness';
import { keptEntries, untilKept } from './support/kept';
import { articleRow, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role, text } from './support/suite';
import { until } from './support/until';

// An earlier visit with signal, then starts with the API and the hosted pages
// cut off, and on a slow line.
browserSuite();

const BAND = '网络不给力，显示的是上次的内容';
const RETRY = '网络不给力，点击重试';
const ALERT = '连接服务器异常，请检查网络后重试';
const CUT = ['**/vomra/api/**', '**/vomra/pelnu/**'];
// This suite's thumb swipes and taps the screen.
const press = (control: Locator) => finger.press(control, 'touch');

type Row = { id: number; title: string };

const headlines = () => app.headlines();

/** A headline row: the list's own link, not the banner's page of the same title. */
const row = (title: string) => articleRow(page, title);

async function assertInViewport(locator: ReturnType<typeof row>) {
  const box = await locator.boundingBox();
  assert.ok(box, 'no box');
  const viewport = page.viewportSize()!;
  assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `below the screen: ${box.y}`);
}

async function cutOff() {
  for (const pattern of CUT) {
    // The context sees the requests of the frames too.
    await app.context.route(pattern, route => route.abort('internetdisconnected'));
  }
  const shell = shellPage(app.url);
  await app.context.route(shell.address, shell.fulfil);
}
async function reconnect() {
  for (const pattern of CUT) {
    await app.context.unroute(pattern);
  }
  await app.context.unroute(shellPage(app.url).address);
}

/**
 * Waits until no request of the page or its frames is open and none has started for a while:
 * the tabs not shown are built at the first idle moment (up to a second after the start), and
 * their failures after the alert was closed would raise it again.
 */
async function untilQuiet(quietMs = 1500) {
  let open = 0;
  let last = Date.now();
  const started = () => {
    open++;
    last = Date.now();
  };
  const ended = () => {
    open--;
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await until('requests kept coming', () => open <= 0 && Date.now() - last >= quietMs, 20_000);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** Opens the app afresh and times the first headline row from the navigation. */
async function startTimed(title: string): Promise<number> {
  app.posts.length = 0;
  const started = Date.now();
  await page.goto(`${app.url}/`);
  await row(title).waitFor({ timeout: 15000 });
  return Date.now() - started;
}

let first: Row[];
let fromNetwork: number;

test('with signal: the headlines and an opened article are kept', async () => {
  first = await headlines();
  // This visit sees the headlines as they were before the newest one came out.
  await rewriteFirstHeadlines(page, rows => rows.slice(1));
  fromNetwork = await startTimed(first[1].title);
  await press(row(first[1].title));
  await finger.reach(page.frameLocator('iframe').getByText(first[1].title).first(), 'touch');
  await press(role('button', '返回'));
  await role('tab', '头条').waitFor();
  // What the device holds now: the kept entries and their size.
  await untilKept(page, `kept:article:${first[1].id}`);
  const kept = await keptEntries(page);
  const sizes = Object.entries(kept);
  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  console.log(`kept after the visit: ${sizes.length} entries, ${total} characters`);
  for (const [key, size] of sizes) {
    console.log(`  ${key}: ${size}`);
  }
  assert.ok(kept['kept:list:news/news/newslist?mnid=1&xwfield=visit,fm'], 'headlines not kept');
  assert.ok(kept[`kept:article:${first[1].id}`], 'article not kept');
  assert.ok(!sizes.some(([key]) => /token/.test(key)));
});

test('cut off: kept headlines at once with the band, a kept article reads, retry brings fresh rows', async () => {
  await cutOff();
  await page.unroute(NEWSLIST);
  const fromKept = await startTimed(first[1].title);
  console.log(
    `first headline: ${fromKept} ms from kept content, ${fromNetwork} ms from the network`,
  );
  assert.ok(fromKept < 1000, `kept headlines took ${fromKept} ms`);
  await text(BAND).waitFor();
  // Above them the banner and the newest notice as last seen, not empty frames.
  const [notice] = (await app.api('news/news/newslist', { mnid: 27, count: 1 })).rows;
  await assertInViewport(text(first[0].title));
  await assertInViewport(role('button', notice.title));
  // Every request of the start has failed by now: the band is the message, no alert over it.
  await untilQuiet();
  await assertNoAlert();
  await app.shot('weak-signal-kept-headlines');

  // The article opened before reads from the device; its record's failure raises nothing.
  await assertInViewport(row(first[1].title));
  await press(row(first[1].title));
  await visible(page.getByRole('heading', { name: first[1].title }))
    .first()
    .waitFor();
  // The body, first paragraph included, reads from the device.
  await text(`${first[1].title}。`).waitFor();
  await text(BAND).waitFor();
  await untilQuiet();
  await assertNoAlert();
  await app.shot('weak-signal-kept-article');
  await press(role('button', '返回'));
  await role('tab', '头条').waitFor();

  // A tab whose one-off feeds were answered at the earlier visit (its tiles) shows them too.
  const [tile] = (await app.api('reslink/reslink/reslinklist', { ztype: 5 })).rows;
  await press(role('tab', '服务'));
  await assertInViewport(text(tile.title));
  await assertInViewport(text(BAND));
  await assertNoAlert();
  await press(role('tab', '首页'));

  // Back in signal: one tap on the inline retry brings the fresh page (the kept one is from
  // before the newest headline; only the banner shows it).
  assert.equal(await row(first[0].title).count(), 0);
  await reconnect();
  const retry = role('button', RETRY);
  await assertInViewport(retry);
  await press(retry);
  await row(first[0].title).waitFor();
  assert.equal(await visible(page.getByText(BAND)).count(), 0);
});

/** Kept content under the band: no alert repeats what the band says. */
async function assertNoAlert() {
  // An alert follows its failure by a moment: once the alert's grace after the last answer has passed.
  await untilAnswered(app.asked, page);
  assert.equal(await visible(page.getByText(ALERT)).count(), 0, 'an alert over kept content');
}

/** The one connection alert, when some request of the moment raised it. */
async function dismissAlert() {
  if (await text(ALERT).isVisible()) {
    await press(role('button', '确定'));
  }
}

/** Pulls the list under `anchor` down with a finger, from the anchor's own place. */
async function pullFrom(anchor: ReturnType<typeof row>) {
  const box = await finger.reach(anchor, 'touch');
  await finger.drag(box.x + box.width / 2, box.y + 5, 250);
}

test('a tip written without signal waits as "待发送", goes out once when the signal is back, then "审核中"', async () => {
  // With signal, whatever became of the test before.
  await reconnect();
  const user = await app.signInRecord();
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  await app.open();
  await press(page.getByRole('tab', { name: '爆料' }));
  await press(role('button', '我的爆料'));
  await visible(page.getByRole('heading', { name: '我的爆料' }))
    .first()
    .waitFor();
  // The short list asks its next page at once; cutting the line before that answer
  // would put the connection alert over "发布".
  await text('没有更多数据了').waitFor();

  await cutOff();
  const tip = `牧场口的便桥被洪水冲坏了，请尽快修复。${Date.now()}`;
  const sends: string[] = [];
  page.on('request', request => {
    if (request.url().endsWith('/audit/audit/auditadd')) {
      sends.push(new URLSearchParams(request.postData() ?? '').get('ext') ?? '');
    }
  });
  await press(role('button', '发布'));
  await finger.typeInto(visible(page.getByLabel('内容', { exact: true })), tip, 'touch');
  await dismissAlert();
  await press(role('button', '发布'));
  await text('网络不给力，已存为待发送，有信号时自动发出').waitFor();
  await dismissAlert();
  // The form closed; the tip waits in the resident's own list.
  const waiting = visible(page.getByLabel(`${tip}，待发送`, { exact: true })).first();
  await waiting.waitFor();
  await assertInViewport(waiting);
  await app.shot('weak-signal-outbox-waiting');
  assert.ok(sends.length >= 1);
  const pending = async () =>
    ((await app.admin.get('/vomra/admin/api/pending')).rows as { id: number; pl: string }[]).filter(
      p => p.pl === tip,
    );
  assert.equal((await pending()).length, 0);

  // Signal again: the list's next answer shows it, and the tip goes out by itself.
  await reconnect();
  await pullFrom(waiting);
  const sent = visible(page.getByLabel(`${tip}，审核中`)).first();
  await sent.waitFor();
  // Tried again while cut off, perhaps: every try is the same post, and it arrived once.
  assert.equal(new Set(sends).size, 1);
  assert.equal((await pending()).length, 1);
  assert.equal(JSON.parse(sends[0]).pl, tip);
  const tries = sends.length;
  await app.shot('weak-signal-outbox-sent');

  // Nothing goes out again: not on the next answers, nor at the next start.
  await app.open();
  await press(page.getByRole('tab', { name: '爆料' }));
  await press(role('button', '我的爆料'));
  await sent.waitFor();
  assert.equal(sends.length, tries);
  const [queued] = await pending();
  assert.ok(queued);

  // Approved: the server lists it, and the device stops saying "审核中".
  await app.admin.post('/vomra/admin/api/approve', { id: queued.id });
  await pullFrom(sent);
  await sent.waitFor({ state: 'detached' });
  await visible(page.getByText(tip, { exact: true }))
    .first()
    .waitFor();
  assert.equal(sends.length, tries);
});

test('a question read with signal reads again without it, its reply state included', async () => {
  await reconnect();
  await app.open();
  await press(page.getByRole('tab', { name: '问政' }));
  const [question] = (
    await app.api('interaction/interaction/commentlist', {
      type: 2,
      gid: 1,
      pid: 0,
      hdfield: 'visit,dh,xc',
    })
  ).rows as { pl: string; isreply: number | string }[];
  const state = `回复状态：${Number(question.isreply) === 1 ? '已回复' : '待回复'}`;
  const open = async () => {
    await press(visible(page.getByText(question.pl, { exact: true })).first());
    await visible(page.getByRole('heading', { name: '问政' }))
      .first()
      .waitFor();
  };
  await open();
  await text(state).waitFor();
  await press(role('button', '返回'));

  await cutOff();
  await app.open();
  await untilQuiet();
  await assertNoAlert();
  await press(page.getByRole('tab', { name: '问政' }));
  await open();
  await untilQuiet();
  await assertInViewport(text(question.pl));
  await assertInViewport(text(state));
  await assertInViewport(text(BAND));
  await assertNoAlert();
  await reconnect();
});

test('without signal, screens read before open under the band and raise no alert', async () => {
  await reconnect();
  const user = await app.signInRecord();
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  const listing = '出售：手工竹编篮子，多种尺寸。';
  const shop = '岚溪竹艺坊';
  const back = () => press(role('button', '返回'));
  /** The same-city tab, a listing list and one listing, and the shops; then the personal centre. */
  const visit = async (entered: (what: string) => Promise<void>) => {
    await press(role('tab', '同城'));
    await entered('the same-city tab');
    await press(role('button', '二手买卖'));
    await text(listing).waitFor();
    await entered('a listing list');
    await press(text(listing));
    await visible(page.getByText('欢迎表达你的观点')).first().waitFor();
    await entered('a listing');
    await back();
    await back();
    await press(text('本地特产、手作好物'));
    await text(shop).waitFor();
    await entered('the shop list');
    await back();
    await press(role('tab', '首页'));
    await press(role('button', '我的'));
    await role('heading', '我的').waitFor();
    await entered('the personal centre');
    await back();
  };

  // With signal: every screen as a resident reads it; nothing says the network failed.
  await app.open();
  await visit(async what => {
    assert.equal(await visible(page.getByText(BAND)).count(), 0, `a band on ${what}`);
  });

  await cutOff();
  await app.open();
  await untilQuiet();
  await assertNoAlert();
  const shots: Record<string, string> = {
    'the same-city tab': 'weak-signal-same-city',
    'a listing': 'weak-signal-kept-listing',
    'the personal centre': 'weak-signal-mine',
  };
  await visit(async what => {
    await untilQuiet();
    await assertInViewport(text(BAND));
    await assertNoAlert();
    if (shots[what]) {
      await app.shot(shots[what]);
    }
  });
  await reconnect();
});
