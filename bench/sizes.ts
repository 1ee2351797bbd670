import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(__dirname, '..');

export type SizeFigures = {
  webJsBytes: number;
  webJsGzipBytes: number;
  androidBundleBytes: number;
  hermesBytecodeBytes: number;
};

/** Builds both releases and measures what a phone downloads or installs. */
export function measureSizes(): SizeFigures {
  execFileSync('npx', ['vite', 'build', '--config', 'vite.config.mts', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  const assets = join(root, 'dist', 'web', 'assets');
  let webJsBytes = 0;
  let webJsGzipBytes = 0;
  for (const file of readdirSync(assets).filter(f => f.endsWith('.js'))) {
    const content = readFileSync(join(assets, file));
    webJsBytes += content.length;
    webJsGzipBytes += gzipSync(content, { level: 9 }).length;
  }
  execFileSync('bash', ['scripts/bundle-android.sh'], { cwd: root, stdio: 'ignore' });
  const android = join(root, 'dist', 'android');
  return {
    webJsBytes,
    webJsGzipBytes,
    androidBundleBytes: statSync(join(android, 'index.android.bundle')).size,
    hermesBytecodeBytes: statSync(join(android, 'index.android.hbc')).size,
  };
}
