import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Response } from 'playwright-core';

import { sniffImage } from '../server/codec';
import { twoFrames } from './support/asked';
import { visible } from './support/onScreen';
import { drawnPhoto } from './support/photo';
import { app, browserSuite, finger, page, role, text } from './support/suite';
import { until } from './support/until';

// What a resident typed survives leaving the form; photos go up reduced, with their progress.
browserSuite();

const TIP = '青溪河下游有人偷排污水，河面漂着一层白沫。';
const SAVED = '已保存草稿';
const UPLOAD = '**/vomra/res/upload/**';

// This suite's thumb swipes and taps the screen.
const press = (control: Locator) => finger.press(control, 'touch');
const typeInto = (field: Locator, value: string) => finger.typeInto(field, value, 'touch');
const tab = (name: string) => press(role('tab', name));
const button = (name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: true })).first();
const content = () => visible(page.getByLabel('内容', { exact: true }));

async function signIn(origin = app.url) {
  const user = await app.signInRecord();
  await page.goto(`${origin}/`);
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  // Each test starts without the drafts of the one before; the store goes with this page.
  await page.evaluate(() => {
    indexedDB.deleteDatabase('drafts');
  });
  await page.goto(`${origin}/`);
  return user;
}

async function pending() {
  const { rows } = await app.admin.get('/vomra/admin/api/pending');
  return rows as { id: number; pl: string; gid: number; pid: number; xc?: number[] }[];
}

const photo = (width: number, height: number, noise = false) =>
  drawnPhoto(page, width, height, noise);

/** Picks the photo on the form's upload tile; resolves with the server's answer record. */
async function pick(buffer: Buffer): Promise<{ answer: Promise<{ id: number; url: string }> }> {
  const answer = page
    .waitForResponse(
      (response: Response) =>
        response.request().method() === 'POST' && response.url().includes('/res/upload'),
      { timeout: 60000 },
    )
    .then(async response => (await response.json()).rsData);
  const chooser = page.waitForEvent('filechooser');
  await press(button('上传图片'));
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer });
  return { answer };
}

async function openQuestionForm() {
  await tab('问政');
  await press(button('我的问政'));
  await press(button('发布'));
  await content().waitFor();
}

test('a half-typed comment survives the browser’s back and is there on reopening', async () => {
  await signIn();
  await tab('爆料');
  await press(visible(page.getByRole('button').filter({ hasText: TIP })).last());
  await press(button('欢迎表达你的观点'));
  await typeInto(content(), '支持尽快治理，我家就在');
  await page.goBack();
  await text(SAVED).waitFor();
  await button('欢迎表达你的观点').waitFor();
  await app.shot('draft-saved');

  await press(button('欢迎表达你的观点'));
  await until('the comment came back', async () => (await content().inputValue()) !== '', 5000);
  assert.equal(await content().inputValue(), '支持尽快治理，我家就在');
  await text(SAVED).waitFor({ state: 'hidden' });
  await app.shot('draft-restored');

  // Sent, it lands once, and the next opening starts empty.
  const comment = `支持尽快治理，我家就在下游。${Date.now()}`;
  await typeInto(content(), comment);
  await press(button('发布'));
  await text('提交成功，审核通过后显示').waitFor();
  assert.equal((await pending()).filter(p => p.pl === comment).length, 1);
  await press(button('欢迎表达你的观点'));
  await content().waitFor();
  // The form reads its draft from the device as it opens: a kept one would be in by now.
  await twoFrames(page);
  assert.equal(await content().inputValue(), '');
  await page.goBack();
  await button('欢迎表达你的观点').waitFor();
  assert.equal(await text(SAVED).count(), 0);
});

test('the posting form keeps its text and its uploaded picture across a back', async () => {
  await signIn();
  await openQuestionForm();
  await typeInto(content(), '村口的桥栏杆断了一截');
  const { answer } = await pick(await photo(800, 600));
  await visible(page.getByLabel('图片1', { exact: true })).waitFor();
  await answer;
  await page.goBack();
  await text(SAVED).waitFor();
  // A tap right after coming back is taken for the end of a double tap: the resident reads first.
  await text(SAVED).waitFor({ state: 'hidden' });

  await press(button('发布'));
  await until('the text came back', async () => (await content().inputValue()) !== '', 5000);
  assert.equal(await content().inputValue(), '村口的桥栏杆断了一截');
  await visible(page.getByLabel('图片1', { exact: true })).waitFor();
});

test('a large photo reaches the server at 1280 px on its long edge', async () => {
  await signIn();
  await openQuestionForm();
  // The last test's draft went with the fresh start: this tile is the new photo. A kept one
  // would be read from the device by now.
  await visible(page.getByLabel('内容', { exact: true })).waitFor();
  await twoFrames(page);
  assert.equal(await visible(page.getByLabel('图片1', { exact: true })).count(), 0);
  const { answer } = await pick(await photo(4000, 3000));
  const { url } = await answer;
  const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
  assert.deepEqual(sniffImage(stored), { kind: 'jpeg', width: 1280, height: 960 });
  await visible(page.getByLabel('图片1', { exact: true })).waitFor();
  await page.goBack();
});

test('on a slow line the tile shows how much has gone, and 发布 waits', async () => {
  await signIn();
  await openQuestionForm();
  await typeInto(content(), '慢网速下上传照片');
  const photoBytes = await photo(1600, 1200, true);
  // The browser's own line, slowed for what leaves the page: about 100 KB/s.
  const line = await page.context().newCDPSession(page);
  await line.send('Network.enable');
  await line.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 100 * 1024,
  });
  try {
    const { answer } = await pick(photoBytes);
    const progress = visible(page.getByRole('progressbar', { name: '图片1上传中' }));
    await progress.waitFor();
    // Part of the picture has gone, not all of it.
    await until(
      'the tile shows a share between 1% and 99%',
      async () => /上传中 ([1-9]|[1-9]\d)%/.test(await progress.innerText()),
      20000,
    );
    assert.equal(await button('发布').getAttribute('aria-disabled'), 'true');
    await app.shot('upload-progress');
    await answer;
    await visible(page.getByLabel('图片1', { exact: true })).waitFor();
    assert.equal(await progress.count(), 0);
  } finally {
    await line.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await line.detach();
  }
  await page.goBack();
});

test('a failed upload says so on its tile, and a tap uploads it again', async () => {
  await signIn();
  await openQuestionForm();
  const question = `桥下的排水口堵了，雨后积水。${Date.now()}`;
  await typeInto(content(), question);
  await page.route(UPLOAD, route => route.abort('connectionreset'));
  const chooser = page.waitForEvent('filechooser');
  await press(button('上传图片'));
  await (
    await chooser
  ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(640, 480) });
  await text('上传失败，点击重试').waitFor();
  await app.shot('upload-failed');

  await page.unroute(UPLOAD);
  const answer = page
    .waitForResponse(response => response.url().includes('/res/upload'))
    .then(async response => (await response.json()).rsData);
  await press(button('图片1上传失败，点击重试'));
  const { id } = await answer;
  await visible(page.getByLabel('图片1', { exact: true })).waitFor();
  await press(button('发布'));
  await text('提交成功，审核通过后显示').waitFor();
  const posted = (await pending()).filter(p => p.pl === question);
  assert.equal(posted.length, 1);
  assert.deepEqual(posted[0].xc, [Number(id)]);
});

test('a file the server refuses stops 发布 with the server’s words, and nothing is posted', async () => {
  await signIn();
  await openQuestionForm();
  const question = `路边的垃圾桶满了没人收。${Date.now()}`;
  await typeInto(content(), question);
  const chooser = page.waitForEvent('filechooser');
  await press(button('上传图片'));
  // Not a picture, whatever its name says: the browser can't draw it, the server won't keep it.
  await (
    await chooser
  ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('不是图片') });
  await text('上传失败，点击重试').waitFor();
  await press(button('发布'));
  await text('第1张图片上传失败：只能上传图片（JPEG、PNG、GIF 或 WebP），请重试或删除').waitFor();
  await press(button('确定'));
  await content().waitFor();
  assert.equal((await pending()).filter(p => p.pl === question).length, 0);
});
