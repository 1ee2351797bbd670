import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { freshStart } from './support/mainScreens';
import { still, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role } from './support/suite';
import { until } from './support/until';

let signedInUser = '';

// A phone with a notch at the top and a gesture bar at the bottom.
const INSETS = { top: 44, bottom: 34, left: 0, right: 0 };
const HEIGHT = 915;

browserSuite(async () => {
  signedInUser = JSON.stringify(await app.signInRecord());
  // Debian's Chromium has the override: env(safe-area-inset-*) then answers as on such a phone.
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
});

const { press, back } = finger;

const rgbToHex = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map(n => Number(n).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();

const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  assert.ok(b, 'the control is drawn');
  return b;
};

/** The top of the screen is painted in `colour` up to the window's edge, under the notch. */
const paintedAt = (y: number) =>
  page.evaluate(
    ([at]) => {
      const el = document.elementFromPoint(innerWidth / 2, at);
      let node: Element | null = el;
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
          return colour;
        }
        node = node.parentElement;
      }
      return '';
    },
    [y] as const,
  );

/** The colour a phone's browser paints its own bar in: the screen's top. */
const barColour = () =>
  page
    .locator('meta[name="theme-color"]')
    .getAttribute('content')
    .then(c => c?.toUpperCase());

/** The tab bar's items sit above the bottom inset; the bar itself reaches the window's edge. */
async function tabBarInside() {
  const home = await box(visible(page.getByRole('tab', { name: '首页' })).first());
  assert.ok(
    home.y + home.height <= HEIGHT - INSETS.bottom,
    `the tab reaches into the gesture bar (${home.y + home.height})`,
  );
  assert.ok(home.y > HEIGHT - INSETS.bottom - 120, 'the tab bar is still at the bottom');
}

for (const care of [false, true]) {
  const mode = care ? 'care' : 'default';
  test(`${mode}: a tab's top bar and the tab bar sit inside the safe area`, async () => {
    await freshStart(app, signedInUser, care);
    await role('button', '书记县长').waitFor();
    await still(page);
    const tibetan = await box(role('button', '藏文版'));
    assert.ok(tibetan.y >= INSETS.top, `藏文版 sits under the notch (${tibetan.y})`);
    await tabBarInside();
    assert.equal(await barColour(), '#FFFFFF', 'the bar follows the white top');
    await app.shot(`safe-area-${mode}-home`);
  });

  test(`${mode}: a pushed screen's red header reaches under the notch, its content above the gesture bar`, async () => {
    await freshStart(app, signedInUser, care);
    await press(visible(page.getByRole('link', { name: /经济工作会议/ })).first());
    const backControl = role('button', '返回');
    await backControl.waitFor();
    const prompt = role('button', /^写评论/);
    await prompt.waitFor();
    await still(page);
    const arrow = await box(backControl);
    assert.ok(arrow.y >= INSETS.top - 8, `the back control sits under the notch (${arrow.y})`);
    // The notch's strip is the header's own red, not a white band above it.
    assert.equal(await paintedAt(4), await paintedAt(arrow.y + arrow.height / 2));
    assert.notEqual(await paintedAt(4), 'rgb(255, 255, 255)');
    const bar = await box(prompt);
    assert.ok(
      bar.y + bar.height <= HEIGHT - INSETS.bottom,
      `the comment bar reaches into the gesture bar (${bar.y + bar.height})`,
    );
    assert.equal(await barColour(), rgbToHex(await paintedAt(4)), 'the bar follows the red header');
    await app.shot(`safe-area-${mode}-article`);
    await back();
    await tabBarInside();
    await until('the bar is white again', async () => (await barColour()) === '#FFFFFF');
  });
}
