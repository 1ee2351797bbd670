import type { Locator, Page } from 'playwright-core';

import { thumb } from './thumb';

/** Only what is on screen: tabs and stacks keep other screens in the page. */
export const visible = (locator: Locator) => locator.filter({ visible: true });

type Role = 'button' | 'link' | 'tab' | 'heading' | 'switch';

/** An article's row of a list on screen: a link to the article (a banner page is a link without an address). */
export const articleRow = (page: Page, title: string) =>
  visible(page.locator('a[href]').filter({ hasText: title })).first();

/** The first text or control on screen of exactly this name; the page is read at each call. */
export function onScreen(page: () => Page) {
  return {
    text: (value: string | RegExp) => visible(page().getByText(value, { exact: true })).first(),
    role: (kind: Role, name: string | RegExp) =>
      visible(page().getByRole(kind, { name, exact: true })).first(),
  };
}

/** The app's own chrome: a bottom tab, the header's back control, a screen's title. */
export function chrome(page: () => Page) {
  const { press } = thumb(page);
  return {
    tab: (name: string) => press(page().getByRole('tab', { name })),
    back: () => press(onScreen(page).role('button', '返回')),
    header: (name: string) => visible(page().getByRole('heading', { name, exact: true })),
  };
}

/**
 * Waits until what the resident sees holds still: every picture on screen loaded and
 * nothing sliding, fading or scrolling (animated styles and scroll offsets unchanged over a few
 * frames; spinners aside).
 */
export async function still(page: Page) {
  await page.waitForFunction(
    // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
    () => {
      const now =
        [...document.querySelectorAll('img')].every(img => {
          // Pictures further down may wait to be scrolled to; only the ones on screen count.
          const r = img.getBoundingClientRect();
          const off = r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth;
          return img.complete || off;
        }) &&
        [...document.querySelectorAll<HTMLElement>('[style*="transform"], [style*="opacity"]')]
          // A spinner turns for as long as it is there.
          .filter(el => !el.closest('[role="progressbar"]'))
          .map(el => {
            const r = el.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height},${el.style.opacity}`;
          })
          .join(';') +
          // A carousel turns by scrolling its strip.
          [...document.querySelectorAll('div')]
            .filter(d => d.scrollWidth > d.clientWidth || d.scrollHeight > d.clientHeight)
            .map(d => `${d.scrollLeft},${d.scrollTop}`)
            .join(';');
      const w = window as unknown as { lastLook?: unknown; sameFor?: number };
      w.sameFor = now !== false && now === w.lastLook ? (w.sameFor ?? 0) + 1 : 0;
      w.lastLook = now;
      return w.sameFor >= 5;
    },
    undefined,
    { polling: 'raf' },
  );
}
