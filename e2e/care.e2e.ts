import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, type RunningApp, startApp } from './support/harness';
import { onScreen } from './support/onScreen';

let app: RunningApp;
let page: Page;
let signedInUser = '';

before(async () => {
  app = await startApp();
  page = app.page;
  signedInUser = JSON.stringify(await app.signInRecord());
});
after(async () => {
  await app?.close();
  await closeBrowser();
});

const { role, text } = onScreen(() => page);

async function start(care: boolean, viewport = { width: 412, height: 915 }) {
  await page.setViewportSize(viewport);
  await page.evaluate(
    ([user, preferences]) => {
      localStorage.setItem('userData', user);
      localStorage.setItem('devicePreferences', preferences);
    },
    [signedInUser, JSON.stringify({ careMode: care })],
  );
  await app.open();
}

const fontSize = (name: string) =>
  role('heading', name).evaluate(el => parseFloat(getComputedStyle(el).fontSize));

async function openSetting() {
  await role('button', '我的').click();
  await role('heading', '我的').waitFor();
  await role('button', '账户设置').click();
  await role('heading', '设置').waitFor();
}

test('"关怀模式" in 设置 applies at once, stays after a restart and after sign-out', async () => {
  await start(false);
  await openSetting();
  const designed = await fontSize('设置');
  const care = page.getByRole('switch', { name: '关怀模式' });
  assert.equal(await care.getAttribute('aria-checked'), 'false');
  await care.click();
  // No restart: the same screen, its header drawn larger.
  await page.waitForFunction(size => {
    const heading = [...document.querySelectorAll('h1, [role=heading]')].find(
      el => el.textContent === '设置' && el.getClientRects().length > 0,
    );
    return heading !== undefined && parseFloat(getComputedStyle(heading).fontSize) > size;
  }, designed);
  assert.ok((await fontSize('设置')) >= designed * 1.25);
  assert.equal(
    await page.getByRole('switch', { name: '关怀模式' }).getAttribute('aria-checked'),
    'true',
  );

  await app.open();
  await openSetting();
  assert.ok((await fontSize('设置')) >= designed * 1.25, 'care mode kept across a restart');

  await role('button', '退出当前账户').click();
  await role('button', '书记县长').waitFor();
  await role('button', '我的').click();
  await role('heading', '登录').waitFor();
  assert.ok((await fontSize('登录')) >= designed * 1.25, 'care mode kept after sign-out');
});

/** Text drawn cut: a box whose text overflows it where no ellipsis was asked for, or past the window. */
function cutText() {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('div[dir=auto], span[dir=auto]')) {
      const box = el.getBoundingClientRect();
      if (
        el.getClientRects().length === 0 ||
        el.closest('[aria-hidden="true"]') ||
        !el.innerText.trim()
      ) {
        continue;
      }
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
      const overflows = el.scrollHeight > el.clientHeight + 2 && style.overflow !== 'visible';
      const inWindow = box.top < window.innerHeight && box.bottom > 0;
      const fixedPastBottom =
        el.closest('[role=tablist]') !== null && box.bottom > window.innerHeight + 1;
      if (inWindow && ((overflows && !clamped) || fixedPastBottom)) {
        cut.push(`${el.innerText.slice(0, 20)} ${Math.round(box.top)}..${Math.round(box.bottom)}`);
      }
    }
    return cut;
  });
}

const screens: [string, () => Promise<void>][] = [
  ['home', () => role('button', '书记县长').waitFor()],
  [
    'politics',
    async () => {
      await page.getByRole('tab', { name: '问政' }).click();
      await text('状态：已回复').first().waitFor();
    },
  ],
  [
    'tibetan',
    async () => {
      await role('button', '藏文版').click();
      await role('tab', 'མདུན་ངོས།').waitFor();
    },
  ],
  ['setting', openSetting],
];

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  for (const care of [false, true]) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`${care ? 'care mode' : 'default'} at ${size}: no text cut`, async () => {
      for (const [name, open] of screens) {
        await start(care, viewport);
        await open();
        await page.waitForTimeout(600);
        assert.deepEqual(await cutText(), [], `${name} ${size}`);
        await app.shot(`${care ? 'care' : 'default'}-${name}-${size}`);
      }
    });
  }
}
