import { setTimeout as sleep } from 'node:timers/promises';

import type { Page, Request } from 'playwright-core';

import { until } from './until';

/** One API request the app sent: its operation ("news/news/newslist"), its fields, whether it ended. */
export type Asked = { path: string; fields: URLSearchParams; ended: boolean };

/**
 * The record of every API request the page sends from now on, and whether each has had its
 * answer or failed: what the app asked, read where the browser sends it.
 */
export function askedBy(page: Page) {
  const asked = new Map<Request, Asked>();
  // Every request of the page (code, pictures, the API): a screen's code comes before its lists.
  const open = new Set<Request>();
  let sent = 0;
  let lastEnded = 0;
  page.on('request', request => {
    sent += 1;
    open.add(request);
    const url = new URL(request.url());
    if (url.pathname.includes('/api/')) {
      const fields = new URLSearchParams(`${url.search.slice(1)}&${request.postData() ?? ''}`);
      asked.set(request, { path: url.pathname.replace(/^.*\/api\//, ''), fields, ended: false });
    }
  });
  const end = (request: Request) => {
    lastEnded = Date.now();
    open.delete(request);
    const entry = asked.get(request);
    if (entry) {
      entry.ended = true;
    }
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    /** The API requests asked so far. */
    all: () => [...asked.values()],
    /** How many requests of any kind the page has sent so far. */
    sent: () => sent,
    /** Every request sent so far has had its answer or failed. */
    settled: () => open.size === 0,
    /** When the last request had its answer or failed (the test's clock). */
    lastEnded: () => lastEnded,
  };
}

export type AskedRecord = ReturnType<typeof askedBy>;

// The lists each of the five tab roots asks once it is built (at start or at idle moments after).
const TAB_ROOT_LISTS: [string, Record<string, string>][] = [
  ['news/news/newslist', { mnid: '1' }],
  ['interaction/interaction/commentlist', { gid: '1' }],
  ['interaction/interaction/commentlist', { gid: '2' }],
  ['news/column/columninfo', { id: '33' }],
  ['news/column/columninfo', { id: '34' }],
];

/**
 * Two frames of the page: a press has been handled by then, what it sent is on the record, and
 * what an answer that has arrived leads to is drawn.
 */
export async function twoFrames(page: Page) {
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => new Promise(resolve => requestAnimationFrame(resolve)));
  }
}

// The app's rule (app/connectionAlert.ts): a failure's alert goes off this long after the
// failure, unless kept content is shown under the band by then, or not at all.
const ALERT_GRACE_MS = 600;

/**
 * Waits until every tab root has asked its lists and every request of the start has had its
 * answer (or failed), and the alert's grace after the last has passed: an alert or an error
 * screen from any of them is up by then.
 */
export async function untilStartAnswered(record: AskedRecord, page: Page, timeoutMs = 15_000) {
  const askedFor = ([path, fields]: [string, Record<string, string>]) =>
    record
      .all()
      .some(
        entry =>
          entry.path === path &&
          Object.entries(fields).every(([name, value]) => entry.fields.get(name) === value),
      );
  await until('the tab roots asked their lists', () => TAB_ROOT_LISTS.every(askedFor), timeoutMs);
  await untilAnswered(record, page);
}

/**
 * Waits until the page has every answer it asked for, the alert's grace after the last has
 * passed, and it asks nothing more over two frames: whatever a press or an answer leads to (a
 * screen's code, then its lists, then an alert) has been asked, answered and drawn by then.
 */
export async function untilAnswered(record: AskedRecord, page: Page) {
  for (;;) {
    const before = record.sent();
    await twoFrames(page);
    await until('every request had its answer', record.settled);
    await sleep(Math.max(0, record.lastEnded() + ALERT_GRACE_MS - Date.now()));
    await twoFrames(page);
    if (record.sent() === before && record.settled()) {
      return;
    }
  }
}
