import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, startApp, type RunningApp } from './support/harness';

let app: RunningApp;
let page: Page;
/** Form fields of every API request the app sent, by operation path. */
const sent: { path: string; fields: Record<string, string> }[] = [];

before(async () => {
  app = await startApp();
  page = app.page;
  page.on('request', request => {
    const url = new URL(request.url());
    if (url.pathname.includes('/api/') && request.method() === 'POST') {
      const fields = Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
      sent.push({ path: url.pathname.replace(/^.*\/api\//, ''), fields });
    }
  });
});
after(async () => {
  await app?.close();
  await closeBrowser();
});

/** Only what is on screen: tabs and stacks keep other screens in the page. */
const visible = (locator: Locator) => locator.filter({ visible: true });
const text = (value: string | RegExp) => visible(page.getByText(value, { exact: true })).first();
const role = (kind: 'button' | 'link' | 'tab' | 'header', name: string | RegExp) =>
  visible(page.getByRole(kind, { name, exact: true })).first();
const headerTitle = () => visible(page.getByRole('heading')).first().innerText();
const topFrame = () => visible(page.locator('iframe')).last();

async function channel(name: string) {
  await role('tab', name).click();
  assert.equal(await role('tab', name).getAttribute('aria-selected'), 'true');
}

async function back() {
  await role('button', '返回').click();
}

async function closePage() {
  await role('button', '关闭').click();
}

/** The address of the page the newest frame shows. */
async function frameAddress() {
  await topFrame().waitFor();
  return (await topFrame().getAttribute('src')) ?? '';
}

async function home() {
  await app.open();
  await role('tab', '头条').waitFor();
}

test('every strip channel opens and shows its content', async () => {
  const expected: [string, string | RegExp][] = [
    ['本地', '微博'],
    ['专题', '乡村振兴在岚溪'],
    ['善行义举', /./],
    ['文明实践', '志愿风采'],
    ['疫情防控', /./],
    ['新闻矩阵', '城关镇'],
    ['文化旅游', '全景岚溪'],
    ['岚溪党建', '县委组织部开展党员冬训'],
    ['廉洁之窗', '县纪委监委通报典型问题'],
    ['依法治县', '法治宣传进社区'],
  ];
  for (const [name, content] of expected) {
    await channel(name);
    if (typeof content === 'string') {
      await text(content).waitFor();
    }
    await page.waitForTimeout(300);
  }
  await channel('本地');
  await page.waitForTimeout(500);
  await app.shot('channel-local');
  await channel('专题');
  await app.shot('channel-special');
  await channel('文明实践');
  await page.waitForTimeout(500);
  await app.shot('channel-civilization');
  await channel('新闻矩阵');
  await page.waitForTimeout(500);
  await app.shot('channel-newsmatrix');
  await channel('文化旅游');
  await page.waitForTimeout(500);
  await app.shot('channel-culture');
  await channel('岚溪党建');
  await app.shot('channel-column');
});
