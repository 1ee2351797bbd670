/**
 * The headlines list in Chromium: how many rows stay rendered while scrolling
 * through 500 of them, and how long the first headline row takes to show
 * beside a one-line page built with the same stack and bundler.
 *   npx tsx bench/list-bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { launchChromium } from '../e2e/support/browser';
import { ensureWebBuild, PHONE } from '../e2e/support/harness';

const root = join(__dirname, '..');
const fixtures = join(__dirname, 'minimal');
const RUNS = 7;
const ROWS = 500;

export type ListBenchFigures = {
  /** Rows of the list fixture scrolled past. */
  rowsScrolled: number;
  /** Rows in the page after scrolling that far, and the most at any moment. */
  rowsHeld: number;
  rowsHeldMax: number;
  /** Rows held after 100, 200 … rows scrolled: flat when the list is virtualised. */
  rowsHeldAlong: number[];
  /** How many rows fill one screen, and rowsHeldMax in screens. */
  rowsPerScreen: number;
  screensHeld: number;
  /** Probe points that hit no row during the fast scroll, of all probed. */
  blankProbes: number;
  probes: number;
  /** Medians over the runs, from navigation start, in ms. */
  firstRowMs: number;
  minimalMs: number;
  firstRowRatio: number;
  runs: number;
};

async function buildFixtures(outDir: string) {
  await build({
    configFile: join(root, 'vite.config.mts'),
    root: fixtures,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: { index: join(fixtures, 'index.html'), list: join(fixtures, 'list.html') },
      },
    },
  });
}

/** Marks `window.__seen` with performance.now() at the first frame `text` is on screen. */
function watchFor(text: string) {
  const w = window as unknown as { __seen?: number };
  const visible = () => {
    if (!document.body || !document.body.textContent?.includes(text)) {
      return false;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.includes(text) && node.parentElement) {
        const box = node.parentElement.getBoundingClientRect();
        if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) {
          return true;
        }
      }
    }
    return false;
  };
  const frame = () => {
    if (visible()) {
      w.__seen = performance.now();
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}

// tsx keeps function names through a helper that the page lacks.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || (fn => fn);';

async function phoneContext(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  await context.addInitScript(NAME_HELPER);
  return context;
}

async function timeToText(browser: Browser, url: string, text: string): Promise<number> {
  // A fresh context each run: nothing cached, like a first start.
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor, text);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __seen?: number }).__seen !== undefined, null, {
      timeout: 30000,
    });
    return await page.evaluate(() => (window as unknown as { __seen: number }).__seen);
  } finally {
    await context.close();
  }
}

async function firstHeadline(server: RunningServer): Promise<string> {
  const response = await fetch(`${server.url}/vomra/api/news/news/newslist`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'mnid=1&xwfield=visit,fm&start=1',
  });
  const answer = (await response.json()) as { rsData: { rows: { title: string }[] } };
  return answer.rsData.rows[0].title;
}

type ScrollFigures = Pick<
  ListBenchFigures,
  | 'rowsScrolled'
  | 'rowsHeld'
  | 'rowsHeldMax'
  | 'rowsHeldAlong'
  | 'rowsPerScreen'
  | 'blankProbes'
  | 'probes'
>;

/** Scrolls the fixture list at fling speed, a frame at a time, until ROWS are behind. */
async function scrollThrough(page: Page): Promise<ScrollFigures> {
  await page.locator('[data-testid="bench-row"]').first().waitFor();
  return page.evaluate(async target => {
    const rows = () => document.querySelectorAll('[data-testid="bench-row"]');
    const scroller = Array.from(document.querySelectorAll<HTMLElement>('div')).find(
      el => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (!scroller) {
      throw new Error('no scrolling list found');
    }
    const frame = () => new Promise(resolve => requestAnimationFrame(resolve));
    const box = scroller.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const probeYs = [box.top + 20, box.top + box.height / 2, box.bottom - 20];
    const rowAt = (y: number) =>
      document.elementFromPoint(x, y)?.closest('[data-testid="bench-row"]') ?? null;
    const indexAt = (y: number) => {
      const match = /第(\d+)条/.exec(rowAt(y)?.textContent ?? '');
      return match ? Number(match[1]) : 0;
    };

    const heights = Array.from(rows()).map(r => r.getBoundingClientRect().height);
    const rowsPerScreen = box.height / (heights.reduce((a, b) => a + b, 0) / heights.length);

    let probes = 0;
    let blankProbes = 0;
    let rowsHeldMax = 0;
    const rowsHeldAlong: number[] = [];
    let passed = 0;
    const started = performance.now();
    while (passed < target) {
      if (performance.now() - started > 120000) {
        throw new Error(`scrolling stalled at row ${passed}`);
      }
      scroller.scrollTop += 150;
      await frame();
      rowsHeldMax = Math.max(rowsHeldMax, rows().length);
      for (const y of probeYs) {
        probes += 1;
        // The footer may show for a moment at the end of what has loaded.
        if (!rowAt(y) && !document.elementFromPoint(x, y)?.textContent?.includes('正在加载')) {
          blankProbes += 1;
        }
      }
      const index = indexAt(probeYs[0]);
      if (index >= passed + 100 || (index >= target && passed < target)) {
        passed = Math.min(target, Math.floor(index / 100) * 100);
        rowsHeldAlong.push(rows().length);
      }
    }
    await new Promise(resolve => setTimeout(resolve, 500));
    return {
      rowsScrolled: indexAt(probeYs[0]),
      rowsHeld: rows().length,
      rowsHeldMax,
      rowsHeldAlong,
      rowsPerScreen: Math.round(rowsPerScreen * 10) / 10,
      blankProbes,
      probes,
    };
  }, ROWS);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function runListBench(): Promise<ListBenchFigures> {
  ensureWebBuild();
  const out = mkdtempSync(join(tmpdir(), 'list-bench-'));
  const dataDirs = [
    mkdtempSync(join(tmpdir(), 'list-bench-a-')),
    mkdtempSync(join(tmpdir(), 'list-bench-b-')),
  ];
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    await buildFixtures(out);
    // Both pages come from the same server program, so only the pages differ.
    const app = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: dataDirs[0],
      webRoot: join(root, 'dist', 'web'),
      adminPassword: 'bench',
    });
    servers.push(app);
    const fixture = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: dataDirs[1],
      webRoot: out,
      adminPassword: 'bench',
    });
    servers.push(fixture);
    browser = await launchChromium();

    const headline = await firstHeadline(app);
    const appTimes: number[] = [];
    const minimalTimes: number[] = [];
    // Warm the server and the disk once, then alternate so both see the same conditions.
    await timeToText(browser, `${app.url}/`, headline);
    await timeToText(browser, `${fixture.url}/index.html`, '岚溪新闻');
    for (let run = 0; run < RUNS; run++) {
      appTimes.push(await timeToText(browser, `${app.url}/`, headline));
      minimalTimes.push(await timeToText(browser, `${fixture.url}/index.html`, '岚溪新闻'));
    }

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${fixture.url}/list.html`);
    const scroll = await scrollThrough(page);
    await context.close();

    const firstRowMs = Math.round(median(appTimes));
    const minimalMs = Math.round(median(minimalTimes));
    return {
      ...scroll,
      screensHeld: Math.round((scroll.rowsHeldMax / scroll.rowsPerScreen) * 10) / 10,
      firstRowMs,
      minimalMs,
      firstRowRatio: Math.round((firstRowMs / minimalMs) * 100) / 100,
      runs: RUNS,
    };
  } finally {
    await browser?.close();
    for (const server of servers) {
      await server.close();
    }
    for (const dir of [out, ...dataDirs]) {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

export function printListBench(f: ListBenchFigures) {
  console.log('headlines list (Chromium, 412x915)');
  console.log(`  rows scrolled            ${f.rowsScrolled}`);
  console.log(
    `  rows held after          ${f.rowsHeld} (max ${f.rowsHeldMax}, ${f.screensHeld} screens of ${f.rowsPerScreen} rows)`,
  );
  console.log(`  rows held every 100 rows ${f.rowsHeldAlong.join(', ')}`);
  console.log(`  blank probes             ${f.blankProbes} of ${f.probes}`);
  console.log(`  first headline row       ${f.firstRowMs} ms (median of ${f.runs})`);
  console.log(`  minimal page             ${f.minimalMs} ms`);
  console.log(`  ratio                    ${f.firstRowRatio}`);
}

if (require.main === module) {
  runListBench().then(printListBench, error => {
    console.error(error);
    process.exit(1);
  });
}
