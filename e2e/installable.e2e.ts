import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Locator } from 'playwright-core';

import { NEWSLIST, rewriteFirstHeadlines } from './support/answers';
import { untilAnswered, untilStartAnswered } from './support/asked';
import { shellPage } from './support/harness';
import { articleRow, visible } from './support/onScreen';
import { app, browserSuite, finger, page, role, text } from './support/suite';
import { until } from './support/until';

// The browser build with its service worker: installable, and opening with no network at all.
browserSuite({ serviceWorkers: 'allow' });

const BAND = '网络不给力，显示的是上次的内容';
const ALERT = '连接服务器异常，请检查网络后重试';
// This suite's thumb swipes and taps the screen.
const press = (control: Locator) => finger.press(control, 'touch');
const row = (title: string) => articleRow(page, title);

const headlines = () => app.headlines();

/** Every address held in the worker's caches. */
const cachedAddresses = () =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out.push(...(await cache.keys()).map(request => request.url));
    }
    return out;
  });

test('a web manifest with its icons, and a service worker that takes the page', async () => {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(href);
  const manifest = await (await fetch(new URL(href, `${app.url}/`))).json();
  assert.equal(manifest.name, '岚溪融媒');
  assert.equal(manifest.display, 'standalone');
  type Icon = { src: string; sizes: string; type: string; purpose?: string };
  const pngIcon = (size: string, maskable: boolean) =>
    manifest.icons.find(
      (i: Icon) =>
        i.sizes === size && i.type === 'image/png' && (i.purpose === 'maskable') === maskable,
    ) as Icon | undefined;
  const fetchPng = async (address: string) => {
    const response = await fetch(new URL(address, `${app.url}/`));
    assert.equal(response.status, 200, address);
    assert.equal(response.headers.get('content-type'), 'image/png');
    return Buffer.from(await response.arrayBuffer());
  };
  for (const size of ['192x192', '512x512']) {
    const icon = pngIcon(size, false);
    assert.ok(icon, `no ${size} icon`);
    await fetchPng(icon.src);
  }
  // The maskable icon is a file of its own, full bleed (no transparent corner to cut into).
  const maskable = pngIcon('512x512', true);
  assert.ok(maskable, 'no maskable icon');
  assert.notEqual(maskable.src, pngIcon('512x512', false)?.src);
  const corner = await page.evaluate(async address => {
    const picture = await createImageBitmap(await (await fetch(address)).blob());
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    return Array.from(context.getImageData(2, 2, 1, 1).data);
  }, new URL(maskable.src, `${app.url}/`).href);
  assert.equal(corner[3], 255, 'the maskable icon fills its corners');
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  assert.ok(touchIcon, 'no apple-touch-icon');
  await fetchPng(new URL(touchIcon, `${app.url}/`).href);
  assert.ok(
    ((await page.locator('meta[name="description"]').getAttribute('content')) ?? '').length > 10,
  );
  assert.match(await page.locator('noscript').innerHTML(), /JavaScript/);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await app.open();
  assert.equal(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)), true);
});

test('with no network at all the app opens from the device: headlines, their pictures, a read article', async () => {
  const user = await app.signInRecord();
  await page.evaluate(record => localStorage.setItem('userData', record), JSON.stringify(user));
  await app.open();
  const [first] = await headlines();
  await press(row(first.title));
  await finger.reach(page.frameLocator('iframe').getByText(first.title).first(), 'touch');
  // The article's page files pass through the worker, which keeps them.
  await until(
    'the hosted article page was not kept',
    async () => (await cachedAddresses()).some(a => a.endsWith('/vomra/pelnu/news.html')),
    5000,
  );
  await press(role('button', '返回'));
  await role('tab', '头条').waitFor();

  await app.context.setOffline(true);
  try {
    await page.reload();
    await row(first.title).waitFor();
    await text(BAND).waitFor();
    // The first headline's picture, as the list asked for it, comes from the device.
    const seen = (await cachedAddresses()).find(address => address.startsWith(first.imgsurl));
    assert.ok(seen, 'the headline picture was not kept');
    const picture = await page.evaluate(
      address =>
        fetch(address).then(
          response => response.ok,
          () => false,
        ),
      seen,
    );
    assert.equal(picture, true);
    // Kept addresses never hold the session.
    const addresses = await cachedAddresses();
    assert.ok(addresses.length > 0);
    assert.deepEqual(
      addresses.filter(address => address.includes(user.token) || address.includes('token=')),
      [],
    );
    await app.shot('offline-shell');

    // The band says the network failed: no alert over what the device kept.
    assert.equal(await text(ALERT).count(), 0);
    await press(row(first.title));
    await visible(page.getByRole('heading', { name: first.title }))
      .first()
      .waitFor();
    await text(`${first.title}。`).waitFor();
    // Once the article's requests have all come back from the device or failed: still no alert.
    await untilAnswered(app.asked, page);
    assert.equal(await text(ALERT).count(), 0);
  } finally {
    // A failure here must not leave the next test without a network.
    await app.context.setOffline(false);
  }
  // Back home: a reload reopens the screen it is on.
  await press(role('button', '返回'));
  await role('tab', '头条').waitFor();
});

test('on a slow line the kept headlines come within the first second, before the network answers', async () => {
  const [first] = await headlines();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // 400 kbit/s each way, 400 ms latency.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1024) / 8,
    uploadThroughput: (400 * 1024) / 8,
  });
  // A start the server drew no page for (another window, say), so the app asks for its lists: the
  // build's page, held as long as this line takes for its few kilobytes (the page's emulation
  // doesn't reach the worker, which asks the server for it).
  const shell = shellPage(app.url);
  await app.context.route(shell.address, async route => {
    await sleep(450);
    await shell.fulfil(route).catch(() => undefined);
  });
  try {
    const answered = page.waitForResponse(
      response =>
        response.url().endsWith('/news/news/newslist') &&
        new URLSearchParams(response.request().postData() ?? '').get('mnid') === '1',
      { timeout: 20000 },
    );
    const started = Date.now();
    await page.reload();
    await row(first.title).waitFor();
    const kept = Date.now() - started;
    await (await answered).finished();
    const fresh = Date.now() - started;
    console.log(
      `slow line: first headline ${kept} ms from kept content, ${fresh} ms from the network`,
    );
    assert.ok(kept < 1000, `kept headlines took ${kept} ms`);
    assert.ok(kept < fresh);
    // Once the fresh page is in, the band (if the wait was long enough to show it) is gone.
    await text(BAND).waitFor({ state: 'hidden' });
  } finally {
    await app.context.unroute(shell.address);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.detach();
  }
});

test('with the worker in control, a picture from another origin loads', async () => {
  // The same server under its other name is another origin to the page.
  const elsewhere = app.url.replace('127.0.0.1', 'localhost');
  assert.notEqual(elsewhere, app.url);
  const [first] = await headlines();
  await rewriteFirstHeadlines(page, rows =>
    rows.map(record => ({
      ...record,
      imgsurl: String(record.imgsurl).replace(app.url, elsewhere),
    })),
  );
  // The build's page: a drawn one brings the headlines along, and the app asks for none.
  const shell = shellPage(app.url);
  await app.context.route(shell.address, shell.fulfil);
  try {
    await app.open();
    assert.equal(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)), true);
    await finger.reach(row(first.title), 'touch');
    const picture = row(first.title).locator(`img[src^="${elsewhere}/"]`).first();
    await picture.waitFor({ state: 'attached' });
    await until(
      'the picture from another origin did not load',
      () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      5000,
    );
    await app.shot('worker-foreign-picture');
  } finally {
    await page.unroute(NEWSLIST);
    await app.context.unroute(shell.address);
  }
});

test('hosted service pages read with signal read again without it; one never read offers the retry', async () => {
  await app.context.setOffline(false);
  await app.open();
  const services = (await app.api('reslink/reslink/reslinklist', { ztype: 5 })).rows as {
    title: string;
    url: string;
  }[];
  const [read, unread] = ['社保查询', '公积金查询'].map(title => {
    const link = services.find(s => s.title === title);
    assert.ok(link, `no tile ${title}`);
    return link;
  });
  const phones = (await app.api('reslink/reslink/reslinklist', { ztype: 8 })).rows.find(
    (s: { title: string }) => s.title === '便民电话',
  );
  assert.ok(phones);
  const record = async (url: string) =>
    (await app.api('news/news/newsinfo', { id: Number(/id=(\d+)/.exec(url)?.[1]), isfield: 1 }))
      .title as string;
  const readTitle = await record(read.url);
  const phonesTitle = await record(phones.url);
  const frame = () => page.frameLocator('iframe:visible').first();
  // A page screen's header closes it; a page that hides the app's header has its own control.
  const closePage = async () => {
    const own = role('button', /^(返回|关闭)$/);
    const pages = frame().locator('#back');
    await until(
      'no control closes the page',
      async () => (await own.count()) > 0 || (await pages.isVisible()),
      5000,
    );
    await press((await own.count()) > 0 ? own : pages);
  };
  /** A tile of a tab, then its page's own text in the frame, then back to the tab. */
  const readPage = async (tab: string, tile: string, shows: string, shot?: string) => {
    await press(role('tab', tab));
    await press(text(tile));
    await finger.reach(frame().getByText(shows, { exact: true }).first(), 'touch');
    if (shot) {
      await app.shot(shot);
    }
    await closePage();
  };

  await readPage('服务', read.title, readTitle);
  await readPage('同城', '便民电话', phonesTitle);

  await app.context.setOffline(true);
  await app.open();
  await text(BAND).waitFor();
  // The tabs built at idle moments after the start: their lists fail too, under the band.
  await untilStartAnswered(app.asked, page);
  assert.equal(await text(ALERT).count(), 0);
  await readPage('服务', read.title, readTitle, 'offline-service-page');
  await readPage('同城', '便民电话', phonesTitle, 'offline-phone-numbers');

  // Never read: the page says so in the app's words, and one tap asks again.
  await press(role('tab', '服务'));
  await press(text(unread.title));
  const retry = frame().getByRole('button', { name: '网络不给力，点击重试' });
  await finger.reach(retry, 'touch');
  assert.equal(await frame().getByText('Failed to fetch').count(), 0);
  await app.shot('offline-service-page-unread');
  await app.context.setOffline(false);
  await press(retry);
  await frame()
    .getByText(await record(unread.url), { exact: true })
    .first()
    .waitFor();
  await closePage();
});
