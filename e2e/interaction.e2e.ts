import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, test } from 'node:test';

import type { Locator, Response } from 'playwright-core';

import { still, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role, text } from './support/suite';

const REPLIED = '解放路与滨江路交叉口早晚高峰拥堵严重，能否增设红绿灯？';
const UNREPLIED = '白云乡的通村公路有一段塌方，存在安全隐患。';
const TIP = '青溪河下游有人偷排污水，河面漂着一层白沫。';
const PICTURE = join(__dirname, '..', 'src', 'assets', 'wzlogo@2x.png');

/** `ext` of every auditadd the app sent. */
const posted: string[] = [];

browserSuite(() => {
  page.on('request', request => {
    if (request.url().endsWith('/audit/audit/auditadd')) {
      posted.push(new URLSearchParams(request.postData() ?? '').get('ext') ?? '');
    }
  });
});
beforeEach(() => {
  posted.length = 0;
});

// This suite's thumb turns the mouse wheel and clicks.
const press = (control: Locator) => finger.press(control, 'wheel');
const typeInto = (field: Locator, value: string) => finger.typeInto(field, value, 'wheel');
const tab = (name: string) => press(role('tab', name));
/** The header's back control. */
const back = () => press(role('button', '返回'));
const button = (name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: true })).first();
/** A list row holding `content`. */
const row = (content: string) =>
  visible(page.getByRole('button').filter({ hasText: content })).last();

async function signIn() {
  const user = await app.signInRecord();
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  await app.open();
  return user;
}

async function signOut() {
  await page.evaluate(() => localStorage.removeItem('userData'));
  await app.open();
}

/**
 * Fills the open posting form and sends it; returns the `ext` that went out. Resolves once the
 * form has closed: a back pressed on a form that is closing closes nothing more.
 */
async function sendForm(content: string) {
  const form = visible(page.getByLabel('内容', { exact: true }));
  await typeInto(form, content);
  const count = posted.length;
  await press(button('发布'));
  await text('提交成功，审核通过后显示').waitFor();
  await form.waitFor({ state: 'hidden' });
  assert.equal(posted.length, count + 1);
  return JSON.parse(posted[posted.length - 1]);
}

async function pending() {
  const { rows } = await app.admin.get('/vomra/admin/api/pending');
  return rows as { id: number; pl: string; gid: number; pid: number; xc?: number[] }[];
}

test('a replied question shows "已回复" and its reply; an unreplied one "未回复" and "待回复"', async () => {
  await tab('问政');
  await text(REPLIED).waitFor();
  assert.match(await row(REPLIED).innerText(), /状态：\s*已回复/);
  await finger.reach(row(UNREPLIED));
  assert.match(await row(UNREPLIED).innerText(), /状态：\s*未回复/);
  await finger.reach(row(REPLIED));
  await app.shot('politics');

  await press(row(REPLIED));
  await text('回复状态：已回复').waitFor();
  await text('受理部门回复：').waitFor();
  await text(/^您好，您反映的问题已收悉/).waitFor();
  assert.equal(await visible(page.getByLabel(/^图片\d$/)).count(), 2);
  await app.shot('politics-info');
  await back();

  await press(row(UNREPLIED));
  await text('回复状态：待回复').waitFor();
  await text(/^提问人：/).waitFor();
  assert.equal(await visible(page.getByText('受理部门回复：')).count(), 0);
  await back();
});

test('search finds a seeded headline, and a second search replaces the results', async () => {
  await tab('问政');
  await press(button('关键词检索'));
  const input = visible(page.getByRole('textbox', { name: '关键词检索' }));
  await typeInto(input, '县委书记');
  await press(button('搜索'));
  await text('县委书记调研重点项目建设').waitFor();
  await app.shot('search');
  await typeInto(input, '乡村振兴');
  await press(button('搜索'));
  await text('乡村振兴产业项目签约').waitFor();
  assert.equal(await visible(page.getByText('县委书记调研重点项目建设')).count(), 0);

  // A result opens its article on the search's own tab; back returns to the results.
  await press(text('乡村振兴产业项目签约'));
  await button(/^写评论/).waitFor();
  const politics = page.getByRole('tab', { name: '问政', includeHidden: true });
  assert.equal(await politics.getAttribute('aria-selected'), 'true');
  await back();
  await text('乡村振兴产业项目签约').waitFor();
  await back();
});

test('a question with a picture removed goes to audit, is approved, listed and answered', async () => {
  const user = await signIn();
  await tab('问政');
  await press(button('我的问政'));
  await press(button('发布'));

  // The ids the server gave the two pictures, in upload order.
  const answers: Promise<number>[] = [];
  const onUpload = (response: Response) => {
    if (response.request().method() === 'POST' && response.url().includes('/res/upload')) {
      answers.push(response.json().then(answer => Number(answer.rsData.id)));
    }
  };
  page.on('response', onUpload);
  for (const n of [1, 2]) {
    const chooser = page.waitForEvent('filechooser');
    await press(button('上传图片'));
    await (await chooser).setFiles(PICTURE);
    await visible(page.getByLabel(`删除图片${n}`)).waitFor();
  }
  page.off('response', onUpload);
  const uploaded = await Promise.all(answers);
  assert.equal(uploaded.length, 2);
  await press(visible(page.getByLabel('删除图片1')));
  assert.equal(await visible(page.getByLabel(/^删除图片\d$/)).count(), 1);

  const question = `幸福小区门前的人行道砖松动了，雨天踩到会溅水。${Date.now()}`;
  const ext = await sendForm(question);
  assert.deepEqual(
    { pl: ext.pl, type: ext.type, gid: ext.gid, pid: ext.pid, teamid: ext.teamid, xc: ext.xc },
    { pl: question, type: 2, gid: 1, pid: 0, teamid: 1, xc: String(uploaded[1]) },
  );
  assert.equal(ext.token, user.token);
  const queued = (await pending()).find(p => p.pl === question);
  assert.ok(queued, 'the question waits in the audit queue');
  assert.deepEqual(queued.xc, [uploaded[1]]);

  const { commentId } = await app.admin.post('/vomra/admin/api/approve', { id: queued.id });
  await app.open();
  await tab('问政');
  await text(question).waitFor();
  assert.match(await row(question).innerText(), /未回复/);
  await press(button('我的问政'));
  await text(question).waitFor();
  await back();

  await app.admin.post('/vomra/admin/api/reply', {
    pid: commentId,
    pl: '已通知施工单位重新铺设。',
    department: '县住建局',
  });
  await app.open();
  await tab('问政');
  // The board kept from the last visit shows first; the fresh answer then marks the reply.
  await row(question).filter({ hasText: '已回复' }).waitFor();
  await press(row(question));
  await text('已通知施工单位重新铺设。').waitFor();
  assert.equal(await visible(page.getByLabel(/^图片\d$/)).count(), 1);
  await back();
});

test('tips from "我要爆料" and "我的爆料" send the same record; a tip takes a comment', async () => {
  await signIn();
  await tab('爆料');
  await text(TIP).waitFor();
  await app.shot('disclose');

  await press(button('我要爆料'));
  const fromBoard = await sendForm('老街路口的路灯整晚不亮。');
  await press(button('我的爆料'));
  await press(button('发布'));
  const fromMine = await sendForm('老街路口的路灯整晚不亮。');
  assert.deepEqual(fromMine, fromBoard);
  assert.deepEqual(
    { gid: fromBoard.gid, pid: fromBoard.pid, type: fromBoard.type, xc: fromBoard.xc },
    { gid: 2, pid: 0, type: 2, xc: '' },
  );
  await back();

  await press(row(TIP));
  await text('感谢您的爆料，我们已转交相关部门核实处理，处理结果将及时反馈。').waitFor();
  await text('提交成功，审核通过后显示').waitFor({ state: 'hidden' });
  // Show the answers under the tip's pictures.
  await finger.reach(text('我也看到了，希望尽快处理！'));
  await still(page);
  await app.shot('disclose-info');
  const tipId = (await app.admin.get('/vomra/admin/api/threads')).rows.find(
    (t: { pl: string }) => t.pl === TIP,
  ).id;
  await press(button('欢迎表达你的观点'));
  const comment = await sendForm('支持，早点治理！');
  assert.deepEqual({ gid: comment.gid, pid: comment.pid }, { gid: tipId, pid: tipId });
  assert.equal('xc' in comment || 'dh' in comment, false);
  await back();
});

test('signed out, every posting control opens sign-in and sends nothing', async () => {
  await signOut();
  const expectSignIn = async () => {
    await visible(page.getByRole('heading', { name: '登录', exact: true })).waitFor();
    await back();
  };
  await tab('问政');
  await press(button('我的问政'));
  await expectSignIn();
  await tab('爆料');
  await press(button('我要爆料'));
  await expectSignIn();
  await press(button('我的爆料'));
  await expectSignIn();
  await press(row(TIP));
  await press(button('欢迎表达你的观点'));
  await expectSignIn();
  await back();
  assert.deepEqual(posted, []);
});
