import assert from 'node:assert/strict';
import { test } from 'node:test';

import { app, browserSuite, finger, page, role, text } from './support/suite';

// A device that has never answered the offer: each test starts from empty storage.
browserSuite({ careOffer: 'ask' });

const { press } = finger;
const OFFER = '字太小？打开关怀模式';

async function firstStart() {
  await page.evaluate(() => localStorage.clear());
  await app.open();
  await role('button', '书记县长').waitFor();
}

const headlineSize = () =>
  role('button', '书记县长').evaluate(el => {
    const label = el.querySelector('[dir=auto]') ?? el;
    return parseFloat(getComputedStyle(label).fontSize);
  });

for (const answer of ['打开', '暂不'] as const) {
  test(`the first start offers care mode once; after "${answer}" never again`, async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await firstStart();
    await text(OFFER).waitFor();
    const before = await headlineSize();
    await app.shot(`care-offer-360x640`);
    await press(role('button', answer));
    await text(OFFER).waitFor({ state: 'hidden' });
    const care = answer === '打开';
    assert.equal(
      await role('switch', '关怀模式').getAttribute('aria-checked'),
      String(care),
      'the header says the mode',
    );
    assert.equal((await headlineSize()) > before, care);

    // Restarted, and restarted again: the answer holds.
    for (let start = 0; start < 2; start++) {
      await app.open();
      await role('button', '书记县长').waitFor();
      assert.equal(await text(OFFER).count(), 0, `offer shown again after "${answer}"`);
    }
  });
}

test('signed out, one press on the home header turns care mode on and off', async () => {
  await page.setViewportSize({ width: 412, height: 915 });
  await firstStart();
  await press(role('button', '暂不'));
  assert.equal(await page.evaluate(() => localStorage.getItem('userData')), null);
  const before = await headlineSize();
  const toggle = role('switch', '关怀模式');
  await press(toggle);
  await page.waitForFunction(() => document.querySelector('[role=switch][aria-checked=true]'));
  assert.ok((await headlineSize()) >= before * 1.25, 'the home is drawn larger at once');
  await app.shot('care-header-on-412x915');

  // Kept across a restart, and off again with the same press.
  await app.open();
  await role('button', '书记县长').waitFor();
  assert.equal(await role('switch', '关怀模式').getAttribute('aria-checked'), 'true');
  await press(role('switch', '关怀模式'));
  await page.waitForFunction(() => document.querySelector('[role=switch][aria-checked=false]'));
  assert.equal(await headlineSize(), before);
});
