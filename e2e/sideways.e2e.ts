import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { twoFrames } from './support/asked';
import { still, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role, text } from './support/suite';
import { type Box } from './support/thumb';

// Sideways swipes over the app's own screens, as a thumb does them: none of them is the
// browser's back, which stays the back key.
browserSuite();

const EXIT_TOAST = '再按一次退出应用';
const press = (control: Locator) => finger.press(control, 'touch');

type Steps = { pops: number; length: number; href: string };

/** Starts counting the history's steps from here. */
async function watchHistory() {
  await page.evaluate(() => {
    const w = window as unknown as { pops: number };
    w.pops = 0;
    window.addEventListener('popstate', () => w.pops++);
  });
}

const history = (): Promise<Steps> =>
  page.evaluate(() => ({
    pops: (window as unknown as { pops: number }).pops,
    length: window.history.length,
    href: window.location.href,
  }));

/** One finger from a point sideways by dx, quick as a flick (no rest before it lifts). */
async function swipe(x: number, y: number, dx: number) {
  await finger.drag(x, y, 0, dx);
  // Once the swipe's motion has ended and the page has drawn since, a step of the history and
  // the app's answer to it would show.
  await still(page);
  await twoFrames(page);
}

/** Left to right across a box, from near its left edge. */
const acrossRight = (box: Box) => swipe(box.x + 20, box.y + box.height / 2, box.width * 0.7);
/** Right to left across a box, from near its right edge. */
const acrossLeft = (box: Box) =>
  swipe(box.x + box.width - 20, box.y + box.height / 2, -box.width * 0.7);

async function assertStill(before: Steps, what: string) {
  assert.deepEqual(await history(), before, `${what} stepped the history`);
  assert.equal(await visible(page.getByText(EXIT_TOAST)).count(), 0, `${what} showed the toast`);
}

test('on the home tab: the banner, a headline row and both ends of the channel strip', async () => {
  const [, second] = await app.headlines();
  const row = visible(page.getByRole('link', { name: second.title })).first();
  await row.waitFor();
  // The app's own entry is on top once a finger has touched it.
  await press(role('tab', '头条'));
  await watchHistory();
  const before = await history();

  const banner = visible(page.getByRole('link')).first();
  await acrossRight(await finger.reach(banner, 'touch'));
  await assertStill(before, 'the banner at its first picture');
  await acrossRight(await finger.reach(row, 'touch'));
  await assertStill(before, 'a headline row');
  await acrossLeft(await finger.reach(row, 'touch'));
  await assertStill(before, 'a headline row, the other way');

  const strip = visible(page.getByRole('tablist')).first();
  await acrossRight(await finger.reach(strip, 'touch'));
  await assertStill(before, "the channel strip's left end");
  // Slid to its right end, then on past it.
  const last = visible(strip.getByRole('tab')).last();
  await finger.reach(last, 'touch');
  await acrossLeft(await finger.reach(strip, 'touch'));
  await assertStill(before, "the channel strip's right end");
  await acrossRight(await finger.reach(row, 'touch'));
  await assertStill(before, 'a headline row after the strip slid');
  // The home is as it was: the tab, its rows.
  assert.equal(await role('tab', '首页').getAttribute('aria-selected'), 'true');
  await row.waitFor();
  await app.shot('sideways-home');

  // The browser's own back is still the back key.
  await page.goBack();
  await text(EXIT_TOAST).waitFor();
});

test('an article and a comment form with typed text stay open under sideways swipes', async () => {
  const user = await app.signInRecord();
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  await app.open();
  const [first] = await app.headlines();
  await press(visible(page.getByRole('link', { name: first.title })).first());
  // The article's screen: its header's back control and its comment bar.
  const heading = role('button', '返回');
  const prompt = role('button', '写评论，欢迎表达你的观点');
  await prompt.waitFor();
  const body = page.frameLocator('iframe:visible').first().getByText(first.title).first();
  await finger.reach(body, 'touch');
  await watchHistory();
  const before = await history();

  // Across the hosted page and across the header.
  await acrossRight(await finger.reach(body, 'touch'));
  await assertStill(before, 'the article page');
  await acrossRight(await finger.reach(heading, 'touch'));
  await assertStill(before, "the article's header");
  await prompt.waitFor();

  await press(prompt);
  const field = visible(page.getByLabel('内容', { exact: true }));
  const typed = '桥头的路灯坏了三盏，晚上看不清路。';
  await finger.typeInto(field, typed, 'touch');
  const form = await history();
  await acrossRight(await finger.reach(field, 'touch'));
  await assertStill(form, 'the comment form');
  await acrossLeft(await finger.reach(field, 'touch'));
  await assertStill(form, 'the comment form, the other way');
  assert.equal(await field.inputValue(), typed);
  await app.shot('sideways-comment-form');

  // Back pops the form, then the article: the browser's back, one screen at a time.
  await finger.back();
  await field.waitFor({ state: 'detached' });
  await prompt.waitFor();
  await finger.back();
  await prompt.waitFor({ state: 'detached' });
});
