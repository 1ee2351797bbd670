import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import log from '#/lib/log';
import { textOf } from '#/lib/textOf';
import { InteractionApi } from '#/net/endpoints';
import type { InteractionRecord, ListData } from '#/net/types';
import { CommentType, GuestbookType } from '#/state/Catalogue';
import ReplyMarks from '#/state/ReplyMarks';

import { isReplied } from './interactionRecord';
import { signedInId } from './signedInId';

/**
 * Notices a department's reply to the resident's own questions and tips: the
 * first page of each is read now and then, and a thread whose reply state is
 * not the one the resident last saw is marked until it is opened. A push
 * message would call `checkReplies()` on arrival; nothing else changes.
 */

type Seen = Record<string, 0 | 1>;

const storage = createAsyncStorage('replies');
const GIDS = [GuestbookType.politics, GuestbookType.disclose];

// What the resident last saw of each thread, per user; threads never seen count as unreplied.
let seen: Record<string, Seen> = {};
let latest: Record<string, Record<string, 0 | 1>> = {};
let loaded: Promise<void> | null = null;

function load(): Promise<void> {
  loaded ??= storage.getItem('seen').then(
    text => {
      try {
        seen = text ? JSON.parse(text) : {};
      } catch {
        seen = {};
      }
    },
    (error: unknown) => log.error('reply marks unreadable:', error),
  );
  return loaded;
}

function store() {
  storage
    .setItem('seen', JSON.stringify(seen))
    .catch((error: unknown) => log.error('reply marks not stored:', error));
}

function publish(user: string) {
  const mine = seen[user] ?? {};
  const next: Record<string, number[]> = {};
  for (const gid of GIDS) {
    const states = latest[String(gid)] ?? {};
    next[String(gid)] = Object.keys(states)
      .filter(id => (mine[id] ?? 0) !== states[id])
      .map(Number);
  }
  ReplyMarks.set(next);
}

function readBoard(user: string, gid: number): Promise<void> {
  return new Promise(resolve => {
    InteractionApi.commentlist(
      // Ids and reply states only: none of the list's extra fields.
      { type: CommentType.guestbook, gid, pid: 0, yid: user, start: 1 },
      {
        quiet: true,
        onSuccess: (data: ListData<InteractionRecord>) => {
          const states: Record<string, 0 | 1> = {};
          for (const row of Array.isArray(data?.rows) ? data.rows : []) {
            const id = typeof row === 'object' && row !== null ? textOf(row.id) : '';
            if (id !== '') {
              states[id] = isReplied(row) ? 1 : 0;
            }
          }
          latest[String(gid)] = states;
          resolve();
        },
        onFailure: () => resolve(),
        onError: () => resolve(),
      },
    );
  });
}

/** Reads the first page of the resident's questions and tips and marks the changed ones. */
export function checkReplies(): Promise<void> {
  const user = signedInId();
  if (user === null) {
    latest = {};
    ReplyMarks.set({});
    return Promise.resolve();
  }
  return load()
    .then(() => Promise.all(GIDS.map(gid => readBoard(user, gid))))
    .then(() => {
      if (signedInId() !== user) {
        return;
      }
      if (!seen[user]) {
        // The first look on this device: what is there now counts as seen.
        seen[user] = Object.assign({}, ...Object.values(latest));
        store();
      }
      publish(user);
    });
}

/** The resident opened the thread: its reply state is seen. */
export function opened(record: InteractionRecord) {
  const user = signedInId();
  const id = textOf(record.id);
  if (user === null || id === '') {
    return;
  }
  const state: 0 | 1 = isReplied(record) ? 1 : 0;
  load().then(() => {
    seen[user] = { ...seen[user], [id]: state };
    for (const states of Object.values(latest)) {
      if (id in states) {
        states[id] = state;
      }
    }
    store();
    publish(user);
  });
}
