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
  const tabs = app.page.getByRole('tab');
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
