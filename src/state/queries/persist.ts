import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { isObject } from '#/net/HttpClient';
import ContentStore from '#/state/ContentStore';

/**
 * Kept content is the device's copy of part of the query cache: what a resident saw last of
 * public content, for a start without signal. Each answer is its own storage item in
 * ContentStore (Android reads one item through a window of about 2 MB), with ContentStore's
 * bounds and ages; a whole-cache snapshot in one item would break that.
 *
 * Kept, by query key:
 * - `['list', name]`: an endpoint list, its first page while it is the only one;
 * - `['kept', 'rows', name]`: a small feed or a screen's one-off list;
 * - `['kept', 'record', name]`: one record (kept without the reader's own state).
 * Nothing else: not the article record with its like and favourite, not a list marked as the
 * resident's own (`['list', 'unkept', …]`), not a screen's own source (`['list', 'ownN', …]`).
 */
type Copy = { kind: 'list' | 'article'; key: string };

function copyOf(queryKey: QueryKey): Copy | null {
  const [area, second, third] = queryKey;
  if (area === 'list' && queryKey.length === 2 && typeof second === 'string') {
    return { kind: 'list', key: second };
  }
  if (area === 'kept' && queryKey.length === 3 && typeof third === 'string' && third) {
    if (second === 'rows') {
      return { kind: 'list', key: third };
    }
    if (second === 'record') {
      return { kind: 'article', key: third };
    }
  }
  return null;
}

/** What of a query's data goes to the device: a list's rows, a record; null for nothing. */
function keptValue(queryKey: QueryKey, data: unknown): unknown[] | object | null {
  if (queryKey[0] === 'list') {
    // Only a list's first page is kept, and only when it was answered alone (not at paging on).
    const pages = isObject(data) && Array.isArray(data.pages) ? data.pages : null;
    const first = pages?.length === 1 && isObject(pages[0]) ? pages[0].rows : null;
    return Array.isArray(first) ? first : null;
  }
  if (queryKey[1] === 'rows') {
    return Array.isArray(data) ? data : null;
  }
  return isObject(data) ? data : null;
}

/** The device's copy of a kept query's data and when it was kept; null for none or not kept. */
export async function readKeptCopy<V>(
  queryKey: QueryKey,
): Promise<{ value: V; at: number } | null> {
  const copy = copyOf(queryKey);
  if (!copy) {
    return null;
  }
  if (copy.kind === 'article') {
    return (await ContentStore.readArticleEntry(copy.key)) as { value: V; at: number } | null;
  }
  const entry = await ContentStore.readListEntry(copy.key);
  const rows = entry?.value.filter(isObject);
  return entry && rows?.length ? { value: rows as V, at: entry.at } : null;
}

// Set while data from the device is placed: it is not written back (that would renew its age).
let seeding = false;

/**
 * The data of a kept query placed in the cache from its device copy (as of when it was kept),
 * unless something is there already; true if it was placed.
 */
export async function seedFromDevice(client: QueryClient, queryKey: QueryKey): Promise<boolean> {
  if (client.getQueryData(queryKey) !== undefined) {
    return false;
  }
  const kept = await readKeptCopy<object>(queryKey);
  if (kept === null || client.getQueryData(queryKey) !== undefined) {
    return false;
  }
  seeding = true;
  try {
    client.setQueryData(queryKey, kept.value, { updatedAt: kept.at });
  } finally {
    seeding = false;
  }
  return true;
}

/** Writes a kept query's data to the device; nothing for a query that is not kept. */
export function keepOnDevice(queryKey: QueryKey, data: unknown) {
  const copy = copyOf(queryKey);
  const value = copy && keptValue(queryKey, data);
  if (!copy || !value) {
    return;
  }
  if (copy.kind === 'list') {
    ContentStore.keepList(copy.key, value as unknown[]);
  } else {
    ContentStore.keepArticle(copy.key, value as Record<string, unknown>);
  }
}

/** Every new data of a kept query is written to the device; the returned function stops it. */
export function persistKeptQueries(client: QueryClient): () => void {
  return client.getQueryCache().subscribe(event => {
    if (!seeding && event.type === 'updated' && event.action.type === 'success') {
      keepOnDevice(event.query.queryKey, event.query.state.data);
    }
  });
}
