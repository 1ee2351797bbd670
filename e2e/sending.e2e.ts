import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { askedBy, untilAnswered } from './support/asked';
import { screenshotDir } from './support/harness';
import { visible } from './support/onScreen';
import { drawnPhoto } from './support/photo';
import { app, browserSuite, finger, page, role, text } from './support/suite';
import { thumb } from './support/thumb';

// What a resident sends arrives once, whatever happens to the line, and its author sees where it stands.
let user: { id: number; token: string };
browserSuite(async () => {
  user = await app.signInRecord();
  recordSends(page);
});

const ALERT = '连接服务器异常，请检查网络后重试';
const QUEUED = '网络不给力，已存为待发送，有信号时自动发出';
const AUDIT = '**/vomra/api/audit/audit/auditadd';
const press = (control: Locator, on: Page = page) => thumb(() => on).press(control, 'touch');

/** Every auditadd the pages of the context sent, by its post key. */
const sent: string[] = [];
beforeEach(async () => {
  sent.length = 0;
  await app.context.unroute(AUDIT);
  await app.context.setOffline(false);
});

function recordSends(on: Page) {
  on.on('request', request => {
    if (request.url().endsWith('/audit/audit/auditadd')) {
      sent.push(new URLSearchParams(request.postData() ?? '').get('postkey') ?? '');
    }
  });
}

/** What the moderators see of this text: every copy that reached the queue. */
async function copies(pl: string) {
  const { rows } = await app.admin.get('/vomra/admin/api/pending');
  return (rows as { id: number; pl: string }[]).filter(row => row.pl === pl);
}

async function signedInPage(on: Page = page, record: object = user) {
  await on.goto(`${app.url}/`);
  await on.evaluate(stored => localStorage.setItem('userData', stored), JSON.stringify(record));
  await on.goto(`${app.url}/`);
  await on.getByRole('tab', { name: '首页' }).first().waitFor({ timeout: 15000 });
}

/** 问政 → 我的问政, until its list has answered. */
async function openMyQuestions(on: Page = page) {
  await press(on.getByRole('tab', { name: '问政' }), on);
  await press(visible(on.getByRole('button', { name: '我的问政', exact: true })).first(), on);
  await visible(on.getByRole('heading', { name: '我的问政' }))
    .first()
    .waitFor();
  await visible(on.getByText('没有更多数据了', { exact: true }))
    .first()
    .waitFor();
}

/** 发布 on the own list, the text typed, and 发布 on the form. */
async function postQuestion(pl: string, on: Page = page) {
  await press(visible(on.getByRole('button', { name: '发布', exact: true })).first(), on);
  const field = visible(on.getByLabel('内容', { exact: true }));
  await thumb(() => on).typeInto(field, pl, 'touch');
  await press(visible(on.getByRole('button', { name: '发布', exact: true })).first(), on);
}

const rowOf = (pl: string, tag: string, on: Page = page) =>
  visible(on.getByLabel(`${pl}，${tag}`, { exact: true })).first();

test('an answer lost on the way back: only the outbox toast, then one post once the line is back, by itself', async () => {
  await signedInPage();
  await openMyQuestions();
  // The request reaches the server; its answer never reaches the phone.
  await app.context.route(AUDIT, async route => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  const pl = `村口的路灯不亮了，晚上走路看不见。${Date.now()}`;
  await postQuestion(pl);
  await text(QUEUED).waitFor();
  assert.equal(await text(ALERT).isVisible(), false, 'the connection alert as well');
  const waiting = rowOf(pl, '待发送');
  await waiting.waitFor();
  await app.shot('sending-waiting-row');
  assert.equal((await copies(pl)).length, 1, 'the server has it already');

  // The line is back; nobody touches anything.
  await app.context.unroute(AUDIT);
  const since = Date.now();
  await rowOf(pl, '审核中').waitFor({ timeout: 10_000 });
  assert.ok(Date.now() - since <= 10_000);
  assert.ok(sent.length >= 2);
  assert.equal(new Set(sent).size, 1, 'every try carries the same key');
  assert.equal((await copies(pl)).length, 1);
  await app.shot('sending-in-audit-row');
});

test('the browser repeating a request itself gives one post', async () => {
  await signedInPage();
  await openMyQuestions();
  // The connection closed under the first send, and the request went again on a new one.
  await app.context.route(AUDIT, async (route: Route) => {
    await route.fetch();
    await route.fulfill({ response: await route.fetch() });
  });
  const pl = `菜市场门口的下水道堵了。${Date.now()}`;
  await postQuestion(pl);
  await text('提交成功，审核通过后显示').waitFor();
  await rowOf(pl, '审核中').waitFor();
  assert.equal((await copies(pl)).length, 1);
});

test('a post sent with signal is in its own list at once as "审核中", then the server\'s row, once', async () => {
  await signedInPage();
  await openMyQuestions();
  const pl = `学校门口能否装一个红绿灯？${Date.now()}`;
  await postQuestion(pl);
  await text('提交成功，审核通过后显示').waitFor();
  const inAudit = rowOf(pl, '审核中');
  await inAudit.waitFor();
  const [queued] = await copies(pl);
  assert.ok(queued);
  await app.admin.post('/vomra/admin/api/approve', { id: queued.id });

  // Opened again: the server lists it, and the device row is gone.
  await press(role('button', '返回'));
  await openMyQuestions();
  await visible(page.getByText(pl, { exact: true }))
    .first()
    .waitFor();
  assert.equal(await visible(page.getByText(pl, { exact: true })).count(), 1);
  assert.equal(await inAudit.count(), 0);
  await app.shot('sending-listed-row');
});

test('a quick double tap on 发布 sends once and opens no empty form', async () => {
  await signedInPage();
  await openMyQuestions();
  await press(visible(page.getByRole('button', { name: '发布', exact: true })).first());
  const pl = `公交站的雨棚漏雨。${Date.now()}`;
  await finger.typeInto(visible(page.getByLabel('内容', { exact: true })), pl, 'touch');
  const button = visible(page.getByRole('button', { name: '发布', exact: true })).first();
  const box = await finger.reach(button, 'touch');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await text('提交成功，审核通过后显示').waitFor();
  await page.touchscreen.tap(x, y);
  // Whatever the second tap sent has had its answer by then.
  await untilAnswered(app.asked, page);
  assert.equal(await visible(page.getByLabel('内容', { exact: true })).count(), 0, 'a form');
  assert.equal(sent.length, 1);
  assert.equal((await copies(pl)).length, 1);
});

test("two tabs with the same waiting posts send each once; neither writes over the other's", async () => {
  await signedInPage();
  await openMyQuestions();
  await app.context.route(AUDIT, route => route.abort('internetdisconnected'));
  const first = `河堤护栏断了一截。${Date.now()}`;
  await postQuestion(first);
  await text(QUEUED).waitFor();
  await rowOf(first, '待发送').waitFor();

  // A second tab of the app, started while the post waits, keeps one more.
  const second = await app.context.newPage();
  const secondAsked = askedBy(second);
  recordSends(second);
  await signedInPage(second);
  await openMyQuestions(second);
  await rowOf(first, '待发送', second).waitFor();
  const other = `广场的健身器材坏了。${Date.now()}`;
  await postQuestion(other, second);
  await visible(second.getByText(QUEUED, { exact: true }))
    .first()
    .waitFor();
  // Both wait, in both tabs.
  await rowOf(other, '待发送', second).waitFor();
  await rowOf(first, '待发送', second).waitFor();
  await rowOf(other, '待发送').waitFor();
  await app.shot('sending-two-tabs-waiting');

  // The signal is back for both tabs at the same moment.
  await app.context.unroute(AUDIT);
  sent.length = 0;
  await Promise.all(
    [page, second].map(tab => tab.evaluate(() => window.dispatchEvent(new Event('online')))),
  );
  await rowOf(first, '审核中').waitFor({ timeout: 10_000 });
  await rowOf(other, '审核中').waitFor({ timeout: 10_000 });
  await rowOf(other, '审核中', second).waitFor({ timeout: 10_000 });
  // A second send from either tab would be on its record, answered, by then.
  await untilAnswered(app.asked, page);
  await untilAnswered(secondAsked, second);
  assert.equal(sent.length, 2, `sent ${sent.join(', ')}`);
  assert.equal(new Set(sent).size, 2);
  assert.equal((await copies(first)).length, 1);
  assert.equal((await copies(other)).length, 1);
  await second.close();
});

/** A screenshot of another tab than the suite's own. */
async function shotOf(on: Page, name: string) {
  await on.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** The app behind another window and back in front, as the browser tells it. */
async function backToForeground(on: Page = page) {
  // As text: the test runner's transform names the functions it compiles, which the page can't run.
  for (const state of ['hidden', 'visible']) {
    await on.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

test('a department reply written in the console shows a red dot once the app is back in front; opening the question clears it', async () => {
  await signedInPage();
  const { rows } = await app.api('interaction/interaction/commentlist', {
    type: 2,
    gid: 1,
    pid: 0,
    yid: user.id,
    hdfield: 'visit,dh,xc',
    start: 1,
  });
  const question = (rows as { id: number; pl: string; isreply: number }[]).find(
    row => row.isreply === 0,
  );
  assert.ok(question, 'an unreplied question of the resident');
  await app.admin.post('/vomra/admin/api/reply', {
    pid: question.id,
    pl: '已安排人员核查，一周内答复。',
    department: '县交通运输局',
  });
  assert.equal(await role('button', '我的，有新回复').count(), 0, 'before the app looks again');

  await backToForeground();
  await role('button', '我的，有新回复').waitFor();
  await app.shot('sending-reply-dot-header');
  await press(page.getByRole('tab', { name: '问政' }));
  const entry = role('button', '我的问政，有新回复');
  await entry.waitFor();
  await app.shot('sending-reply-dot-entry');
  await press(entry);
  await press(visible(page.getByText(question.pl, { exact: true })).first());
  await text('已安排人员核查，一周内答复。').waitFor();
  await press(role('button', '返回'));
  await press(role('button', '返回'));
  await role('button', '我的问政').waitFor();
  assert.equal(await role('button', '我的问政，有新回复').count(), 0);
  assert.equal(await role('button', '我的，有新回复').count(), 0);
});

test('signing out with a post waiting asks first, deletes it, and another account never sends it', async () => {
  // A session of its own: signing out ends it on the server, and the other tests go on with theirs.
  await signedInPage(page, await app.signInRecord());
  await openMyQuestions();
  await app.context.route(AUDIT, route => route.abort('internetdisconnected'));
  const pl = `小区电梯经常停。${Date.now()}`;
  await postQuestion(pl);
  await rowOf(pl, '待发送').waitFor();

  await press(role('button', '返回'));
  await press(role('button', '我的'));
  await press(role('button', '账户设置'));
  await press(role('button', '退出当前账户'));
  await text('有 1 条待发送的内容，退出后将删除').waitFor();
  await app.shot('sending-sign-out-asks');
  await press(role('button', '退出'));
  await role('button', '我的').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('userData')), null);

  // Another resident signs in on the same phone, with the signal back.
  const other = await app.signInRecord('13800000002');
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(other));
  await app.context.unroute(AUDIT);
  sent.length = 0;
  // The outbox tries a waiting post again seconds after a failed try: the page's time is the test's.
  await app.context.clock.install();
  await app.open();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await untilAnswered(app.asked, page);
  // Past the outbox's first two tries again (3 s, then 6 s more).
  await page.clock.runFor(10_000);
  await untilAnswered(app.asked, page);
  assert.deepEqual(sent, []);
  assert.equal((await copies(pl)).length, 0);
});

test('a post that waited more than 7 days shows "发送失败"; 重新发送 sends it, "发送中" until the answer', async () => {
  const later = await app.context.newPage();
  recordSends(later);
  await later.clock.install();
  await signedInPage(later);
  await openMyQuestions(later);
  await app.context.route(AUDIT, route => route.abort('internetdisconnected'));
  const pl = `山上的信号塔被雷击坏了。${Date.now()}`;
  await postQuestion(pl, later);
  await rowOf(pl, '待发送', later).waitFor();

  await later.clock.fastForward(8 * 24 * 3600 * 1000);
  await press(visible(later.getByRole('button', { name: '返回', exact: true })).first(), later);
  await openMyQuestions(later);
  const failed = rowOf(pl, '发送失败', later);
  await failed.waitFor();
  await shotOf(later, 'sending-failed-row');
  await app.context.unroute(AUDIT);

  // The line is slow: the send is on its way for a while.
  let release: () => void = () => {};
  const held = new Promise<void>(resolve => (release = resolve));
  await app.context.route(AUDIT, async route => {
    await held;
    await route.continue();
  });
  await press(
    visible(later.getByRole('button', { name: `重新发送：${pl}，发送失败`, exact: true })).first(),
    later,
  );
  await rowOf(pl, '发送中', later).waitFor();
  await shotOf(later, 'sending-sending-row');
  release();
  await rowOf(pl, '审核中', later).waitFor();
  assert.equal((await copies(pl)).length, 1);
  await later.close();
});

/** Every upload the server keeps, as files in its data folder. */
function storedUploads(): string[] {
  const root = join(app.dataDir, 'res', 'upload');
  if (!existsSync(root)) {
    return [];
  }
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter(entry => entry.isFile())
    .map(entry => entry.name);
}

/** The own list's rows without waiting for the server's: it may be out of reach. */
async function openMyQuestionsOffline() {
  await press(page.getByRole('tab', { name: '问政' }));
  await press(visible(page.getByRole('button', { name: '我的问政', exact: true })).first());
  await visible(page.getByRole('heading', { name: '我的问政' }))
    .first()
    .waitFor();
}

/** A read that can't load without signal may say so; the resident presses 确定 on each. */
async function dismissConnectionAlerts() {
  // Each read has had its answer (or failed) and its alert's grace by then.
  await untilAnswered(app.asked, page);
  for (let tries = 0; tries < 5 && (await text(ALERT).isVisible()); tries += 1) {
    await press(visible(page.getByRole('button', { name: '确定', exact: true })).first());
    await untilAnswered(app.asked, page);
  }
}

/** Whether the waiting row's first picture is drawn from bytes the page could read. */
async function rowPictureDrawn(pl: string) {
  const row = page.getByLabel(`${pl}，待发送`, { exact: true }).first();
  const picture = row.locator('xpath=..').getByLabel('图片1', { exact: true }).locator('img');
  await picture.first().waitFor({ state: 'attached' });
  return picture.first().evaluate(img => (img as HTMLImageElement).naturalWidth > 0);
}

test('a picture picked without signal waits with its post, through a restart, and goes up once before it', async () => {
  await signedInPage();
  await openMyQuestions();
  const uploadsBefore = storedUploads().length;
  const uploadTries: string[] = [];
  page.on('request', request => {
    if (request.url().includes('/res/upload')) {
      uploadTries.push(request.url());
    }
  });
  // The signal goes: nothing of the API answers, uploads included.
  const cut = (route: Route) => route.abort('internetdisconnected');
  await app.context.route('**/vomra/api/**', cut);
  await app.context.route('**/vomra/res/upload/**', cut);

  const pl = `河边的护栏被车撞坏了，附照片。${Date.now()}`;
  await press(visible(page.getByRole('button', { name: '发布', exact: true })).first());
  await finger.typeInto(visible(page.getByLabel('内容', { exact: true })), pl, 'touch');
  const chooser = page.waitForEvent('filechooser');
  await press(visible(page.getByRole('button', { name: '上传图片', exact: true })).first());
  await (
    await chooser
  ).setFiles({
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnPhoto(page, 1200, 900),
  });
  await text('上传失败，点击重试').waitFor();
  await press(visible(page.getByRole('button', { name: '发布', exact: true })).first());
  await text(QUEUED).waitFor();
  assert.equal(await text(ALERT).isVisible(), false, 'the connection alert as well');
  await rowOf(pl, '待发送').waitFor();
  await text('1张图片待上传').waitFor();
  assert.ok(await rowPictureDrawn(pl), 'the waiting row shows its picture');
  await app.shot('sending-waiting-picture-row');

  // The app closed and opened again, still without signal: the picture is read back from the device.
  await app.open();
  await page.getByRole('tab', { name: '首页' }).first().waitFor({ timeout: 15000 });
  // The front page can't load without signal, and says so; the resident dismisses it.
  await dismissConnectionAlerts();
  await openMyQuestionsOffline();
  await rowOf(pl, '待发送').waitFor();
  await dismissConnectionAlerts();
  assert.ok(await rowPictureDrawn(pl), 'the picture survived the restart');
  await app.shot('sending-waiting-picture-after-restart');
  assert.equal((await copies(pl)).length, 0);
  assert.equal(storedUploads().length, uploadsBefore);
  assert.ok(uploadTries.length >= 2, 'the picture was tried at the press and after the restart');

  // The signal is back; nobody touches anything.
  await app.context.unroute('**/vomra/api/**', cut);
  await app.context.unroute('**/vomra/res/upload/**', cut);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await rowOf(pl, '审核中').waitFor({ timeout: 15_000 });
  // A second send would be on the record, answered, by then.
  await untilAnswered(app.asked, page);
  const posted = await copies(pl);
  assert.equal(posted.length, 1);
  const { xc } = posted[0] as { xc?: number[] };
  assert.equal(xc?.length, 1, 'the post carries its picture');
  assert.equal(storedUploads().length, uploadsBefore + 1, 'one upload kept by the server');
  assert.equal(new Set(sent).size, 1, 'every try carries the same key');
  // The bytes the device kept are gone with the sent post.
  const kept = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('keptPictures');
        request.onsuccess = () => {
          const count = request.result.transaction('pictures').objectStore('pictures').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
        request.onerror = () => reject(request.error);
      }),
  );
  assert.equal(kept, 0);
  await app.shot('sending-picture-in-audit-row');
});
