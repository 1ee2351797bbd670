import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import log from '#/lib/log';
import { AuditApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import AppContext from '#/state/AppContext';
import Connectivity from '#/state/Connectivity';

import type { PostInput } from './postForAudit';
import { postRecordJson } from './postForAudit';

/**
 * Posts that could not go out for want of signal, and posts this device sent
 * that are still waiting for approval. A post waits here only when its send
 * got no answer at all; a send that was answered (accepted, refused or
 * unreadable) is never made again. The record is kept without the session:
 * the token goes into `ext` only when the post is sent, and only for the
 * user who wrote it.
 */

export type WaitingPost = { key: string; user: string; at: number; post: PostInput };
export type SentPost = { key: string; user: string; at: number; post: PostInput };

export const OUTBOX_LIMITS = { waiting: 20, sent: 30, sentAgeMs: 30 * 24 * 3600 * 1000 };

const storage = createAsyncStorage('outbox');
const KEY = 'posts';

let waiting: WaitingPost[] = [];
let sent: SentPost[] = [];
let loaded: Promise<void> | null = null;
// Sends on the wire now: a post is never out twice at once.
const inFlight = new Set<string>();
const listeners = new Set<() => void>();
let unsubscribe: (() => void) | null = null;

function userId(): string | null {
  const id = AppContext.userData?.id;
  return id === undefined || id === null ? null : String(id);
}

function changed() {
  storage
    .setItem(KEY, JSON.stringify({ waiting, sent }))
    .catch((error: unknown) => log.error('outbox not stored:', error));
  for (const listener of [...listeners]) {
    listener();
  }
}

function load(): Promise<void> {
  loaded ??= storage.getItem(KEY).then(
    text => {
      try {
        const parsed = text ? JSON.parse(text) : {};
        waiting = Array.isArray(parsed.waiting) ? parsed.waiting : [];
        sent = Array.isArray(parsed.sent) ? parsed.sent : [];
      } catch {
        log.error('outbox unreadable; started empty');
      }
    },
    (error: unknown) => log.error('outbox unreadable:', error),
  );
  return loaded;
}

function remember(item: WaitingPost) {
  const now = Date.now();
  sent = [{ ...item, at: now }, ...sent]
    .filter(entry => now - entry.at <= OUTBOX_LIMITS.sentAgeMs)
    .slice(0, OUTBOX_LIMITS.sent);
}

function send(item: WaitingPost) {
  inFlight.add(item.key);
  const settle = (outcome: 'sent' | 'refused' | 'waiting') => {
    inFlight.delete(item.key);
    if (outcome !== 'waiting') {
      waiting = waiting.filter(entry => entry.key !== item.key);
      if (outcome === 'sent') {
        remember(item);
      }
      changed();
    }
  };
  AuditApi.auditadd(
    { teamid: 1, type: 2, ext: postRecordJson(item.post) },
    {
      onSuccess: () => {
        settle('sent');
        Notify.toast('待发送的内容已发出，审核通过后显示');
      },
      onFailure: (code, message) => {
        log.info('waiting post refused:', String(code), String(message ?? ''));
        settle('refused');
        Notify.alert('提示', String(message ?? '') || '提交失败');
      },
      // An unreadable answer is still an answer: the server has the post.
      onError: kind => settle(kind === 'transport' ? 'waiting' : 'sent'),
    },
  );
}

const Outbox = {
  /** Reads what waits and starts sending it whenever the signal comes back. */
  start(): Promise<void> {
    unsubscribe ??= Connectivity.onReturn(() => Outbox.flush());
    return load().then(() => Outbox.flush());
  },

  /** Keeps a post whose send got no answer; false when it can't be kept (nobody signed in). */
  keep(post: PostInput): boolean {
    const user = userId();
    if (user === null) {
      return false;
    }
    const item: WaitingPost = {
      key: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      user,
      at: Date.now(),
      post,
    };
    load().then(() => {
      waiting = [...waiting, item].slice(-OUTBOX_LIMITS.waiting);
      changed();
    });
    return true;
  },

  /** Sends, once each, the signed-in user's waiting posts that are not on the wire already. */
  flush() {
    const user = userId();
    for (const item of waiting) {
      if (item.user === user && !inFlight.has(item.key)) {
        send(item);
      }
    }
  },

  /** The signed-in user's posts to one board: waiting, and sent but not yet seen approved. */
  postsFor(gid: unknown): { waiting: WaitingPost[]; sent: SentPost[] } {
    const user = userId();
    const mine = (entry: WaitingPost | SentPost) =>
      entry.user === user &&
      String(entry.post.gid) === String(gid) &&
      String(entry.post.pid) === '0';
    return { waiting: waiting.filter(mine), sent: sent.filter(mine) };
  },

  /** Sent posts whose text now shows among the approved ones are no longer waiting for it. */
  approved(texts: string[]) {
    const seen = new Set(texts);
    const user = userId();
    const left = sent.filter(entry => !(entry.user === user && seen.has(entry.post.pl)));
    if (left.length !== sent.length) {
      sent = left;
      changed();
    }
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    load().then(listener);
    return () => listeners.delete(listener);
  },

  /** Forgets what is held in memory (tests). */
  reset() {
    waiting = [];
    sent = [];
    loaded = null;
    inFlight.clear();
    unsubscribe?.();
    unsubscribe = null;
  },
};

export default Outbox;
