/**
 * Lighthouse's accessibility score (mobile preset) of the home page, the
 * questions board and the sign-in screen, in the default mode and in care
 * mode, served by the server program as `npm start` serves it. The in-app
 * screens have no address of their own: a user flow loads home, presses its
 * way there and takes a snapshot.
 *   npx tsx bench/lighthouse-a11y.ts
 */
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';

import { chromiumPath } from '../e2e/support/browser';
import { serveWebBuild } from './webServer';

export type A11yScore = {
  screen: string;
  mode: 'default' | 'care';
  score: number;
  failing: string[];
};

/** Presses the control of this role and name once it is drawn. */
async function press(page: Page, role: string, name: string) {
  const control = await page.waitForSelector(`::-p-aria([name="${name}"][role="${role}"])`, {
    visible: true,
    timeout: 15000,
  });
  await control!.click();
}

export async function runAccessibility(): Promise<A11yScore[]> {
  const server = await serveWebBuild('lighthouse-a11y');
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--disable-quic', '--disable-background-networking'],
  });
  const scores: A11yScore[] = [];
  const titlePx: Record<string, number> = {};
  try {
    for (const mode of ['default', 'care'] as const) {
      const page = await browser.newPage();
      // tsx names functions through a helper; Lighthouse runs some of its own in the page.
      await page.evaluateOnNewDocument('globalThis.__name = globalThis.__name || (f => f)');
      await page.goto(`${server.url}/`);
      await page.evaluate(
        care =>
          localStorage.setItem(
            'devicePreferences',
            JSON.stringify({ careOffered: true, careMode: care }),
          ),
        mode === 'care',
      );
      const flow = await startFlow(page, {
        config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
        // Storage holds the mode under test.
        flags: { disableStorageReset: true },
      });
      await flow.navigate(`${server.url}/`, { name: 'home' });
      await page.waitForSelector('::-p-aria([name="书记县长"][role="button"])', { visible: true });
      await flow.snapshot({ name: 'home (drawn)' });
      await press(page, 'tab', '问政');
      await page.waitForSelector('::-p-text(状态：已回复)', { visible: true });
      await flow.snapshot({ name: 'questions board' });
      await press(page, 'tab', '首页');
      await press(page, 'button', '我的');
      await page.waitForSelector('::-p-aria([name="登录"][role="heading"])', { visible: true });
      await flow.snapshot({ name: 'sign-in' });
      // Shows which mode was measured.
      titlePx[mode] = await page.$eval('::-p-aria([name="登录"][role="heading"])', el =>
        parseFloat(getComputedStyle(el).fontSize),
      );
      const result = await flow.createFlowResult();
      for (const step of result.steps) {
        const lhr = step.lhr;
        const failing = Object.values(lhr.audits)
          .filter(a => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
          .map(a => a.id);
        scores.push({
          screen: step.name,
          mode,
          score: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
          failing,
        });
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log('sign-in title, px:', titlePx);
  return scores;
}

if (require.main === module) {
  runAccessibility().then(
    scores => console.table(scores.map(s => ({ ...s, failing: s.failing.join(', ') }))),
    error => {
      console.error(error);
      process.exit(1);
    },
  );
}
