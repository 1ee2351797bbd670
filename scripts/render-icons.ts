/**
 * Renders every picture source in src/assets/svg to PNG at 1x, 2x and 3x
 * (the files Metro picks by pixel ratio), and the web app's icons in public/
 * from their sources in public/icons. Run after editing a source:
 *   npx tsx scripts/render-icons.ts
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser';

const root = join(__dirname, '..', 'src', 'assets');
const sources = join(root, 'svg');
const publicDir = join(__dirname, '..', 'public');

// The web app's icons: [source in public/icons, file in public, size in pixels].
const webIcons: [string, string, number][] = [
  ['icon.svg', 'icons/icon-192.png', 192],
  ['icon.svg', 'icons/icon-512.png', 512],
  // Full bleed, its mark inside the middle circle every launcher's mask keeps.
  ['icon-maskable.svg', 'icons/icon-maskable-512.png', 512],
  // iOS lays its own corners over an opaque square.
  ['icon.svg', 'apple-touch-icon.png', 180],
];

async function render(
  browser: Browser,
  svg: string,
  path: string,
  width: number,
  height: number,
  factor: number,
) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: factor });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace(
      '<svg ',
      `<svg style="display:block;width:${width}px;height:${height}px" `,
    )}</body></html>`,
  );
  await page.screenshot({ path, omitBackground: true });
  await page.close();
}

async function main() {
  const browser = await launchChromium();
  try {
    for (const file of readdirSync(sources).filter(f => f.endsWith('.svg'))) {
      const svg = readFileSync(join(sources, file), 'utf8');
      const width = Number(/width="([\d.]+)"/.exec(svg)?.[1]);
      const height = Number(/height="([\d.]+)"/.exec(svg)?.[1]);
      const name = file.replace(/\.svg$/, '');
      for (const factor of [1, 2, 3]) {
        const suffix = factor === 1 ? '' : `@${factor}x`;
        await render(browser, svg, join(root, `${name}${suffix}.png`), width, height, factor);
      }
    }
    for (const [source, target, size] of webIcons) {
      const svg = readFileSync(join(publicDir, 'icons', source), 'utf8');
      await render(browser, svg, join(publicDir, target), size, size, 1);
    }
  } finally {
    await browser.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
