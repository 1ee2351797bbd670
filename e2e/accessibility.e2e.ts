import assert from 'node:assert/strict';
import { test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';

import { mainScreens, openMain } from './support/mainScreens';
import { app, browserSuite, page } from './support/suite';

let signedInUser = '';

browserSuite(async () => {
  // tsx keeps function names through a helper the page doesn't have; the checks below run there.
  await page.addInitScript('globalThis.__name = globalThis.__name || (f => f)');
  signedInUser = JSON.stringify(await app.signInRecord());
});

const screens = mainScreens(() => app);

/** Serious and critical findings, one line per element, colour contrast included. */
async function seriousFindings(exclude?: string) {
  const builder = new AxeBuilder({ page });
  if (exclude) {
    builder.exclude(exclude);
  }
  const { violations } = await builder.analyze();
  return violations
    .filter(v => v.impact === 'serious' || v.impact === 'critical')
    .flatMap(v =>
      v.nodes.map(n => {
        // The class chains of the web build say little: the element's start and axe's reason say which.
        const reason = n.any[0]?.message ?? n.all[0]?.message ?? '';
        return `${v.id} (${v.impact}) ${n.target.join(' ')} ${n.html.slice(0, 120)} ${reason}`;
      }),
    );
}

/** Pressable boxes smaller than `min` layout units either way, as "W×H name". */
function smallTargets(min: number) {
  return page.evaluate(least => {
    const exposed = (el: Element) =>
      el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null;
    const controls = document.querySelectorAll(
      '[role=button],[role=link],[role=tab],[role=switch],[role=checkbox],button,a,input,textarea',
    );
    return [...controls]
      .filter(exposed)
      .map(el => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < least - 0.5 || box.height < least - 0.5)
      .map(
        ({ el, box }) =>
          `${Math.round(box.width)}×${Math.round(box.height)} ${
            el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.slice(0, 20)
          }`,
      );
  }, min);
}

/** Controls a screen reader reaches without a name, and focusable boxes without a role. */
function unnamedControls() {
  return page.evaluate(() => {
    const exposed = (el: Element) =>
      el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null;
    const describe = (el: Element) => el.outerHTML.slice(0, 160);
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      if (label?.trim()) {
        return label;
      }
      const ids = el.getAttribute('aria-labelledby');
      if (ids) {
        return ids
          .split(/\s+/)
          .map(id => document.getElementById(id)?.textContent ?? '')
          .join('');
      }
      const pictures = [...el.querySelectorAll('img[alt], [role="img"][aria-label]')].map(
        p => p.getAttribute('alt') ?? p.getAttribute('aria-label') ?? '',
      );
      return (
        ((el as HTMLElement).innerText ?? '') + pictures.join('') + (el.getAttribute('title') ?? '')
      );
    };
    const controls = document.querySelectorAll('[role=button],[role=link],[role=tab],button,a');
    const unnamed = [...controls].filter(el => exposed(el) && !nameOf(el).trim()).map(describe);
    const roleless = [...document.querySelectorAll('[tabindex="0"]')]
      .filter(
        el =>
          exposed(el) &&
          !el.getAttribute('role') &&
          !/^(A|BUTTON|INPUT|TEXTAREA|SELECT)$/.test(el.tagName),
      )
      .map(describe);
    return { unnamed, roleless };
  });
}

// Neither mode has a contrast exception: every text reaches 4.5:1, or 3:1 where axe counts it large.
for (const care of [false, true]) {
  for (const screen of screens) {
    const mode = care ? ' in care mode' : '';
    const least = care ? 48 : 44;
    test(`${screen.name}${mode}: no serious axe finding, controls named and ${least} wide`, async () => {
      await openMain(app, screen, signedInUser, care);
      // Hosted pages in frames are the server's; one of them is checked on its own below.
      const found = {
        axe: await seriousFindings('iframe'),
        ...(await unnamedControls()),
        small: await smallTargets(least),
      };
      assert.deepEqual(
        found,
        { axe: [], unnamed: [], roleless: [], small: [] },
        screen.name + mode,
      );
    });
  }
}

for (const [name, path] of [
  ['the article page', '/vomra/pelnu/news.html?id=1'],
  ['the Tibetan article page', '/vomra/pelnu/newsTibetan.html?id=1'],
]) {
  test(`${name} of the server: no serious axe finding`, async () => {
    await page.goto(`${app.url}${path}`);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await seriousFindings(), [], name);
  });
}
