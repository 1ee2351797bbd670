import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import log from '#/lib/log';
import type { UploadedPicture } from '#/net/types';

/**
 * What a resident typed into a posting or comment form and has not sent: one
 * draft per resident and target (the board, article or post the form writes
 * to), kept on the device only. A sent post or an emptied form takes its draft
 * away; past the limit the oldest go. Every change reads the stored list
 * afresh, so a second tab's drafts are not written over.
 */

export type Draft = { content: string; number: string; pictures: UploadedPicture[] };
type Entry = Draft & { user: string; target: string; at: number };

export const DRAFT_LIMIT = 50;

const storage = createAsyncStorage('drafts');
const KEY = 'drafts';

// Changes run one after another, so none reads a list another is about to replace.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

function isEntry(value: unknown): value is Entry {
  const entry = value as Entry;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.user === 'string' &&
    typeof entry.target === 'string' &&
    typeof entry.content === 'string' &&
    Array.isArray(entry.pictures)
  );
}

async function read(): Promise<Entry[]> {
  try {
    const text = await storage.getItem(KEY);
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch (error) {
    log.error('drafts unreadable:', error);
    return [];
  }
}

function write(entries: Entry[]): Promise<void> {
  return storage
    .setItem(KEY, JSON.stringify(entries))
    .catch((error: unknown) => log.error('drafts not stored:', error));
}

/** Nothing worth keeping: no text, no phone number, no picture. */
export function isEmptyDraft(draft: Draft): boolean {
  return draft.content.trim() === '' && draft.number.trim() === '' && draft.pictures.length === 0;
}

const Drafts = {
  /** The resident's draft for the target, or null. */
  async get(user: string, target: string): Promise<Draft | null> {
    await queue;
    const entry = (await read()).find(e => e.user === user && e.target === target);
    return entry
      ? { content: entry.content, number: entry.number ?? '', pictures: entry.pictures }
      : null;
  },

  /** Keeps the draft as the target's newest; an empty one removes it. */
  save(user: string, target: string, draft: Draft): Promise<void> {
    return serial(async () => {
      const others = (await read()).filter(e => !(e.user === user && e.target === target));
      if (isEmptyDraft(draft)) {
        return write(others);
      }
      const entry: Entry = { ...draft, user, target, at: Date.now() };
      return write([entry, ...others].sort((a, b) => b.at - a.at).slice(0, DRAFT_LIMIT));
    });
  },

  clear(user: string, target: string): Promise<void> {
    return Drafts.save(user, target, { content: '', number: '', pictures: [] });
  },
};

export default Drafts;
