/**
 * Renders every picture source in src/assets/svg to PNG at 1x, 2x and 3x
 * (the files Metro picks by pixel ratio). Run after editing a source:
 *   npx tsx scripts/render-icons.ts
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../e2e/support/browser';

const root = join(__dirname, '..', 'src', 'assets');
const sources = join(root, 'svg');

async function main() {
  const browser = await launchChromium();
  try {
    for (const file of readdirSync(sources).filter(f => f.endsWith('.svg'))) {
      const svg = readFileSync(join(sources, file), 'utf8');
      const width = Number(/width="([\d.]+)"/.exec(svg)?.[1]);
      const height = Number(/height="([\d.]+)"/.exec(svg)?.[1]);
      const name = file.replace(/\.svg$/, '');
      for (const factor of [1, 2, 3]) {
        const page = await browser.newPage({
          viewport: { width, height },
          deviceScaleFactor: factor,
        });
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${svg.replace(
            '<svg ',
            '<svg style="display:block" ',
          )}</body></html>`,
        );
        const suffix = factor === 1 ? '' : `@${factor}x`;
        await page.screenshot({ path: join(root, `${name}${suffix}.png`), omitBackground: true });
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
