import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Request } from 'playwright-core';

import { untilAnswered } from './support/asked';
import { app, browserSuite } from './support/suite';
import { until } from './support/until';

// What a first start asks of the server, even on a slow phone: the five tab roots and the first
// channel, each once.
const expected = [
  'GET news/news/newslist count=5&fid=1&isPage=0',
  'POST news/news/newslist count=1&mnid=27',
  'POST news/news/newslist mnid=1&start=1&xwfield=visit,fm',
  'POST interaction/interaction/commentlist gid=1&hdfield=visit,dh,xc&pid=0&start=1&type=2',
  'POST interaction/interaction/commentlist gid=2&hdfield=visit,dh,xc&pid=0&start=1&type=2',
  'POST news/column/columninfo id=33',
  'POST reslink/reslink/reslinklist ztype=5',
  'POST reslink/reslink/reslinklist ztype=7',
  'POST news/column/columninfo id=34',
  'POST reslink/reslink/reslinklist ztype=3',
  'POST reslink/reslink/reslinklist ztype=8',
].sort();

/** Method, operation and parameters in name order, without the envelope's own token and ver. */
function signature(request: Request): string {
  const url = new URL(request.url());
  const params = new URLSearchParams(
    request.method() === 'GET' ? url.search : request.postData() ?? '',
  );
  const kept = [...params.entries()]
    .filter(([name]) => name !== 'token' && name !== 'ver')
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, value]) => `${name}=${value}`);
  return `${request.method()} ${url.pathname.replace('/vomra/api/', '')} ${kept.join('&')}`;
}

const seen: string[] = [];

type FirstFrame = { listBottom: number; lowestTitleTop: number };

/**
 * At the first frame that shows a headline in a row: where the row's list ends on screen, and
 * the top of the lowest headline drawn in it (below the screen when the rows fill it).
 */
function watchFirstFrame(titles: string[]) {
  const w = window as unknown as { firstFrame?: FirstFrame };
  const frame = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let list: Element | null = null;
    let lowestTitleTop = -Infinity;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      // The banner's caption carries a headline too, on one line.
      if (
        !element ||
        !titles.includes(node.textContent ?? '') ||
        getComputedStyle(element).whiteSpace === 'nowrap'
      ) {
        continue;
      }
      for (let up: Element | null = element; up && !list; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowY)) {
          list = up;
        }
      }
      lowestTitleTop = Math.max(lowestTitleTop, element.getBoundingClientRect().top);
    }
    if (list) {
      const box = list.getBoundingClientRect();
      w.firstFrame = { listBottom: Math.min(box.bottom, window.innerHeight), lowestTitleTop };
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}

browserSuite(async () => {
  const titles = (await app.headlines()).map(row => row.title);
  await app.page.addInitScript('globalThis.__name = globalThis.__name || (f => f)');
  await app.page.addInitScript(watchFirstFrame, titles);
  // The tabs not shown are built at the first idle moment, which may come after a quiet network.
  let finished = 0;
  let allAnswered: () => void = () => {};
  const answered = new Promise<void>(resolve => (allAnswered = resolve));
  // The harness has opened the app once already; its late requests belong to that start.
  app.page.on('framenavigated', frame => {
    if (frame === app.page.mainFrame()) {
      seen.length = 0;
      finished = 0;
    }
  });
  app.page.on('request', request => {
    if (request.url().includes('/vomra/api/')) {
      seen.push(signature(request));
    }
  });
  app.page.on('requestfinished', request => {
    if (request.url().includes('/vomra/api/') && ++finished >= expected.length) {
      allAnswered();
    }
  });
  // A slow phone: layouts are reported late, while answers keep coming at network speed.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await app.open();
  await Promise.race([
    answered,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`start-up asked only ${seen.join('; ')}`)), 15000),
    ),
  ]);
  // Anything asked twice would follow the answers: on the record once they are drawn.
  await untilAnswered(app.asked, app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

test('a first start sends exactly the tab roots and the first channel, each once', () => {
  assert.deepEqual([...seen].sort(), expected);
});

test('the first frame of headlines fills the screen with rows, no blank band below them', async () => {
  const first = (await app.page.evaluate(
    () => (window as { firstFrame?: FirstFrame }).firstFrame,
  ))!;
  assert.ok(first, 'no frame showed a headline row');
  assert.ok(
    first.lowestTitleTop >= first.listBottom,
    `rows end on screen: lowest headline at ${first.lowestTitleTop}, list ends at ${first.listBottom}`,
  );
});

test('every picture on the first screen comes in and is drawn', async () => {
  const { page } = app;
  // A picture is drawn as a box's background layer, with a hidden copy of it beside the layer.
  const pictures = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('div')]
        .filter(layer => {
          const style = getComputedStyle(layer);
          const box = layer.getBoundingClientRect();
          return (
            style.zIndex === '-1' &&
            style.backgroundRepeat === 'no-repeat' &&
            box.width > 0 &&
            box.height > 0 &&
            box.left >= 0 &&
            box.right <= window.innerWidth &&
            box.top >= 0 &&
            box.bottom <= window.innerHeight
          );
        })
        .map(layer => {
          const copy = layer.parentElement?.querySelector('img');
          return {
            drawn: getComputedStyle(layer).backgroundImage !== 'none',
            loaded: !!copy && copy.complete && copy.naturalWidth > 0,
          };
        }),
    );
  await page.waitForFunction(() => document.readyState === 'complete');
  let shown = await pictures();
  await until('the first screen drawn its pictures', async () => {
    shown = await pictures();
    return shown.every(p => p.drawn && p.loaded);
  }).catch(() => undefined);
  assert.ok(shown.length >= 5, `only ${shown.length} pictures on the first screen`);
  assert.deepEqual(
    shown.filter(p => !(p.drawn && p.loaded)),
    [],
    'pictures on the first screen not drawn',
  );
});
