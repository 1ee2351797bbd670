/**
 * Lighthouse's performance audit of the app's home page, served by the server program as
 * `npm start` serves it, in Lighthouse's default mobile setting (a mid-range phone: simulated
 * slow 4G and a CPU four times slower), driving the system's Chromium. Each run starts with a
 * fresh profile, as a returning phone would but for one thing: the window's look its earlier start
 * reported (the cookie the page sets), which picks the first screen the server draws for it.
 *   npx tsx bench/lighthouse.ts
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromiumPath } from '../e2e/support/browser';
import { serveWebBuild } from './webServer';

const root = join(__dirname, '..');
const run = promisify(execFile);

export type LighthouseFigures = {
  /** Median performance score (0–100) of the runs, and the metrics of that run, in ms. */
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  interactiveMs: number;
  cls: number;
  runs: number;
  /** Audits that failed in the median run, with what Lighthouse says they would save. */
  hints: string[];
};

type Audit = { score: number | null; numericValue?: number; displayValue?: string; title: string };
type Report = { categories: { performance: { score: number } }; audits: Record<string, Audit> };

const HINTS = [
  'uses-text-compression',
  'unused-javascript',
  'uses-long-cache-ttl',
  'render-blocking-resources',
];

export async function runLighthouse(runs = 3): Promise<LighthouseFigures> {
  const server = await serveWebBuild('lighthouse');
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  try {
    const reports: Report[] = [];
    for (let i = 0; i < runs; i++) {
      const { stdout } = await run(
        join(root, 'node_modules', '.bin', 'lighthouse'),
        [
          `${server.url}/`,
          '--only-categories=performance',
          '--output=json',
          '--output-path=stdout',
          '--quiet',
          // Lighthouse's phone: 412 wide at a pixel ratio of 1.75.
          `--extra-headers=${JSON.stringify({ Cookie: 'drawn=412x1.75' })}`,
          `--chrome-path=${chromiumPath()}`,
          `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
        ],
        { maxBuffer: 64 * 1024 * 1024 },
      );
      reports.push(JSON.parse(stdout) as Report);
    }
    reports.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
    const median = reports[Math.floor(reports.length / 2)];
    const value = (id: string) => Math.round(median.audits[id]?.numericValue ?? Number.NaN);
    const hints = HINTS.map(id => median.audits[id])
      .filter(a => a && a.score !== null && a.score < 0.9)
      .map(a => (a.displayValue ? `${a.title} (${a.displayValue})` : a.title));
    return {
      score: Math.round(median.categories.performance.score * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      speedIndexMs: value('speed-index'),
      interactiveMs: value('interactive'),
      cls: Math.round((median.audits['cumulative-layout-shift']?.numericValue ?? 0) * 1000) / 1000,
      runs,
      hints,
    };
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runLighthouse(Number(process.env.LIGHTHOUSE_RUNS) || 1).then(
    f => console.log(f),
    error => {
      console.error(error);
      process.exit(1);
    },
  );
}
