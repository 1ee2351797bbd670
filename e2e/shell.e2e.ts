import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { closeBrowser, startApp, type RunningApp } from './support/harness';

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
  await closeBrowser();
});

const labels = ['首页', '问政', '爆料', '服务', '同城'];

test('the app starts with the five tabs in order, home selected', async () => {
  const tabBar = app.page
    .getByRole('tablist')
    .filter({ has: app.page.getByRole('tab', { name: '同城', exact: true }) });
  const tabs = tabBar.getByRole('tab');
  assert.deepEqual(await tabs.allInnerTexts(), labels);
  assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
});

test('each tab shows its own root', async () => {
  for (const label of labels) {
    const tab = app.page.getByRole('tab', { name: label });
    await tab.click();
    assert.equal(await tab.getAttribute('aria-selected'), 'true');
  }
  await app.page.getByRole('tab', { name: '首页' }).click();
});

test('a pushed screen hides the tab bar, and back shows it again', async () => {
  const { page } = app;
  await page.getByRole('button', { name: '我的' }).first().click();
  await page.getByRole('heading', { name: '登录' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: '首页' }).isVisible(), false);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
});

test('sign-in opened on the politics tab stays on that tab', async () => {
  const { page } = app;
  await page.getByRole('tab', { name: '问政' }).click();
  await page.getByRole('button', { name: '我的问政' }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  assert.equal(await page.getByRole('tab', { name: '问政' }).getAttribute('aria-selected'), 'true');
  await page.getByRole('tab', { name: '首页' }).click();
});
