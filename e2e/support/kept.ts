import type { Page } from 'playwright-core';

import { until } from './until';

/** Every kept entry in the browser's store, with its length in characters. */
export function keptEntries(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const sizes: Record<string, number> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const table of Array.from(db.objectStoreNames)) {
        await new Promise<void>(resolve => {
          const cursor = db.transaction(table).objectStore(table).openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve();
            if (String(at.key).startsWith('kept:')) {
              sizes[String(at.key)] = String(at.value).length;
            }
            at.continue();
          };
          cursor.onerror = () => resolve();
        });
      }
      db.close();
    }
    return sizes;
  });
}

/** Waits until the device keeps an entry under `key` (writes follow the answer by a moment). */
export async function untilKept(page: Page, key: string, timeoutMs = 5000) {
  await until(
    `nothing kept under ${key}`,
    async () => Boolean((await keptEntries(page))[key]),
    timeoutMs,
  );
}

/**
 * Forgets what the device kept, for suites about the answered state: the
 * deletion completes once the page that holds the store goes (the next open).
 */
export async function forgetKept(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>(resolve => {
        const request = indexedDB.deleteDatabase('keptContent');
        request.onsuccess = () => resolve();
        request.onerror = () => resolve();
        request.onblocked = () => resolve();
      }),
  );
}
