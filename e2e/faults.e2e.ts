import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './support/browser';
import { type Fault, faults, startFaultServer } from './support/faultServer';
import { ensureWebBuild, PHONE } from './support/harness';
import { thumb } from './support/thumb';

// Every malformed answer, on every tab root: the fixed alert at most once, never a crash.
let browser: Browser;
let server: Awaited<ReturnType<typeof startFaultServer>>;

before(async () => {
  ensureWebBuild();
  server = await startFaultServer(join(__dirname, '..', 'dist', 'web'), 'html');
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

// The page of the test running now; this suite's thumb turns the mouse wheel and clicks.
let current: Page;
const { press } = thumb(() => current);

const CONNECTION_ALERT = '连接服务器异常，请检查网络后重试';
const tabs = ['首页', '问政', '爆料', '服务', '同城'];

async function openApp(fault: Fault): Promise<{ page: Page; errors: string[] }> {
  server.setFault(fault);
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  const page = await context.newPage();
  current = page;
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(`${server.url}/`);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  return { page, errors };
}

const alertExpected: Record<Fault, boolean> = {
  html: true,
  empty: true,
  truncated: true,
  array: true,
  noRsData: true,
  codesAsTexts: false,
  rowsNotList: false,
  wrongTypes: false,
  refusal: false,
  slow: false,
  drop: true,
};

for (const fault of faults.filter(f => f !== 'slow')) {
  test(`answers that are ${fault}: every tab draws, ${
    alertExpected[fault] ? 'one alert' : 'no alert'
  }`, async () => {
    const { page, errors } = await openApp(fault);
    if (alertExpected[fault]) {
      await page.getByText(CONNECTION_ALERT).waitFor();
    }
    // A window for the first screen's other answers: a second alert, or one not expected, would show in it.
    await page.waitForTimeout(1500);
    const alerts = page.getByText(CONNECTION_ALERT);
    assert.equal(await alerts.count(), alertExpected[fault] ? 1 : 0);
    if (alertExpected[fault]) {
      await press(page.getByRole('button', { name: '确定' }));
    }
    for (const label of tabs) {
      await press(page.getByRole('tab', { name: label }));
      // A window for the tab to draw from its answers: its error screen would show in it.
      await page.waitForTimeout(300);
      assert.equal(
        await page.getByText('页面出错了').count(),
        0,
        `${label} fell into its error screen`,
      );
    }
    assert.ok((await page.getByText(CONNECTION_ALERT).count()) <= 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

/** Closes the fixed alert if one is up; a screen's own requests may raise it at any time. */
async function dismissAlert(page: Page) {
  const ok = page.getByRole('button', { name: '确定', exact: true });
  if (await ok.isVisible()) {
    await press(ok);
  }
}

const strip = [
  '本地',
  '新闻时事',
  '专题',
  '善行义举',
  '文明实践',
  '疫情防控',
  '新闻矩阵',
  '直播',
  '文化旅游',
  '岚溪党建',
  '廉洁之窗',
  '依法治县',
  '头条',
];
// Pushed screens that open without any server data, and what shows they are drawn.
type Pushed = { open: string; shows: { role: 'heading' | 'tab'; name: string }; back: string };
const pushed: Pushed[] = [
  { open: '全部频道', shows: { role: 'heading', name: '全部频道' }, back: '返回' },
  { open: '书记县长', shows: { role: 'heading', name: '书记县长' }, back: '返回' },
  { open: '藏文版', shows: { role: 'tab', name: 'མདུན་ངོས།' }, back: '返回汉文版' },
  { open: '我的', shows: { role: 'heading', name: '登录' }, back: '返回' },
];

for (const fault of ['html', 'wrongTypes', 'drop'] as const) {
  test(`answers that are ${fault}: every channel and the pushed screens draw`, async () => {
    const { page, errors } = await openApp(fault);
    const visible = (role: 'button' | 'heading' | 'tab', name: string) =>
      page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();
    const intact = async (where: string) => {
      // A window for the screen to draw from its answers: its error screen would show in it.
      await page.waitForTimeout(300);
      await dismissAlert(page);
      assert.equal(
        await page.getByText('页面出错了').count(),
        0,
        `${where} fell into its error screen`,
      );
    };
    // A window for the first screen's answers and their alert.
    await page.waitForTimeout(1000);
    await dismissAlert(page);
    for (const channel of strip) {
      await press(visible('tab', channel));
      await intact(channel);
    }
    for (const { open, shows, back } of pushed) {
      await press(visible('button', open));
      await visible(shows.role, shows.name).waitFor();
      await intact(open);
      await press(visible('button', back));
      await visible('tab', '头条').waitFor();
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('answers that never come time out after 20 s into one alert', { timeout: 60000 }, async () => {
  const { page, errors } = await openApp('slow');
  // Well short of the time-out: no alert yet.
  await page.waitForTimeout(5000);
  assert.equal(await page.getByText(CONNECTION_ALERT).count(), 0);
  await page.getByText(CONNECTION_ALERT).waitFor({ timeout: 25000 });
  assert.equal(await page.getByText(CONNECTION_ALERT).count(), 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});
