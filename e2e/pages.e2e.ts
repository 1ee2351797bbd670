import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Frame, Locator } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_PASSWORD } from '../server/seed';
import { untilAnswered } from './support/asked';
import { visible } from './support/onScreen';
import { signInForm, storedSession } from './support/signIn';
import { app, browserSuite } from './support/suite';
import { thumb } from './support/thumb';
import { until } from './support/until';

const SEED_PHONE = SEED_ACCOUNTS[0].account;

let foreign: Server;
let foreignOrigin = '';

// A page on another origin (a second port) that posts the bridge's messages as a server page would.
const FOREIGN_PAGE = `<!doctype html><meta charset="utf-8"><title>外站</title><body>外站页面<script>
for (const m of [
  { type: 'openNewPage', url: '#/agreement', headerHide: true },
  { type: 'login', token: 'forged-token', name: 'forged' },
  { type: 'logout' },
  { type: 'goBack' },
  { type: 'closePage' },
]) parent.postMessage(JSON.stringify(m), '*');
document.title = 'sent';
</script>`;

before(async () => {
  foreign = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(FOREIGN_PAGE);
  });
  await new Promise<void>(resolve => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
after(async () => {
  await new Promise(resolve => foreign?.close(resolve));
});
browserSuite(async () => {
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
});

// This suite's thumb swipes and taps the screen, frames of this origin included.
const finger = thumb(() => app.page);
const tap = (control: Locator) => finger.press(control, 'touch');
const typeInto = (field: Locator, text: string) => finger.typeInto(field, text, 'touch');
const tab = (name: string) => tap(visible(app.page.getByRole('tab', { name, exact: true })));
const form = signInForm(() => app, 'touch');

const button = (name: string | RegExp) =>
  visible(app.page.getByRole('button', { name, exact: typeof name === 'string' }));
const field = (placeholder: string) =>
  visible(app.page.getByPlaceholder(placeholder, { exact: true }));
const header = (name: string) => app.page.getByRole('heading', { name, exact: true });
const storedUser = () =>
  app.page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null'));
/** The stored user once the app has written it; its token counts as a secret. */
async function signedInUser() {
  const user = await storedSession(app.page);
  app.secrets.add(user.token);
  return user;
}
const pageFrames = () => visible(app.page.locator('iframe'));

async function dismissAlert(message: string) {
  const box = app.page.getByRole('alert').filter({ hasText: message });
  await box.waitFor();
  await tap(box.getByRole('button', { name: '确定' }));
}

/** The frame showing an address that contains `part`, once it has loaded. */
async function frameShowing(part: string): Promise<Frame> {
  const find = () => app.page.frames().find(f => f.url().includes(part));
  await until(`no frame shows ${part}`, () => find() !== undefined);
  const frame = find()!;
  await frame.waitForLoadState();
  return frame;
}

const firstHeadline = async () => (await app.headlines())[0];

async function goHome() {
  await app.open();
}

async function openArticle() {
  const article = await firstHeadline();
  await tap(visible(app.page.getByRole('link', { name: article.title })).first());
  await button(/^写评论/).waitFor();
  return article;
}

test('sign-in: checks in screen order, the server refusal, then success goes back', async () => {
  await tap(button('我的').first());
  await header('登录').waitFor();
  // The form, not the header alone: the screen's code may still be on its way.
  await field('请输入账号').waitFor();
  await app.shot('login');
  await tap(button('登录'));
  await dismissAlert('请输入账号');
  await typeInto(field('请输入账号'), SEED_PHONE);
  await tap(button('登录'));
  await dismissAlert('请输入密码');
  await typeInto(field('请输入密码'), 'wrong-password');
  app.secrets.add('wrong-password');
  await tap(button('登录'));
  await dismissAlert('账号或密码错误');
  assert.equal(await storedUser(), null);

  await typeInto(field('请输入密码'), SEED_PASSWORD);
  app.secrets.add(SEED_PASSWORD);
  await tap(button('登录'));
  await app.page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
  const user = await signedInUser();
  assert.equal(typeof user.token, 'string');
  // Sign out again for the signed-out article checks.
  await app.page.evaluate(() => localStorage.removeItem('userData'));
  await goHome();
});

test('signed out: the article bar opens sign-in, except share', async () => {
  const article = await openArticle();
  const frame = await frameShowing(`/pelnu/news.html?id=${article.id}`);
  assert.match(frame.url(), /&token=$/);
  for (const control of [/^写评论/, '点赞', '收藏']) {
    await tap(button(control));
    await header('登录').waitFor();
    await tap(button('返回'));
    await button(/^写评论/).waitFor();
  }
  await tap(button('分享'));
  await visible(app.page.getByText('链接已复制')).waitFor();
  const copied = await app.page.evaluate(() => navigator.clipboard.readText());
  // The app's own address of the article, which opens its screen.
  assert.equal(copied, `${app.url}/#/news/${article.id}`);
});

test('signed in: like reloads the page with the new state, favourite toggles, a comment goes to audit', async () => {
  await goHome();
  const { token } = await form.signIn();

  const article = await openArticle();
  let frame = await frameShowing(`/pelnu/news.html?id=${article.id}`);
  const likeChip = async () =>
    (await frameShowing('/pelnu/news.html')).locator('[data-state=like]');
  await (await likeChip()).waitFor();
  const chipBefore = await (await likeChip()).textContent();
  const likeName = (await button(/^(点赞|取消点赞)$/).getAttribute('aria-label')) as string;
  await tap(button(likeName));
  const flipped = likeName === '点赞' ? '取消点赞' : '点赞';
  await button(flipped).waitFor();
  await app.page.waitForFunction(
    ([expected]) =>
      Array.from(document.querySelectorAll('iframe')).some(f => {
        const chip = f.contentDocument?.querySelector('[data-state=like]');
        return chip !== null && chip !== undefined && chip.textContent !== expected;
      }),
    [chipBefore],
  );
  frame = await frameShowing(`/pelnu/news.html?id=${article.id}`);
  assert.notEqual(await frame.locator('[data-state=like]').textContent(), chipBefore);

  const favName = (await button(/^(收藏|取消收藏)$/).getAttribute('aria-label')) as string;
  await tap(button(favName));
  await button(favName === '收藏' ? '取消收藏' : '收藏').waitFor();
  await app.shot('article');

  await tap(button(/^写评论/));
  await field('请输入内容').waitFor();
  await typeInto(field('请输入内容'), '这篇报道写得好');
  await app.shot('release');
  const sent = app.page.waitForRequest(request => request.url().includes('/audit/audit/auditadd'));
  await tap(button('发布'));
  const body = new URLSearchParams((await sent).postData() ?? '');
  assert.equal(body.get('teamid'), '1');
  assert.equal(body.get('type'), '2');
  assert.equal(
    body.get('ext'),
    `{"pl":"这篇报道写得好","type":3,"gid":${article.id},"pid":${article.id},"teamid":1,"token":"${token}"}`,
  );
  await visible(app.page.getByText('提交成功，审核通过后显示')).waitFor();
  await button(/^写评论/).waitFor();
  const pending = await app.admin.get('/vomra/admin/api/pending');
  assert.ok(pending.rows.some((row: { pl: string }) => row.pl === '这篇报道写得好'));
});

test("goBack steps the page's own history and never the app's", async () => {
  // Still on the article: the page moves itself (as a related link does outside the app;
  // inside it, related reading opens a screen of its own), then takes its own way back.
  const frame = await frameShowing('/pelnu/news.html');
  const firstUrl = frame.url();
  const related = await frame.locator('.section a').first().getAttribute('href');
  await frame.evaluate(href => {
    location.href = String(href);
  }, related);
  const moved = await frameShowing('from=');
  await tap(moved.getByText('‹ 返回上一篇'));
  await app.page.waitForFunction(
    url =>
      Array.from(document.querySelectorAll('iframe')).some(
        f => f.contentWindow?.location.href === url,
      ),
    firstUrl,
  );
  await button(/^写评论/).waitFor();
  // At the page's first load there is nothing to step back over: the app stays put.
  await frame.evaluate(() => parent.postMessage(JSON.stringify({ type: 'goBack' }), '*'));
  // Once the message is handled and whatever it led to is drawn, a wrong step back would show.
  await untilAnswered(app.asked, app.page);
  assert.ok(await button(/^写评论/).isVisible());
  assert.equal(new URL(app.page.url()).pathname, '/');
});

test('a hosted page stacks pages, closes itself, signs the user in and out', async () => {
  await goHome();
  await tab('同城');
  await tap(visible(app.page.getByText('文旅指南', { exact: true })).first());
  const guide = await frameShowing('#/tourguide');
  await guide.locator('.section a').first().waitFor();
  await tap(guide.locator('.section a').first());
  await app.page.waitForFunction(() => document.querySelectorAll('iframe').length >= 2);
  const article = await frameShowing('#/news?id=');
  await article.locator('h2.title').waitFor();
  await app.shot('page');
  // headerHide: the page's own back control posts closePage.
  await tap(article.getByRole('button', { name: '返回' }));
  await app.page.waitForFunction(
    () => !Array.from(document.querySelectorAll('iframe')).some(f => f.src.includes('#/news?id=')),
  );
  assert.ok(guide.url().includes('#/tourguide'));

  // Sign-in inside a page: the app's next request carries the page's token.
  await app.page.evaluate(() => localStorage.removeItem('userData'));
  await goHome();
  await tab('同城');
  await tap(visible(app.page.getByText('岚溪通行证', { exact: true })).first());
  const account = await frameShowing('#/account');
  await typeInto(account.getByLabel('手机号码'), '13800000001');
  await typeInto(account.getByLabel('密码'), SEED_PASSWORD);
  await tap(account.getByRole('button', { name: '登录', exact: true }));
  const user = await signedInUser();
  assert.equal(user.type, 'login');
  // The page closes itself after signing in.
  await app.page.waitForFunction(
    () => !Array.from(document.querySelectorAll('iframe')).some(f => f.src.includes('#/account')),
  );
  const next = app.page.waitForRequest(request => request.url().includes('/news/news/newsinfo'));
  await tab('首页');
  await openArticle();
  assert.equal(new URLSearchParams((await next).postData() ?? '').get('token'), user.token);
  // Pushed screens hide the tab bar: back to the home root first.
  await tap(button('返回'));

  await tab('同城');
  await tap(visible(app.page.getByText('岚溪通行证', { exact: true })).first());
  const again = await frameShowing('#/account');
  await tap(again.getByRole('button', { name: '退出当前账号' }));
  await app.page.waitForFunction(() => localStorage.getItem('userData') === null);
});

test('a site page draws its own bar only where the app draws none', async () => {
  const viewport = app.page.viewportSize()!;
  /** Back and close controls on screen, the app's and the page's. */
  async function backControls(frame: Frame) {
    const boxes = [];
    for (const control of [
      ...(await visible(app.page.getByRole('button', { name: /^(返回|关闭)$/ })).all()),
      ...(await visible(frame.getByRole('button', { name: '返回' })).all()),
    ]) {
      const box = await control.boundingBox();
      if (box && box.y + box.height > 0 && box.y < viewport.height) boxes.push(box);
    }
    return boxes;
  }

  // 服务 opens its pages under the app's header: the page leaves its bar out.
  await goHome();
  await tab('服务');
  await tap(visible(app.page.getByText('社保查询', { exact: true })).first());
  const underHeader = await frameShowing('&appbar=1');
  await underHeader.locator('h2.title').waitFor();
  await visible(header('社保查询')).waitFor();
  assert.equal(await visible(underHeader.locator('.bar')).count(), 0);
  assert.equal((await backControls(underHeader)).length, 1);
  await app.shot('site-page-app-bar');
  await tap(visible(app.page.getByRole('button', { name: '关闭', exact: true })));
  await app.page.waitForFunction(() => document.querySelectorAll('iframe').length === 0);

  // 同城 opens it with the app's header hidden: the page's own bar is the only one.
  await tab('同城');
  await tap(visible(app.page.getByText('文旅指南', { exact: true })).first());
  const own = await frameShowing('#/tourguide');
  await own.locator('.section a').first().waitFor();
  assert.ok(!own.url().includes('appbar'));
  await visible(own.locator('.bar h1', { hasText: '文旅指南' })).waitFor();
  const controls = await backControls(own);
  assert.equal(controls.length, 1);
  assert.ok(controls[0].y >= 0 && controls[0].y + controls[0].height <= viewport.height);
  await app.shot('site-page-own-bar');
  await tap(visible(own.getByRole('button', { name: '返回' })));
  await app.page.waitForFunction(() => document.querySelectorAll('iframe').length === 0);
});

test('the browser back inside a site page, then its back control: the app steps only the page', async () => {
  await goHome();
  await app.page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
  const inApp = async () => {
    assert.equal(await app.page.evaluate(() => 'stillHere' in window), true);
    assert.equal(new URL(app.page.url()).pathname, '/');
  };
  await tab('同城');
  await tap(visible(app.page.getByText('文旅指南', { exact: true })).first());
  const guide = await frameShowing('#/tourguide');
  const title = (name: string) => visible(guide.locator('.bar h1', { hasText: name }));
  const agreement = () =>
    tap(visible(guide.getByRole('button', { name: '用户协议', exact: true })));
  const pageBack = () => tap(visible(guide.getByRole('button', { name: '返回', exact: true })));
  await title('文旅指南').waitFor();

  // The agreement is a hash route of the same page: the browser's back steps the page back.
  await agreement();
  await title('用户协议及隐私声明').waitFor();
  await finger.frameBack();
  await title('文旅指南').waitFor();
  assert.ok(guide.url().endsWith('#/tourguide'));
  // On its first entry again, a page asking the app to step back (as the article's back link
  // does) has nothing to step over: the screen and the app stay.
  await guide.evaluate(() => (window as unknown as { Vomra: any }).Vomra.Bridge.goBack());
  // Once the call is handled and whatever it led to is drawn, a step past the first entry would show.
  await untilAnswered(app.asked, app.page);
  await title('文旅指南').waitFor();
  assert.equal(await pageFrames().count(), 1);
  await inApp();

  // Inside again: the page's back control has the app step the page back, the screen stays.
  await agreement();
  await title('用户协议及隐私声明').waitFor();
  await pageBack();
  await title('文旅指南').waitFor();
  assert.equal(await pageFrames().count(), 1);
  // At the page's first entry its back control closes the screen, onto the 同城 root.
  await pageBack();
  await app.page.waitForFunction(() => document.querySelectorAll('iframe').length === 0);
  await visible(app.page.getByRole('tab', { name: '同城', exact: true, selected: true })).waitFor();
  await inApp();
});

test('a page from another origin posting the same messages changes nothing', async () => {
  await goHome();
  const user = await form.signIn();

  await tab('同城');
  await tap(visible(app.page.getByText('文旅指南', { exact: true })).first());
  const guide = await frameShowing('#/tourguide');
  // A server page may open an outside address (a map, say): that page is not the server's.
  await guide.evaluate(url => {
    (window as unknown as { Vomra: any }).Vomra.Bridge.openNewPage(url, '外站', false);
  }, `${foreignOrigin}/page.html`);
  const outside = await frameShowing(foreignOrigin);
  await outside.waitForFunction(() => document.title === 'sent');
  // Once the messages are handled and whatever they led to is drawn, any that was taken would show.
  await untilAnswered(app.asked, app.page);

  assert.equal(await pageFrames().count(), 1);
  assert.ok(await header('外站').isVisible());
  assert.deepEqual(await storedUser(), user);
  assert.ok(!app.page.frames().some(f => f.url().includes('#/agreement')));
});
