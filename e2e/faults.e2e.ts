import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { askedBy, type AskedRecord, untilAnswered, untilStartAnswered } from './support/asked';
import { launchChromium } from './support/browser';
import { type Fault, faults, startFaultServer } from './support/faultServer';
import { ensureWebBuild, PHONE } from './support/harness';
import { thumb } from './support/thumb';
import { until } from './support/until';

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

type Opened = { page: Page; errors: string[]; asked: AskedRecord };

/** A fresh device opening the app; `clock`: the page's timers run on Playwright's clock. */
async function openApp(fault: Fault, clock = false): Promise<Opened> {
  server.setFault(fault);
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  if (clock) {
    await context.clock.install();
  }
  const page = await context.newPage();
  current = page;
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  const asked = askedBy(page);
  await page.goto(`${server.url}/`);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  return { page, errors, asked };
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
    const { page, errors, asked } = await openApp(fault);
    if (alertExpected[fault]) {
      await page.getByText(CONNECTION_ALERT).waitFor();
    }
    // Once every answer of the start is in, a second alert, or one not expected, would be up.
    await untilStartAnswered(asked, page);
    const alerts = page.getByText(CONNECTION_ALERT);
    assert.equal(await alerts.count(), alertExpected[fault] ? 1 : 0);
    if (alertExpected[fault]) {
      await press(page.getByRole('button', { name: '确定' }));
    }
    for (const label of tabs) {
      await press(page.getByRole('tab', { name: label }));
      // Drawn from its answers: its error screen would be up once they are in.
      await untilAnswered(asked, page);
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

/** Presses a control; an alert that a late retry raised over it is closed first, as a resident would. */
async function pressPastAlert(page: Page, control: Locator) {
  for (let tries = 1; ; tries++) {
    await dismissAlert(page);
    try {
      await press(control);
      return;
    } catch (error) {
      const alertUp = await page.getByRole('alert').first().isVisible();
      if (!alertUp || tries === 3) {
        throw error;
      }
    }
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
    const { page, errors, asked } = await openApp(fault);
    const visible = (role: 'button' | 'heading' | 'tab', name: string) =>
      page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();
    const intact = async (where: string) => {
      // Drawn from its answers: its error screen would be up once they are in.
      await untilAnswered(asked, page);
      await dismissAlert(page);
      assert.equal(
        await page.getByText('页面出错了').count(),
        0,
        `${where} fell into its error screen`,
      );
    };
    // The start's answers and their alert.
    await untilStartAnswered(asked, page);
    await dismissAlert(page);
    for (const channel of strip) {
      await pressPastAlert(page, visible('tab', channel));
      await intact(channel);
    }
    for (const { open, shows, back } of pushed) {
      await pressPastAlert(page, visible('button', open));
      await visible(shows.role, shows.name).waitFor();
      await intact(open);
      await pressPastAlert(page, visible('button', back));
      await visible('tab', '头条').waitFor();
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('answers that never come time out after 20 s into one alert', async () => {
  const { page, errors } = await openApp('slow', true);
  // The server holds the start's requests: from here the page's time is the test's to move.
  await until('the start asked its lists', () => server.apiRequests.length > 0);
  const startedAt = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(startedAt + 100);
  await page.clock.runFor(18_000);
  assert.equal(await page.getByText(CONNECTION_ALERT).count(), 0, 'no alert short of 20 s');
  await page.clock.runFor(3_000);
  await page.getByText(CONNECTION_ALERT).waitFor();
  // Every other request of the start times out too, into the same alert.
  await page.clock.runFor(30_000);
  assert.equal(await page.getByText(CONNECTION_ALERT).count(), 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});
