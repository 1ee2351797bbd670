import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { still, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role, text } from './support/suite';
import { until } from './support/until';

browserSuite();

// This suite's thumb swipes and taps the screen.
const tap = (control: Locator) => finger.press(control, 'touch');
/** The header's back control. */
const back = () => tap(role('button', '返回'));
const topFrame = () => visible(page.locator('iframe')).last();

async function channel(name: string) {
  await tap(role('tab', name));
  assert.equal(await role('tab', name).getAttribute('aria-selected'), 'true');
}

async function closePage() {
  await tap(role('button', '关闭'));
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
  const firstTitle = async (mnid: number) =>
    (await app.api('news/news/newslist', { mnid, start: 1 })).rows[0].title as string;
  const expected: [string, string][] = [
    ['本地', '微博'],
    ['专题', '乡村振兴在岚溪'],
    ['善行义举', await firstTitle(121)],
    ['文明实践', '志愿风采'],
    ['疫情防控', await firstTitle(106)],
    ['新闻矩阵', '城关镇'],
    ['文化旅游', '全景岚溪'],
    ['岚溪党建', '县委组织部开展党员冬训'],
    ['廉洁之窗', '县纪委监委通报典型问题'],
    ['依法治县', '法治宣传进社区'],
  ];
  for (const [name, content] of expected) {
    await channel(name);
    await text(content).waitFor();
  }
  await channel('本地');
  await still(page);
  await app.shot('channel-local');
  await channel('专题');
  await app.shot('channel-special');
  await channel('文明实践');
  await still(page);
  await app.shot('channel-civilization');
  await channel('新闻矩阵');
  await still(page);
  await app.shot('channel-newsmatrix');
  await channel('文化旅游');
  await still(page);
  await app.shot('channel-culture');
  await channel('岚溪党建');
  await app.shot('channel-column');
});

test('a topic opens its article list under its picture', async () => {
  await home();
  await channel('专题');
  await tap(text('岚溪非遗传承'));
  await role('heading', '岚溪非遗传承').waitFor();
  await text('【岚溪非遗传承】系列报道之一').waitFor();
  const request = app.posts.findLast(r => r.path === 'news/column/columninfo');
  assert.equal(request?.fields.id, '17');
  await app.shot('newslist-topic');
  await back();
});

test('a township opens its list with the directory head', async () => {
  await home();
  await channel('新闻矩阵');
  await tap(text('青溪镇'));
  await role('heading', '县乡动态').waitFor();
  await text('青溪镇位于岚溪县东部，辖7个村（社区）。').waitFor();
  await text('青溪镇召开村（社区）干部工作例会').waitFor();
  await still(page);
  await app.shot('newslist-township');
  await back();
  await tap(role('tab', '部门动态'));
  await text('县教育局').waitFor();
});

test('each kind of culture link does its own thing', async () => {
  await home();
  await channel('文化旅游');

  await tap(role('link', '非遗岚溪'));
  await role('heading', '非遗岚溪').waitFor();
  // The screen asks once it is mounted, which may be a moment after its header shows.
  await until(
    'the expected request did not go out',
    () => app.posts.findLast(r => r.path === 'news/news/newslist')?.fields.mnid === '140',
    5000,
  );
  await back();

  await tap(role('link', '随手拍'));
  await role('heading', '随手拍').waitFor();
  await still(page);
  await app.shot('culture-sharepicture');
  await back();

  await tap(role('link', '全景岚溪'));
  await role('heading', '全景岚溪').waitFor();
  // Under the app's header the page is told to leave out its own bar.
  assert.match(await frameAddress(), /build\/index\.html#\/panorama\?pano_id=1&appbar=1$/);
  await app.shot('culture-panorama');
  await closePage();

  await tap(role('link', '文旅指南'));
  await topFrame().waitFor();
  assert.match(await frameAddress(), /build\/index\.html#\/tourguide$/);
  // Other pages open without a header.
  assert.equal(await visible(page.getByRole('heading')).count(), 0);
});

test('media matrix: a WeChat account and a plain link', async () => {
  await home();
  await channel('本地');
  await tap(role('button', '微信'));
  await role('heading', '微信').waitFor();
  await text('岚溪融媒').waitFor();
  await still(page);
  await app.shot('linkmatrix');
  await tap(role('link', '岚溪融媒'));
  assert.match(await frameAddress(), /#\/linkmatrixinfo\?id=\d+$/);
  assert.equal(await visible(page.getByRole('heading')).count(), 0);

  // A page without a header is left with the back key, which the browser lacks: start again.
  await home();
  await channel('本地');
  await tap(role('button', '网站'));
  await tap(role('link', '岚溪旅游网'));
  await role('heading', '岚溪旅游网').waitFor();
  await closePage();
  await back();
});

test('both leaders and the three audio-visual tabs', async () => {
  await home();
  await channel('头条');
  await tap(role('button', '书记县长'));
  await role('heading', '书记县长').waitFor();
  await text('县委书记调研重点项目建设').waitFor();
  await tap(role('tab', '县长动态'));
  await text('县长主持召开县政府常务会议').waitFor();
  await still(page);
  await app.shot('secretary-county-head');
  await back();

  await tap(role('button', '视听岚溪'));
  await role('heading', '视听岚溪').waitFor();
  for (const name of ['多彩岚溪', '音乐欣赏', '电影鉴赏']) {
    await tap(role('tab', name));
    assert.match(await frameAddress(), /pelnu\/(video|audio)List\.html\?id=\d+/);
  }
  await still(page);
  await app.shot('audio-visual');
  await back();
});

test('the Tibetan section: its tabs, each kind of shortcut, an article without the bar', async () => {
  await home();
  await tap(role('button', '藏文版'));
  await role('tab', 'མདུན་ངོས།').waitFor();
  await still(page);
  await app.shot('tibetan');

  // Shortcuts are the columns from the fifth on: videos, a list, a hosted page, a list.
  await tap(role('button', 'བརྙན་ཟློས།'));
  await role('heading', 'བརྙན་ཟློས།').waitFor();
  await back();
  await tap(role('button', 'རིག་གནས།'));
  await role('heading', 'རིག་གནས།').waitFor();
  assert.equal(app.posts.findLast(r => r.path === 'news/news/newslist')?.fields.fid, '85');
  await still(page);
  await app.shot('tibetan-newslist');
  await back();
  await tap(role('button', 'སློབ་གསོ།'));
  assert.match(await frameAddress(), /#\/zwcolumn\?nid=86&pid=86$/);
  await home();
  await tap(role('button', '藏文版'));

  for (const name of ['གསར་འགྱུར།', 'ས་གནས།', 'སྒྲ་གདངས།']) {
    await tap(role('tab', name));
    await visible(page.getByRole('tab', { name, exact: true, selected: true })).waitFor();
    await still(page);
  }
  assert.match(await frameAddress(), /pelnu\/audioListzw\.html\?id=83/);
  // The four tabs fit the phone's width: the last is whole, and pressing it moved nothing sideways.
  const tabs = await visible(page.getByRole('tab', { name: /[\u0F00-\u0FFF]/ })).evaluateAll(els =>
    els.map(el => el.getBoundingClientRect()).map(r => [r.left, r.right]),
  );
  assert.ok(tabs.length === 4 && tabs.every(([l, r]) => l >= 0 && r <= 412.5), `tabs ${tabs}`);
  await app.shot('tibetan-audio');

  await tap(role('tab', 'གསར་འགྱུར།'));
  await still(page);
  await app.shot('tibetan-tab1');
  const article = visible(page.getByRole('button').filter({ hasText: /[\u0F00-\u0FFF]/ })).nth(1);
  await tap(article);
  await topFrame().waitFor();
  assert.equal(await visible(page.getByRole('button', { name: '分享' })).count(), 0);
  await still(page);
  await app.shot('tibetan-article');
  await back();
  await tap(role('button', '返回汉文版'));
  await role('tab', '头条').waitFor();
});
