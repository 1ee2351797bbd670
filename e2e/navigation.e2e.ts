import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Route } from 'playwright-core';

import { articleRow } from './support/onScreen';
import { app, browserSuite, page, text } from './support/suite';
import { until } from './support/until';

// Starts with the service worker in control: the server's page when it comes in time, else the
// shell the worker keeps.
browserSuite({ serviceWorkers: 'allow' }, async started => {
  // The worker installs anew once the server has drawn this window's page, as on a device that
  // opens the app for the first time: what it keeps must still be the build's page.
  const cookie = (await started.context.cookies(started.url)).find(c => c.name === 'drawn');
  assert.ok(cookie, 'the page reported no window');
  await until(
    'the server drew no page for this window',
    async () => {
      const response = await fetch(`${started.url}/`, {
        headers: { Cookie: `drawn=${cookie.value}` },
      });
      return (await response.text()).includes('<meta name="drawn-look"');
    },
    15000,
  );
  await started.page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
    for (const name of await caches.keys()) {
      await caches.delete(name);
    }
  });
  await started.open();
  await started.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await started.open();
  assert.equal(
    await started.page.evaluate(() => Boolean(navigator.serviceWorker.controller)),
    true,
  );
});

const BAND = '网络不给力，显示的是上次的内容';
const builtShell = () => readFileSync(join(__dirname, '..', 'dist', 'web', 'index.html'), 'utf8');
const start = () => `${app.url}/`;
const row = (title: string) => articleRow(page, title);

/** The server's page for this start, marked so the page can tell it from the kept shell. */
const marked = (mark: string) => async (route: Route) => {
  const response = await route.fetch();
  const headers = { ...response.headers() };
  // The text below is the decoded page.
  delete headers['content-encoding'];
  delete headers['content-length'];
  const body = (await response.text()).replace(
    '<head>',
    `<head><meta name="answered-by" content="${mark}">`,
  );
  await route.fulfill({ response, headers, body });
};

/**
 * Starts the app afresh until the first headline shows: how long its page took to come, how long
 * the headline, and whose page it was.
 */
async function startAgain(headline: string) {
  const begun = Date.now();
  await page.goto(start());
  await row(headline).waitFor({ timeout: 15000 });
  const shown = Date.now() - begun;
  const seen = await page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return {
      cameIn: entry.responseStart - entry.startTime,
      mark: document.querySelector('meta[name="answered-by"]')?.getAttribute('content') ?? null,
      drawn: document.querySelector('meta[name="drawn-look"]') !== null,
      worker: Boolean(navigator.serviceWorker.controller),
    };
  });
  return { ...seen, shown };
}

/** What the worker keeps at this address, in any of its caches. */
const kept = (address: string, ignoreSearch = false) =>
  page.evaluate(
    ([url, ignore]) =>
      caches
        .match(url, { ignoreSearch: ignore })
        .then(response => (response ? response.text() : null)),
    [address, ignoreSearch] as const,
  );

/** Starts the server has answered, by its log. */
const startsServed = () =>
  app.serverLog.filter(line => {
    const entry = JSON.parse(line) as { msg?: string; req?: { url?: string } };
    return entry.msg === 'incoming request' && entry.req?.url === '/';
  }).length;

const firstHeadline = async () => (await app.headlines())[0].title;

test('each start with the worker in control gets the server’s own page, and never keeps it', async () => {
  const title = await firstHeadline();
  // As the server sends it: the first screen drawn for this window.
  const drawnStart = await startAgain(title);
  assert.equal(drawnStart.worker, true);
  assert.equal(drawnStart.drawn, true);
  await app.shot('worker-drawn-page');
  for (const mark of ['first', 'second']) {
    await app.context.route(start(), marked(mark));
    try {
      const before = startsServed();
      const started = await startAgain(title);
      assert.equal(started.worker, true);
      assert.equal(started.mark, mark);
      // One page a start: the worker asked the server once.
      assert.equal(startsServed(), before + 1);
    } finally {
      await app.context.unroute(start());
    }
  }
  // The shell on the device is still the build's page, and the server's page is kept nowhere.
  assert.equal(await kept(`${app.url}/index.html`, true), builtShell());
  assert.equal(await kept(start()), null);
});

// How the server (or what stands before it) answers the start, and when the shell must be up.
const fallBacks: {
  name: string;
  answer: (route: Route) => Promise<void>;
  within: [number, number];
}[] = [
  {
    name: 'held past the time-out',
    answer: async route => {
      await sleep(4000);
      await route.continue().catch(() => undefined);
    },
    // It waited for the server first, then did not wait for it any more.
    within: [1400, 2000],
  },
  {
    name: 'refused',
    answer: route => route.abort('connectionrefused'),
    within: [0, 1000],
  },
  {
    name: 'an error page from a proxy',
    answer: route =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
    within: [0, 1000],
  },
];

for (const { name, answer, within } of fallBacks) {
  test(`a start the server answers ${name} opens the kept shell`, async () => {
    const title = await firstHeadline();
    await app.context.route(start(), answer);
    try {
      const started = await startAgain(title);
      console.log(
        `server ${name}: the page in ${Math.round(started.cameIn)} ms, the first headline in ${
          started.shown
        } ms`,
      );
      assert.equal(started.mark, null);
      assert.equal(started.drawn, false, 'the kept shell is a drawn page');
      // The kept shell holds the policy it came with, which lets its inline gate run.
      assert.deepEqual(
        app.appLog.filter(line => line.includes('Content Security Policy')),
        [],
      );
      assert.ok(
        started.cameIn >= within[0] && started.cameIn < within[1],
        `the page came after ${Math.round(started.cameIn)} ms`,
      );
      // The app on the device takes little more once its page is in.
      assert.ok(started.shown < within[1] + 1000, `the headline came after ${started.shown} ms`);
      assert.equal(await text(BAND).count(), 0);
    } finally {
      await app.context.unroute(start());
    }
    assert.equal(await kept(start()), null);
  });
}

test('without any signal the kept shell opens at once, with the kept headlines', async () => {
  const title = await firstHeadline();
  await app.open();
  await row(title).waitFor();
  await app.context.setOffline(true);
  try {
    const before = startsServed();
    const started = await startAgain(title);
    assert.equal(startsServed(), before, 'the start reached the server');
    assert.ok(started.cameIn < 1000, `the page came after ${Math.round(started.cameIn)} ms`);
    await text(BAND).waitFor();
  } finally {
    await app.context.setOffline(false);
  }
});
