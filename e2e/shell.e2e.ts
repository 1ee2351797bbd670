import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { PHONE } from './support/harness';
import { app, browserSuite } from './support/suite';
import { thumb } from './support/thumb';

browserSuite();

// This suite's thumb swipes and taps the screen.
const finger = thumb(() => app.page);
const tap = (control: Locator) => finger.press(control, 'touch');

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
    const tab = app.page.getByRole('tab', { name: label, exact: true });
    await tap(tab);
    assert.equal(await tab.getAttribute('aria-selected'), 'true');
  }
  await tap(app.page.getByRole('tab', { name: '首页' }));
});

test('turning the phone sets the tab labels beside their icons, and back below them', async () => {
  const { page } = app;
  // Where the home tab's label sits against its icon, once the tab bar has followed the window.
  const labelBesideIcon = async (beside: boolean) => {
    const tab = page.getByRole('tab', { name: '首页' });
    await page.waitForFunction(
      ([label, wanted]) => {
        const tabs = [...document.querySelectorAll('[role="tab"]')];
        const home = tabs.find(element => element.textContent === label);
        const icon = home?.querySelector('img')?.parentElement?.getBoundingClientRect();
        const text = [...(home?.querySelectorAll('div') ?? [])]
          .find(element => element.childElementCount === 0 && element.textContent === label)
          ?.getBoundingClientRect();
        return icon && text && text.left >= icon.right === wanted;
      },
      ['首页', beside] as const,
    );
    const box = await tab.boundingBox();
    const viewport = page.viewportSize();
    assert.ok(box && viewport && box.y >= 0 && box.y + box.height <= viewport.height + 1);
  };
  await labelBesideIcon(false);
  await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
  await labelBesideIcon(true);
  await page.setViewportSize(PHONE);
  await labelBesideIcon(false);
  await tap(page.getByRole('tab', { name: '问政' }));
  assert.equal(await page.getByRole('tab', { name: '问政' }).getAttribute('aria-selected'), 'true');
  await tap(page.getByRole('tab', { name: '首页' }));
});

test('a pushed screen hides the tab bar, and back shows it again', async () => {
  const { page } = app;
  await tap(page.getByRole('button', { name: '我的' }).first());
  await page.getByRole('heading', { name: '登录' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: '首页' }).isVisible(), false);
  await tap(page.getByRole('button', { name: '返回' }));
  await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
});

test('sign-in opened on the politics tab stays on that tab', async () => {
  const { page } = app;
  await tap(page.getByRole('tab', { name: '问政' }));
  await tap(page.getByRole('button', { name: '我的问政' }));
  await page.getByRole('heading', { name: '登录' }).waitFor();
  await tap(page.getByRole('button', { name: '返回' }));
  assert.equal(await page.getByRole('tab', { name: '问政' }).getAttribute('aria-selected'), 'true');
  await tap(page.getByRole('tab', { name: '首页' }));
});

test('browser back pops a pushed screen; on a root it shows the exit toast, and twice leaves', async () => {
  const { page } = app;
  await app.open();
  await tap(page.getByRole('tab', { name: '问政' }));
  await tap(page.getByRole('button', { name: '我的问政' }));
  await page.getByRole('heading', { name: '登录' }).waitFor();
  await tap(page.getByRole('button', { name: '账号注册' }));
  await page.getByRole('heading', { name: '注册' }).waitFor();

  await page.goBack();
  await page.getByRole('heading', { name: '注册' }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: '登录' }).waitFor();
  await page.goBack();
  await page.getByRole('tab', { name: '问政' }).waitFor({ state: 'visible' });
  assert.equal(await page.getByRole('tab', { name: '问政' }).getAttribute('aria-selected'), 'true');
  await page.getByRole('heading', { name: '登录' }).waitFor({ state: 'detached' });

  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
  await page.goBack();
  await page.getByText('再按一次退出应用', { exact: true }).waitFor();
  // Still the app, still on its tab.
  assert.equal(await page.evaluate(() => 'stillHere' in window), true);
  assert.equal(await page.getByRole('tab', { name: '问政' }).getAttribute('aria-selected'), 'true');
  await page.goBack();
  await page.waitForFunction(() => !('stillHere' in window));
});
