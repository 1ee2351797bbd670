import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import { withLock } from '#/lib/chainLock';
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
type KeptPicture = UploadedPicture & { at: number };
type Entry = { content: string; number: string; pictures: KeptPicture[] } & {
  user: string;
  target: string;
  at: number;
};

export const DRAFT_LIMIT = 50;
/**
 * The server deletes an upload that no post uses after an hour: a draft's picture
 * older than this is left out rather than shown broken and sent as a dead id.
 */
export const DRAFT_PICTURE_MS = 50 * 60 * 1000;

const storage = createAsyncStorage('drafts');
const KEY = 'drafts';

// Changes run one after another, so none reads a list another is about to replace.
const LOCK = 'drafts';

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
    // After the changes already asked for.
    await withLock(LOCK, async () => {});
    const entry = (await read()).find(e => e.user === user && e.target === target);
    if (!entry) {
      return null;
    }
    const now = Date.now();
    const pictures = entry.pictures
      .filter(picture => now - (picture.at ?? 0) < DRAFT_PICTURE_MS)
      .map(({ id, url }) => ({ id, url }));
    return { content: entry.content, number: entry.number ?? '', pictures };
  },

  /** Keeps the draft as the target's newest; an empty one removes it. */
  save(user: string, target: string, draft: Draft): Promise<void> {
    return withLock(LOCK, async () => {
      const entries = await read();
      const before = entries.find(e => e.user === user && e.target === target);
      const others = entries.filter(e => e !== before);
      if (isEmptyDraft(draft)) {
        return write(others);
      }
      const now = Date.now();
      // A picture keeps the time it first came into the draft, about when it was uploaded.
      const since = new Map(before?.pictures.map(p => [String(p.id), p.at ?? 0]));
      const pictures = draft.pictures.map(picture => ({
        id: picture.id,
        url: picture.url,
        at: since.get(String(picture.id)) ?? now,
      }));
      const entry: Entry = {
        content: draft.content,
        number: draft.number,
        pictures,
        user,
        target,
        at: now,
      };
      return write([entry, ...others].sort((a, b) => b.at - a.at).slice(0, DRAFT_LIMIT));
    });
  },

  clear(user: string, target: string): Promise<void> {
    return Drafts.save(user, target, { content: '', number: '', pictures: [] });
  },
};

export default Drafts;
