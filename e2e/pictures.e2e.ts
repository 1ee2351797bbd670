import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { still, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role, text } from './support/suite';
import { until } from './support/until';

const TIP = '青溪河下游有人偷排污水，河面漂着一层白沫。';

browserSuite();

const { press, reach, drag, back } = finger;

/** The drawn picture inside a control, and the picture file's own size. */
const pictureIn = (control: Locator) =>
  control.locator('img').evaluate((img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    return {
      drawn: r.width / r.height,
      own: img.naturalWidth / img.naturalHeight,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });

/** The viewer's picture shown now: the one whose middle is on screen. */
const shownPicture = () =>
  page.evaluate(() => {
    const pictures = [...document.querySelectorAll('[aria-label^="图片"][aria-label*="共"]')];
    const seen = pictures.find(p => {
      const r = p.getBoundingClientRect();
      return r.left + r.width / 2 > 0 && r.left + r.width / 2 < innerWidth;
    });
    // The picture's press area sits in the box that zooms and moves.
    const moved = seen?.parentElement;
    return {
      label: seen?.getAttribute('aria-label') ?? '',
      transform: moved ? getComputedStyle(moved).transform : '',
    };
  });

/** Two fingers moving apart by `by` pixels each, about a point. */
async function pinch(x: number, y: number, by: number) {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: x - 30 - d, y, id: 1 },
    { x: x + 30 + d, y, id: 2 },
  ];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: points((by * i) / 8),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test("a tip's pictures show whole; a tap opens them, swipe and pinch work, back closes the viewer", async () => {
  await press(role('tab', '爆料'));
  await press(visible(page.getByRole('button').filter({ hasText: TIP })).last());
  const first = role('button', '图片1');
  await reach(first);
  await still(page);
  const whole = await pictureIn(first);
  assert.ok(
    Math.abs(whole.drawn / whole.own - 1) < 0.02,
    `the frame follows the picture (${whole.drawn.toFixed(3)} against ${whole.own.toFixed(3)})`,
  );
  await app.shot('tip-pictures-whole');

  await press(first, 'touch');
  await text('1 / 3').waitFor();
  await still(page);
  const viewed = await pictureIn(visible(page.getByRole('img', { name: '图片1，共3张' })));
  const { width, height } = page.viewportSize()!;
  assert.ok(viewed.box.width <= width + 1 && viewed.box.height <= height + 1, 'whole on screen');
  await app.shot('picture-viewer');

  // A swipe to the next picture.
  await drag(width * 0.8, height / 2, 0, -width * 0.6);
  await text('2 / 3').waitFor();
  await until('the second picture is shown', async () =>
    (await shownPicture()).label.startsWith('图片2'),
  );

  // Two fingers apart: the picture grows, and the pager stays on it.
  await pinch(width / 2, height / 2, 80);
  await until('the picture is zoomed', async () => {
    // matrix(a, b, c, d, e, f): a is the horizontal scale.
    const scale = /matrix\(([\d.]+)/.exec((await shownPicture()).transform)?.[1];
    return Number(scale) > 1.5;
  });
  await drag(width * 0.7, height / 2, 0, -width * 0.4);
  await still(page);
  assert.equal(await text('2 / 3').isVisible(), true, 'a zoomed picture pans, the pager stays');
  await app.shot('picture-viewer-zoomed');

  // The browser's back (the phone's back on the web) closes the viewer onto the tip.
  await back();
  await text('1 / 3')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await visible(page.getByText('2 / 3')).waitFor({ state: 'hidden' });
  await visible(page.getByText(TIP, { exact: true }))
    .first()
    .waitFor();
  assert.equal(await role('button', '图片1').isVisible(), true);

  // The third picture opens the viewer on itself.
  await press(role('button', '图片3'), 'touch');
  await text('3 / 3').waitFor();
  await until('the third picture is shown', async () =>
    (await shownPicture()).label.startsWith('图片3'),
  );
  await back();
  await visible(page.getByText(TIP, { exact: true }))
    .first()
    .waitFor();
  await back();
});
