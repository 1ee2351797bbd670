import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { HYDRATION_MISMATCH, OFFER_ANSWERED } from './support/harness';
import { onScreen, visible } from './support/onScreen';
import { app, browserSuite, finger, page, text } from './support/suite';
import { until } from './support/until';

// The suite's phone: 412 wide at a pixel ratio of 2, the care offer answered.
const LOOK = '412x2o';
const START_LISTS = [
  (f: URLSearchParams) => f.get('mnid') === '1' && f.get('start') === '1',
  (f: URLSearchParams) => f.get('mnid') === '27',
  (f: URLSearchParams) => f.get('fid') === '1' && f.get('isPage') === '0',
];

/** Waits until the server has drawn the home for this look (it draws in the background). */
async function untilDrawn(look = LOOK) {
  await until(
    `the server drew no page for ${look}`,
    async () => {
      const response = await fetch(`${app.url}/`, { headers: { Cookie: `drawn=${look}` } });
      return (await response.text()).includes(`name="drawn-look" content="${look}"`);
    },
    15000,
  );
}

let releaseScripts: (() => Promise<void>) | undefined;

/** Holds the app's scripts back until released; the page's own inline gate still runs. */
async function holdScripts(on: Page) {
  let release!: () => void;
  const held = new Promise<void>(resolve => (release = resolve));
  const pattern = '**/assets/*.js';
  await on.route(pattern, async route => {
    await held;
    await route.continue();
  });
  releaseScripts = async () => {
    releaseScripts = undefined;
    release();
    // The held requests go on first; this suite routes nothing else.
    await on.unrouteAll({ behavior: 'wait' });
  };
  return releaseScripts;
}

// A failed test leaves no script held for the next.
afterEach(() => releaseScripts?.());

/** How many of the start requests the page sent since `from` (an index into what it asked). */
function startRequestsSince(from: number): number {
  return app.asked
    .all()
    .slice(from)
    .filter(
      asked =>
        asked.path === 'news/news/newslist' && START_LISTS.some(isStart => isStart(asked.fields)),
    ).length;
}

const hydrationErrors = () => app.appLog.filter(line => line.includes(HYDRATION_MISMATCH));

/** Whether React has taken the element over (hydrated or drawn it). */
const ownedByReact = (element: Element) =>
  Object.keys(element).some(key => key.startsWith('__reactFiber'));

/** The first headline row on screen: rows are links to their articles. */
const firstRow = () => visible(page.locator('a[href^="#/"]')).first();

browserSuite(async () => {
  await untilDrawn();
});

test('the first screen is drawn before the app arrives, and the app takes over the same elements', async () => {
  const from = app.asked.all().length;
  const release = await holdScripts(page);
  await page.goto(`${app.url}/`, { waitUntil: 'commit' });
  const [first] = await app.headlines();
  await text(first.title).waitFor();
  const row = await firstRow().elementHandle();
  assert.ok(row, 'no headline row is a link');
  assert.equal(await row.evaluate(ownedByReact), false, 'the app ran before its scripts came');
  const before = await row.boundingBox();
  await app.shot('drawn-before-hydration');

  await release();
  await until('the app did not take the drawn row over', () => row.evaluate(ownedByReact), 15000);
  assert.equal(await row.evaluate(element => element.isConnected), true);
  assert.deepEqual(await row.boundingBox(), before);
  await text(first.title).waitFor();
  await app.shot('drawn-after-hydration');
  assert.deepEqual(hydrationErrors(), []);
  // The page brought the answers along: nothing of the start was asked again.
  assert.equal(startRequestsSince(from), 0);
});

test('a row tapped before the app arrives opens its article, and back is the home again', async () => {
  const release = await holdScripts(page);
  await page.goto(`${app.url}/`, { waitUntil: 'commit' });
  const [first] = await app.headlines();
  await text(first.title).waitFor();
  // A phone's tap on a link is a click; before the app runs, nothing but the link answers it.
  await finger.press(firstRow());
  await until('the tap did not name the article', async () =>
    /#\/.*news/.test(await page.evaluate(() => location.hash)),
  );
  await release();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().waitFor();
  await page.goBack();
  await text(first.title).waitFor();
  assert.deepEqual(hydrationErrors(), []);
});

/** A device whose stored preferences are these. */
const stored = (preferences: object) => (on: Page) =>
  on.evaluate(json => localStorage.setItem('devicePreferences', json), JSON.stringify(preferences));

const fallBacks: [string, (on: Page) => Promise<void>][] = [
  ['another width', on => on.setViewportSize({ width: 360, height: 780 })],
  ['care mode', stored({ careOffered: true, careMode: true })],
  ['low data', stored({ careOffered: true, lowData: true })],
  [
    'a larger system text size',
    async on => {
      const cdp = await on.context().newCDPSession(on);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
    },
  ],
];

for (const [name, apply] of fallBacks) {
  test(`with ${name} the app draws the start itself, once`, async () => {
    const fresh = await app.context.newPage();
    const errors: string[] = [];
    fresh.on('console', message => {
      if (message.type() === 'error') {
        errors.push(message.text());
      }
    });
    const asked: string[] = [];
    fresh.on('request', request => {
      if (request.url().includes('/api/news/news/newslist')) {
        asked.push(`${request.method()} ${request.url()} ${request.postData() ?? ''}`);
      }
    });
    try {
      await fresh.goto(`${app.url}/`);
      await apply(fresh);
      asked.length = 0;
      await fresh.goto(`${app.url}/`);
      const [first] = await app.headlines();
      await onScreen(() => fresh)
        .text(first.title)
        .waitFor({ timeout: 15000 });
      // The gate marks a start that shows the drawn screen, and never takes the mark back.
      assert.equal(
        await fresh.evaluate(() => document.documentElement.hasAttribute('data-drawn')),
        false,
      );
      assert.equal(new Set(asked).size, asked.length, `asked twice: ${asked.join('\n')}`);
      assert.deepEqual(
        errors.filter(line => line.includes(HYDRATION_MISMATCH)),
        [],
      );
    } finally {
      await stored(OFFER_ANSWERED)(fresh);
      await fresh.close();
    }
  });
}

test('a signed-in start takes the drawn page and asks for no headlines', async () => {
  const user = await app.signInRecord();
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  // The window tells the server its look again (the fall-backs above told it others).
  await page.goto(`${app.url}/`);
  await untilDrawn();
  const from = app.asked.all().length;
  await page.goto(`${app.url}/`);
  const [first] = await app.headlines();
  await text(first.title).waitFor();
  assert.equal(
    await page.evaluate(() => document.documentElement.hasAttribute('data-drawn')),
    true,
    'the signed-in start did not take the drawn page',
  );
  await until('the app did not take the drawn page over', () => firstRow().evaluate(ownedByReact));
  assert.equal(startRequestsSince(from), 0);
  assert.deepEqual(hydrationErrors(), []);
  await page.evaluate(() => localStorage.removeItem('userData'));
});
