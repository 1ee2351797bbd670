import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_PASSWORD } from '../server/seed';
import { untilAnswered } from './support/asked';
import { chrome, still, visible } from './support/onScreen';
import { signInForm } from './support/signIn';
import { app, browserSuite } from './support/suite';
import { thumb } from './support/thumb';

browserSuite();

const NEW_PHONE = '13912345678';
const SEED_PHONE = SEED_ACCOUNTS[0].account;
const RECOVER_PHONE = '13800000001';

// Every tab keeps its stack in the page; only the visible one counts.
const button = (name: string | RegExp) =>
  visible(app.page.getByRole('button', { name, exact: typeof name === 'string' }));
const field = (placeholder: string) =>
  visible(app.page.getByPlaceholder(placeholder, { exact: true }));
const { header } = chrome(() => app.page);
// This suite's thumb swipes and taps the screen.
const finger = thumb(() => app.page);
const press = (control: Locator) => finger.press(control, 'touch');
const typeInto = (input: Locator, text: string) => finger.typeInto(input, text, 'touch');
/** What the resident must read: brought into the viewport, whole and uncovered. */
const seen = (what: Locator) => finger.reach(what, 'touch');

/** Waits for the in-app alert with this message and closes it with "确定". */
async function dismissAlert(message: string) {
  const box = app.page.getByRole('alert').filter({ hasText: message });
  await box.waitFor();
  await press(box.getByRole('button', { name: '确定' }));
}

/** Types into the open text dialog and confirms; waits until the dialog has gone. */
async function answerDialog(title: string, text: string) {
  const input = visible(app.page.getByRole('textbox', { name: title }));
  await typeInto(input, text);
  await press(button('确定'));
  await input.waitFor({ state: 'hidden' });
}

async function codesFor(account: string): Promise<string[]> {
  const answer = await fetch(`${app.url}/vomra/dev/codes.json?account=${account}`);
  const { rows } = (await answer.json()) as { rows: { code: string }[] };
  return rows.map(row => row.code);
}

const apiAs = (token: string, path: string): Promise<Record<string, unknown>> =>
  app.api(path, { token });

const storedUser = () =>
  app.page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null'));

async function openLogin() {
  await press(button('我的').first());
  await header('登录').waitFor();
}

const { fill: signIn } = signInForm(() => app);

async function openSetting() {
  await press(button('我的').first());
  await header('我的').waitFor();
  await press(button('账户设置'));
  await header('设置').waitFor();
}

/** Asks for a code on the open form; the code comes from the development page. */
async function requestCode(phone: string): Promise<string> {
  await typeInto(field('请输入手机号码'), phone);
  await press(button('获取验证码'));
  await dismissAlert('验证码已发送');
  const codes = await codesFor(phone);
  assert.equal(codes.length, 1);
  return codes[0];
}

test('the personal centre shows the counters the server holds for the user', async () => {
  await openLogin();
  await signIn(SEED_PHONE, SEED_PASSWORD);
  await header('登录').waitFor({ state: 'hidden' });
  const user = await storedUser();
  const counts = await apiAs(user.token, 'like/like/userInteract');

  await press(button('我的').first());
  await header('我的').waitFor();
  await seen(visible(app.page.getByText(user.name, { exact: true })));
  for (const [label, value] of [
    ['点赞', counts.admire],
    ['评论', counts.comment],
    ['收藏', counts.collection],
  ]) {
    await seen(visible(app.page.getByLabel(`${value} ${label}`, { exact: true })));
  }
  await still(app.page);
  await app.shot('mine');

  await press(button('账户设置'));
  await header('设置').waitFor();
  await app.shot('setting');
  await press(button('退出当前账户'));
  await visible(app.page.getByRole('tab', { name: '首页' })).waitFor();
  assert.equal(await storedUser(), null);
});

test('registration: code from the development page, one request during the countdown, then sign-in', async () => {
  await openLogin();
  await press(button('账号注册'));
  await header('注册').waitFor();
  const code = await requestCode(NEW_PHONE);

  await seen(visible(app.page.getByText(/^\d+s后重新获取$/)));
  await press(button(/s后重新获取$/));
  // Nothing shows for a press that sends nothing: whatever it sent has had its answer by then.
  await untilAnswered(app.asked, app.page);
  assert.equal(
    (await codesFor(NEW_PHONE)).length,
    1,
    'a second press during the countdown sends nothing',
  );

  await typeInto(field('请输入验证码'), code);
  await typeInto(field('请输入昵称'), '新来的');
  await typeInto(field('请输入登录密码'), 'first-pass');
  assert.equal(await button('马上注册').isDisabled(), true);
  await press(visible(app.page.getByRole('checkbox')));
  await app.shot('register');
  await press(button('马上注册'));
  await dismissAlert('注册成功');
  await header('登录').waitFor();
  assert.equal(await storedUser(), null);

  await signIn(NEW_PHONE, 'first-pass');
  await header('登录').waitFor({ state: 'hidden' });
  assert.equal((await storedUser()).name, '新来的');
});

test('the nickname change shows in the personal centre and survives a reload', async () => {
  await openSetting();
  await press(button('用户信息'));
  await header('我的账户').waitFor();
  await press(button(/^修改昵称/));
  await answerDialog('昵称', '溪边人');
  await seen(visible(app.page.getByText('溪边人', { exact: true })));

  await press(button('返回'));
  await press(button('返回'));
  await header('我的').waitFor();
  await seen(visible(app.page.getByText('溪边人', { exact: true })));

  await app.open();
  await press(button('我的').first());
  await header('我的').waitFor();
  await seen(visible(app.page.getByText('溪边人', { exact: true })));
});

test('the picture change uploads a square and shows the server copy', async () => {
  await press(button('我的账户 溪边人'));
  await header('我的账户').waitFor();
  const previous = (await storedUser()).photoIdurl;
  const picture = await fetch(`${app.url}/vomra/res/seed/scene-1.png`);
  assert.equal(picture.status, 200);
  const chooser = app.page.waitForEvent('filechooser');
  await press(button('更换头像'));
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(await picture.arrayBuffer()),
  });
  await app.page.waitForFunction(old => {
    const user = JSON.parse(localStorage.getItem('userData') ?? 'null');
    return user && user.photoIdurl && user.photoIdurl !== old;
  }, previous);
  const changed = (await storedUser()).photoIdurl as string;
  await seen(visible(app.page.locator(`img[src="${changed}"]`)).first());
  const size = await app.page.evaluate(async address => {
    const image = new Image();
    image.src = address;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, changed);
  assert.deepEqual(size, [400, 400]);
  await app.shot('user-info');
  await press(button('返回'));
  await header('我的').waitFor();
  await press(button('返回'));
  await visible(app.page.getByRole('tab', { name: '首页' })).waitFor();
});

test('password change, sign out, the old password refused with the server message, the new one works', async () => {
  await openSetting();
  await press(button('修改密码'));
  await header('修改密码').waitFor();
  await typeInto(field('请输入原密码'), 'first-pass');
  await typeInto(field('请输入新密码'), 'second-pass');
  await typeInto(field('请再次输入新密码'), 'second-pass');
  await app.shot('change-password');
  await press(button('确认修改'));
  await dismissAlert('修改成功');
  await header('设置').waitFor();

  await press(button('退出当前账户'));
  await visible(app.page.getByRole('tab', { name: '首页' })).waitFor();
  await openLogin();
  await signIn(NEW_PHONE, 'first-pass');
  await dismissAlert('账号或密码错误');
  await signIn(NEW_PHONE, 'second-pass');
  await header('登录').waitFor({ state: 'hidden' });
});

test('real-name verification with a township, locked on the next opening', async () => {
  await openSetting();
  await press(button('实名认证'));
  await header('实名认证').waitFor();
  await press(button(/^姓名/));
  await answerDialog('姓名', '扎西');

  await press(button(/^乡镇或部门/));
  await header('乡镇部门').waitFor();
  const row = (title: string) => visible(app.page.getByText(title, { exact: true }));
  await seen(row('松林乡'));
  await press(visible(app.page.getByRole('tab', { name: '部门' })));
  await seen(row('县公安局'));
  assert.equal(await row('松林乡').count(), 0);
  await press(visible(app.page.getByRole('tab', { name: '乡镇' })));
  await row('松林乡').waitFor();
  await app.shot('township');
  await press(row('松林乡'));
  await header('实名认证').waitFor();
  await seen(row('松林乡'));

  await press(button(/^详细/));
  await answerDialog('详细', '幸福路,3号');
  await app.shot('authentication');
  await press(button('完成'));
  await header('设置').waitFor();

  await press(button('实名认证'));
  await header('实名认证').waitFor();
  await seen(visible(app.page.getByText('幸福路,3号', { exact: true })));
  await seen(visible(app.page.getByText('松林乡', { exact: true })));
  assert.equal(await button('完成').count(), 0);
  for (const label of [/^姓名/, /^乡镇或部门/, /^详细/]) {
    assert.equal(await button(label).isDisabled(), true);
  }
  await press(button('返回'));
});

test('password recovery with a code, then sign-in with the recovered password', async () => {
  await press(button('退出当前账户'));
  await visible(app.page.getByRole('tab', { name: '首页' })).waitFor();
  await openLogin();
  await press(visible(app.page.getByText('忘记密码？')));
  await header('找回密码').waitFor();
  const code = await requestCode(RECOVER_PHONE);
  await typeInto(field('请输入验证码'), code);
  await typeInto(field('请输入新的登录密码'), 'recovered-pass');
  await press(button('找回密码'));
  await dismissAlert('找回成功');
  await header('登录').waitFor();
  await signIn(RECOVER_PHONE, 'recovered-pass');
  await header('登录').waitFor({ state: 'hidden' });
  assert.equal((await storedUser()).name, '山水间');
});

test('QQ and WeChat sign-in in the browser say where they work and send nothing', async () => {
  await app.page.evaluate(() => localStorage.removeItem('userData'));
  await app.open();
  await openLogin();
  const relations = () => app.posts.filter(post => post.path.endsWith('relationadd')).length;
  for (const name of ['QQ登录', '微信登录']) {
    await press(button(name));
    await visible(app.page.getByText('请在岚溪融媒 App 中使用', { exact: true }))
      .first()
      .waitFor();
    assert.equal(relations(), 0, `${name} sent nothing`);
    if (name === 'QQ登录') {
      await app.shot('login-platform-web');
    }
    await visible(app.page.getByText('请在岚溪融媒 App 中使用', { exact: true })).waitFor({
      state: 'hidden',
    });
  }
  await finger.back();
});
