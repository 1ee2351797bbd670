/**
 * Start-up in Chromium at a phone's viewport: when the first headline row is on screen, beside the
 * floor (a bare page on the same stack that asks the server for the same headlines and draws the first
 * title as a row, built on its own and served by the same server program), at full speed and with the
 * CPU slowed four times; and the app alone on a weak signal with an empty cache. With a baseline,
 * also when the article a resident taps at once on the first row is open (the tap lines).
 *   npx tsx bench/startup-bench.ts
 * While trying a change: BENCH_LINES=full,slow,weak,tap picks lines, BENCH_RUNS the runs, and
 * BENCH_BASELINE=<another build of the app> times that build beside the two, alternated with them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import { build } from 'vite';

import { launchChromium } from '../e2e/support/browser';
import { ensureWebBuild, PHONE } from '../e2e/support/harness';
import { type RunningServer, startServer } from '../server/app';

const root = join(__dirname, '..');

/** 400 kbit/s each way and 400 ms added to every answer. */
export const WEAK_SIGNAL = { latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

export type Condition = { cpu: number; network?: typeof WEAK_SIGNAL };

export type StartFigures = {
  /** Medians from navigation start, in ms. */
  rowMs: number;
  /** With a tap on the first row as soon as it shows: when its article is on screen. */
  articleMs?: number;
  /** The first contentful paint: the first thing of the page drawn. */
  paintMs: number;
  runs: number;
};

type Line = { app: StartFigures; floor: StartFigures; ratio: number; baseline?: StartFigures };

/** The app beside the baseline build: the article tapped at once on the first row. */
type TapLine = { app: StartFigures; baseline: StartFigures };

export type StartupFigures = {
  full: Line;
  slowCpu: Line;
  weak: Line;
  tap?: { full: TapLine; slowCpu: TapLine };
};

export type StartupOptions = {
  runs?: number;
  weakRuns?: number;
  /** Only these lines (the others are left out of the figures). */
  lines?: ('full' | 'slow' | 'weak' | 'tap')[];
  /** Another build of the app, timed beside it. */
  baseline?: string;
};

/**
 * Marks `window.__row` at the first frame that shows `title` in a list row. The banner's caption
 * carries the same title on one line (white-space: nowrap); a row's title wraps.
 */
function watchForRow(title: string) {
  const w = window as unknown as { __row?: number };
  const inRow = () => {
    if (!document.body || !document.body.textContent?.includes(title)) {
      return false;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (node.textContent?.includes(title) && element) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        // A page drawn for another window lies hidden under the splash until the app's own frame.
        if (
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < window.innerHeight &&
          style.whiteSpace !== 'nowrap' &&
          style.visibility === 'visible'
        ) {
          return true;
        }
      }
    }
    return false;
  };
  const frame = () => {
    if (inRow()) {
      w.__row = performance.now();
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}

/** Marks `window.__article` at the first frame that shows an article screen (its back control). */
function watchForArticle() {
  const w = window as unknown as { __article?: number };
  const frame = () => {
    const back = [...document.querySelectorAll('[aria-label="返回"]')].find(element => {
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
    if (back) {
      w.__article = performance.now();
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}

/** The middle of the first headline row on screen (its wrapping title), as a finger aims. */
function rowPoint(title: string): { x: number; y: number } | undefined {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (node.textContent?.includes(title) && element) {
      const box = element.getBoundingClientRect();
      if (box.height > 0 && getComputedStyle(element).whiteSpace !== 'nowrap') {
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
    }
  }
  return undefined;
}

// tsx keeps function names through a helper that the page lacks.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || (fn => fn);';

async function timeStart(
  browser: Browser,
  url: string,
  title: string,
  condition: Condition,
  tap = false,
): Promise<Run> {
  // A fresh context each run: nothing cached, like a first start.
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  try {
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
    }
    await page.addInitScript(watchForRow, title);
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    await page.waitForFunction(() => (window as { __row?: number }).__row !== undefined, null, {
      timeout: 60000,
      polling: tap ? 'raf' : 100,
    });
    if (tap) {
      const point = await page.evaluate(rowPoint, title);
      if (!point) {
        throw new Error('the first row went before the tap');
      }
      await page.evaluate(watchForArticle);
      await page.mouse.click(point.x, point.y);
      await page.waitForFunction(
        () => (window as { __article?: number }).__article !== undefined,
        null,
        { timeout: 60000, polling: 100 },
      );
      return await page.evaluate(() => {
        const w = window as unknown as { __row: number; __article: number };
        return { rowMs: w.__row, paintMs: Number.NaN, articleMs: w.__article };
      });
    }
    // The first contentful paint is reported a moment after its frame.
    await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        null,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    return await page.evaluate(() => ({
      rowMs: (window as unknown as { __row: number }).__row,
      paintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]);
};

const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

type Page = { url: string; title: string };
type Run = { rowMs: number; paintMs: number; articleMs?: number };

/** Alternates the two pages so both see the same conditions; medians of each. */
async function sideBySide(
  browser: Browser,
  pages: Page[],
  condition: Condition,
  runs: number,
  tap = false,
): Promise<StartFigures[]> {
  const times = pages.map(() => [] as Run[]);
  for (let run = 0; run < runs; run++) {
    for (const [i, p] of pages.entries()) {
      times[i].push(await timeStart(browser, p.url, p.title, condition, tap));
    }
  }
  return times.map(t => ({
    rowMs: median(t.map(x => x.rowMs)),
    paintMs: median(t.map(x => x.paintMs)),
    ...(tap ? { articleMs: median(t.map(x => x.articleMs ?? Number.NaN)) } : {}),
    runs,
  }));
}

export async function runStartupBench(opts: StartupOptions = {}): Promise<StartupFigures> {
  const runs = opts.runs ?? 9;
  const weakRuns = opts.weakRuns ?? 3;
  ensureWebBuild();
  const floorOut = mkdtempSync(join(tmpdir(), 'startup-floor-'));
  const dataDirs = [
    mkdtempSync(join(tmpdir(), 'startup-app-')),
    mkdtempSync(join(tmpdir(), 'startup-floor-data-')),
    mkdtempSync(join(tmpdir(), 'startup-baseline-data-')),
  ];
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    // The floor is a build of its own: no chunk shared with the app.
    await build({
      configFile: join(root, 'vite.config.mts'),
      root: join(__dirname, 'floor'),
      logLevel: 'error',
      build: { outDir: floorOut, emptyOutDir: true },
    });
    const serve = async (webRoot: string, dataDir: string) => {
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        webRoot,
        adminPassword: 'bench',
        demo: true,
      });
      servers.push(server);
      return { url: `${server.url}/`, title: await firstHeadline(server) };
    };
    const app = await serve(join(root, 'dist', 'web'), dataDirs[0]);
    const floor = await serve(floorOut, dataDirs[1]);
    const pages = [app, floor];
    if (opts.baseline) {
      pages.push(await serve(opts.baseline, dataDirs[2]));
    }
    browser = await launchChromium();
    const b = browser;
    const wanted = (line: 'full' | 'slow' | 'weak' | 'tap') =>
      !opts.lines || opts.lines.includes(line);
    const none: StartFigures = { rowMs: Number.NaN, paintMs: Number.NaN, runs: 0 };
    const line = async (name: 'full' | 'slow' | 'weak', condition: Condition, n: number) => {
      if (!wanted(name)) {
        return { app: none, floor: none, ratio: Number.NaN };
      }
      const [appTimes, floorTimes, baseline] = await sideBySide(b, pages, condition, n);
      return {
        app: appTimes,
        floor: floorTimes,
        ratio: ratio(appTimes.rowMs, floorTimes.rowMs),
        ...(baseline ? { baseline } : {}),
      };
    };

    // Warm the servers and the disk once.
    await sideBySide(browser, pages, { cpu: 1 }, 1);
    const full = await line('full', { cpu: 1 }, runs);
    const slowCpu = await line('slow', { cpu: 4 }, runs);
    const weak = await line('weak', { cpu: 4, network: WEAK_SIGNAL }, weakRuns);
    // The tap lines compare the app with the baseline build: the floor opens no article.
    const tapLine = async (cpu: number): Promise<TapLine> => {
      const [tapped, baseline] = await sideBySide(b, [pages[0], pages[2]], { cpu }, runs, true);
      return { app: tapped, baseline };
    };
    const tap =
      opts.baseline && wanted('tap')
        ? { full: await tapLine(1), slowCpu: await tapLine(4) }
        : undefined;
    return { full, slowCpu, weak, ...(tap ? { tap } : {}) };
  } finally {
    await browser?.close();
    for (const server of servers) {
      await server.close();
    }
    for (const dir of [floorOut, ...dataDirs]) {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

if (require.main === module) {
  runStartupBench({
    runs: Number(process.env.BENCH_RUNS) || undefined,
    weakRuns: Number(process.env.BENCH_WEAK_RUNS) || undefined,
    lines: process.env.BENCH_LINES?.split(',') as StartupOptions['lines'],
    baseline: process.env.BENCH_BASELINE,
  }).then(
    f => console.log(JSON.stringify(f, null, 2)),
    error => {
      console.error(error);
      process.exit(1);
    },
  );
}
