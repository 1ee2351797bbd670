import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type StartModules, startModules } from './android-modules';

const root = join(__dirname, '..');

export type SizeFigures = {
  webJsBytes: number;
  webJsGzipBytes: number;
  /** The script index.html loads. */
  entryJsBytes: number;
  entryJsGzipBytes: number;
  /** Every script the page asks for before the app runs (the entry and what it imports). */
  startJsChunks: number;
  startJsGzipBytes: number;
  largestStartJsGzipBytes: number;
  androidBundleBytes: number;
  hermesBytecodeBytes: number;
  androidStart: StartModules;
};

const gzip = (content: Buffer) => gzipSync(content, { level: 9 }).length;

/** Builds both releases and measures what a phone downloads or installs. */
export function measureSizes(): SizeFigures {
  execFileSync('npx', ['vite', 'build', '--config', 'vite.config.mts', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  const web = join(root, 'dist', 'web');
  const assets = join(web, 'assets');
  let webJsBytes = 0;
  let webJsGzipBytes = 0;
  for (const file of readdirSync(assets).filter(f => f.endsWith('.js'))) {
    const content = readFileSync(join(assets, file));
    webJsBytes += content.length;
    webJsGzipBytes += gzip(content);
  }
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!entry) {
    throw new Error('index.html loads no module script');
  }
  const entryJs = readFileSync(join(web, entry));
  const startChunks = [
    ...new Set(
      [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map(match => match[1]),
    ),
  ].map(file => gzip(readFileSync(join(web, file))));
  execFileSync('bash', ['scripts/bundle-android.sh'], { cwd: root, stdio: 'ignore' });
  const android = join(root, 'dist', 'android');
  return {
    webJsBytes,
    webJsGzipBytes,
    entryJsBytes: entryJs.length,
    entryJsGzipBytes: gzip(entryJs),
    startJsChunks: startChunks.length,
    startJsGzipBytes: startChunks.reduce((a, b) => a + b, 0),
    largestStartJsGzipBytes: Math.max(...startChunks),
    androidBundleBytes: statSync(join(android, 'index.android.bundle')).size,
    hermesBytecodeBytes: statSync(join(android, 'index.android.hbc')).size,
    androidStart: startModules(android, root),
  };
}
