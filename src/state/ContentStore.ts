import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import log from '#/lib/log';
import type { Params } from '#/net/HttpClient';

/**
 * What the resident saw last, kept on the device for weak signal: the first
 * page of every list opened and the records of opened articles. Public
 * content only; request parameters that name the user or the session never
 * reach a key, and an article loses the reader's own like/favourite state.
 * Each entry is its own storage item (Android's store reads one item through
 * a window of about 2 MB), with one small index that orders them by age.
 * A store of its own: IndexedDB in the browser (not localStorage's few MB,
 * shared with the signed-in user), its own database on the phone.
 */
export const keptStorage = createAsyncStorage('keptContent');
const AsyncStorage = keptStorage;

export const LIMITS = {
  /** First pages of lists and the one-off lists of screens (a few KB each). */
  lists: 60,
  articles: 50,
  /** An entry longer than this (in characters) is not kept. */
  entryChars: 400_000,
  /** Older entries are not shown, and go at the next write. */
  maxAgeMs: 30 * 24 * 3600 * 1000,
};

type Kind = 'list' | 'article';
type IndexEntry = { at: number; chars: number };
type Index = Record<Kind, Record<string, IndexEntry>>;

const INDEX_KEY = 'kept:index';
const PREFIX: Record<Kind, string> = { list: 'kept:list:', article: 'kept:article:' };
const BOUND: Record<Kind, () => number> = {
  list: () => LIMITS.lists,
  article: () => LIMITS.articles,
};

// Parameters that belong to the session or to the moment, not to the content.
const NOT_KEY = new Set(['start', 'token', 'ver', 'password', 'code', 'accessToken']);

/** The key of a list's first page: its operation and its parameters in name order. */
export function listKey(operation: string, params: Params | undefined): string {
  const parts = Object.entries(params ?? {})
    .filter(([name, value]) => !NOT_KEY.has(name) && value !== undefined && value !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${String(value)}`);
  return `${operation}?${parts.join('&')}`;
}

let index: Promise<Index> | null = null;
// Writes run one after another, so the index never loses an entry to a race.
let queue: Promise<unknown> = Promise.resolve();

function emptyIndex(): Index {
  return { list: {}, article: {} };
}

function loadIndex(): Promise<Index> {
  index ??= AsyncStorage.getItem(INDEX_KEY).then(
    text => {
      try {
        const parsed = text ? (JSON.parse(text) as Partial<Index>) : {};
        return { list: { ...parsed.list }, article: { ...parsed.article } };
      } catch {
        return emptyIndex();
      }
    },
    (error: unknown) => {
      log.error('kept content index unreadable:', error);
      return emptyIndex();
    },
  );
  return index;
}

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** An entry and when it was kept; null for none, or one past the age limit. */
async function readEntry(kind: Kind, key: string): Promise<{ value: unknown; at: number } | null> {
  const entry = (await loadIndex())[kind][key];
  if (!entry || Date.now() - entry.at > LIMITS.maxAgeMs) {
    return null;
  }
  const text = await AsyncStorage.getItem(PREFIX[kind] + key);
  return text ? { value: JSON.parse(text), at: entry.at } : null;
}

const asList = (value: unknown) => (Array.isArray(value) ? value : null);
const asRecord = (value: unknown) =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

function write(kind: Kind, key: string, value: unknown): Promise<void> {
  return serial(async () => {
    const text = JSON.stringify(value);
    if (text.length > LIMITS.entryChars) {
      log.info('kept content too large, not kept:', kind, String(text.length));
      return;
    }
    const all = await loadIndex();
    const entries = all[kind];
    entries[key] = { at: Date.now(), chars: text.length };
    // Oldest first out: past the bound, and past the age limit.
    const now = Date.now();
    const byAge = Object.entries(entries).sort(([, a], [, b]) => a.at - b.at);
    const drop = byAge
      .filter(
        ([, entry], position) =>
          position < byAge.length - BOUND[kind]() || now - entry.at > LIMITS.maxAgeMs,
      )
      .map(([name]) => name);
    for (const name of drop) {
      delete entries[name];
    }
    await AsyncStorage.setItem(PREFIX[kind] + key, text);
    if (drop.length > 0) {
      await AsyncStorage.removeMany(drop.map(name => PREFIX[kind] + name));
    }
    await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(all));
  });
}

function reported<T>(promise: Promise<T>, what: string, fallback: T): Promise<T> {
  return promise.catch((error: unknown) => {
    log.error(`kept content: ${what} failed:`, error);
    return fallback;
  });
}

/** An article record as kept: no reader-specific state. */
function publicArticle(record: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...record };
  delete copy.like;
  delete copy.collect;
  delete copy.status;
  delete copy.statusMsg;
  return copy;
}

const ContentStore = {
  readList(key: string): Promise<unknown[] | null> {
    return ContentStore.readListEntry(key).then(entry => entry?.value ?? null);
  },
  /** A kept list and the time it was kept. */
  readListEntry(key: string): Promise<{ value: unknown[]; at: number } | null> {
    return reported(
      readEntry('list', key).then(entry => {
        const value = asList(entry?.value);
        return entry && value ? { value, at: entry.at } : null;
      }),
      'reading a list',
      null,
    );
  },
  keepList(key: string, rows: unknown[]): Promise<void> {
    return reported(write('list', key, rows), 'keeping a list', undefined);
  },
  readArticle(id: string | number): Promise<Record<string, unknown> | null> {
    return ContentStore.readArticleEntry(id).then(entry => entry?.value ?? null);
  },
  /** A kept record and the time it was kept. */
  readArticleEntry(
    id: string | number,
  ): Promise<{ value: Record<string, unknown>; at: number } | null> {
    return reported(
      readEntry('article', String(id)).then(entry => {
        const value = asRecord(entry?.value);
        return entry && value ? { value, at: entry.at } : null;
      }),
      'reading an article',
      null,
    );
  },
  keepArticle(id: string | number, record: Record<string, unknown>): Promise<void> {
    return reported(
      write('article', String(id), publicArticle(record)),
      'keeping an article',
      undefined,
    );
  },
  /** How much is kept: entries and characters per kind, for the settings and the figures. */
  async usage(): Promise<Record<Kind, { entries: number; chars: number }>> {
    const all = await loadIndex();
    const sum = (entries: Record<string, IndexEntry>) => ({
      entries: Object.keys(entries).length,
      chars: Object.values(entries).reduce((total, entry) => total + entry.chars, 0),
    });
    return { list: sum(all.list), article: sum(all.article) };
  },
  /** Forgets the index held in memory (tests, and a store emptied elsewhere). */
  reset() {
    index = null;
    queue = Promise.resolve();
  },
};

export default ContentStore;
