/**
 * The drawn home page beside the static index.html, on one server with the demo county, at the same
 * number of connections, as a browser asks (brotli taken). The static page is the build's own index.html
 * with its compressed copies under another name, so both come from the same server in the same run.
 * `npm run bench:server` runs it after the list lines.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { serverProcess } from './server-bench';

type Cannon = (opts: Record<string, unknown>) => Promise<{
  requests: { average: number };
  latency: { p99: number };
  errors: number;
  non2xx: number;
}>;
const autocannon = createRequire(__filename)('autocannon') as Cannon;

export interface DrawnFigures {
  connections: number;
  durationSeconds: number;
  drawnPerSecond: number;
  staticPerSecond: number;
  drawnP99: number;
  staticP99: number;
  drawnBytes: number;
  staticBytes: number;
  errors: number;
  /** Drawn / static answers a second; the goal is ≥ 0.6. */
  ratio: number;
}

export const DRAWN_GOAL = 0.6;
const BROWSER = { 'Accept-Encoding': 'gzip, deflate, br' };

/** Undefined when the web build has no render module. */
export async function runDrawnBench(
  opts: { connections?: number; duration?: number; webRoot?: string } = {},
): Promise<DrawnFigures | undefined> {
  const built = opts.webRoot ?? path.join(__dirname, '..', 'dist', 'web');
  if (!fs.existsSync(path.join(built, '.drawn', 'render.mjs'))) return undefined;
  const connections = opts.connections ?? 50;
  const duration = opts.duration ?? 10;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-bench-drawn-'));
  const web = path.join(dataDir, 'web');
  fs.cpSync(built, web, { recursive: true });
  const page = fs.readFileSync(path.join(web, 'index.html'));
  fs.writeFileSync(path.join(web, 'static.html'), page);
  fs.writeFileSync(path.join(web, 'static.html.gz'), zlib.gzipSync(page, { level: 9 }));
  fs.writeFileSync(path.join(web, 'static.html.br'), zlib.brotliCompressSync(page));
  const server = await serverProcess(dataDir, { WEB_ROOT: web, SEED: 'demo' });
  try {
    // The first asks get the static page and start the drawing.
    let drawn = '';
    for (let tries = 0; ; tries++) {
      drawn = await (await fetch(`${server.url}/`)).text();
      if (drawn !== page.toString()) break;
      if (tries > 300) throw new Error('the home page was never drawn');
      await new Promise(resolve => setTimeout(resolve, 100));
    }
    const load = (address: string, seconds: number) =>
      autocannon({
        url: server.url + address,
        headers: BROWSER,
        connections,
        duration: seconds,
      });
    for (const address of ['/', '/static.html']) await load(address, 2);
    const d = await load('/', duration);
    const s = await load('/static.html', duration);
    return {
      connections,
      durationSeconds: duration,
      drawnPerSecond: d.requests.average,
      staticPerSecond: s.requests.average,
      drawnP99: d.latency.p99,
      staticP99: s.latency.p99,
      drawnBytes: Buffer.byteLength(drawn),
      staticBytes: page.length,
      errors: d.errors + d.non2xx + s.errors + s.non2xx,
      ratio: Math.round((d.requests.average / Math.max(s.requests.average, 1e-9)) * 100) / 100,
    };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The two lines and their ratio. */
export function drawnLines(f: DrawnFigures | undefined): string[] {
  if (!f)
    return [
      'drawn home page: not measured, the web build has no render module (npm run build:web)',
    ];
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  return [
    `drawn /            ${f.drawnPerSecond.toFixed(0).padStart(6)} req/s, p99 ${
      f.drawnP99
    } ms (${kb(f.drawnBytes)})`,
    `static index.html  ${f.staticPerSecond.toFixed(0).padStart(6)} req/s, p99 ${
      f.staticP99
    } ms (${kb(f.staticBytes)})`,
    `drawn / static: ${f.ratio}× (goal ≥ ${DRAWN_GOAL}), ${f.connections} connections, ${f.durationSeconds} s each, ${f.errors} errors`,
  ];
}
