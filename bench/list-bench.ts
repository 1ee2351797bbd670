/**
 * The headlines list in Chromium: how many rows stay rendered while scrolling
 * through 500 of them (the start-up times are bench/startup-bench.ts).
 *   npx tsx bench/list-bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';

import { launchChromium } from '../e2e/support/browser';
import { PHONE } from '../e2e/support/harness';
import { type RunningServer, startServer } from '../server/app';

const root = join(__dirname, '..');
const fixture = join(__dirname, 'list');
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
};

async function buildFixture(outDir: string) {
  await build({
    configFile: join(root, 'vite.config.mts'),
    root: fixture,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(fixture, 'index.html') } },
  });
}

// tsx keeps function names through a helper that the page lacks.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || (fn => fn);';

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

export async function runListBench(): Promise<ListBenchFigures> {
  const out = mkdtempSync(join(tmpdir(), 'list-bench-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'list-bench-data-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    await buildFixture(out);
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      webRoot: out,
      adminPassword: 'bench',
      demo: true,
    });
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    const scroll = await scrollThrough(page);
    await context.close();
    return {
      ...scroll,
      screensHeld: Math.round((scroll.rowsHeldMax / scroll.rowsPerScreen) * 10) / 10,
    };
  } finally {
    await browser?.close();
    await server?.close();
    for (const dir of [out, dataDir]) {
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
}

if (require.main === module) {
  runListBench().then(printListBench, error => {
    console.error(error);
    process.exit(1);
  });
}
