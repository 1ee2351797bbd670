import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import log from '#/lib/log';
import { AuditApi } from '#/net/endpoints';
import type { PostPicture } from '#/net/types';
import { UploadError, uploadPicture } from '#/net/UploadApi';
import Notify from '#/platform/Notify';
import Connectivity from '#/state/Connectivity';

import { KeptPictures } from './keptPictures';
import { announce, ifFree, onAnnounce, withLock } from './outboxSync';
import { type PostInput, postRecordJson } from './postRecord';
import { signedInId } from './signedInId';

/**
 * Every post this device sends, from the first press of 发布 until the
 * server lists it. Each carries a key made on that first press; it travels
 * with every send as `postkey`, so a server that honours it stores a repeat
 * (an answer lost on the way back) only once. A post is sent again only when
 * its send got no answer at all. The record is kept without the session: the
 * token goes into `ext` only when the post is sent, and only for the user who
 * wrote it.
 *
 * The stored list is the truth, shared by every tab of the web app: each
 * change reads it, changes it and writes it back under one lock, and a post
 * goes out only after its sender has claimed it there.
 *
 * A picture picked without signal waits on the device (`keptPictures`) with
 * its post. When the post is sent its pictures go up first, and each one's id
 * is stored on the post the moment it is known, so no try uploads it twice.
 */

export type OutboxPost = {
  key: string;
  user: string;
  /** When it was first pressed, or sent again by hand. */
  at: number;
  post: PostInput;
  /** When the server took it; it waits for the moderators ("审核中") from then on. */
  sent?: number;
  /** A sender has it on the wire since then (in whichever tab). */
  claimed?: number;
};

export type PostState = 'waiting' | 'sending' | 'sent' | 'failed';

export const OUTBOX_LIMITS = {
  sent: 30,
  sentAgeMs: 30 * 24 * 3600 * 1000,
  // The server recognises a repeat for as long; past it a send could make a second post.
  failAgeMs: 7 * 24 * 3600 * 1000,
  // A claim outlives the request's own time-out; a tab closed mid-send frees its post then.
  claimMs: 30 * 1000,
  // Pictures one post may keep on the device while it waits.
  keptPerPost: 9,
};

/** Waits between tries while posts wait: seconds first, minutes later. */
export const RETRY_DELAYS_MS = [3000, 6000, 15000, 30000, 60000, 120000, 300000];

export const SENT_LATER_TOAST = '待发送的内容已发出，审核通过后显示';

const storage = createAsyncStorage('outbox');
const KEY = 'posts';

let posts: OutboxPost[] = [];
let loaded: Promise<void> | null = null;
const listeners = new Set<() => void>();
let stopListening: (() => void) | null = null;
let retry: ReturnType<typeof setTimeout> | null = null;
let retryStep = 0;

export function stateOf(item: OutboxPost, now = Date.now()): PostState {
  if (item.sent !== undefined) {
    return 'sent';
  }
  if (item.claimed !== undefined && now - item.claimed < OUTBOX_LIMITS.claimMs) {
    return 'sending';
  }
  return now - item.at > OUTBOX_LIMITS.failAgeMs ? 'failed' : 'waiting';
}

function parse(text: string | null): OutboxPost[] {
  if (!text) {
    return [];
  }
  try {
    const parsed = JSON.parse(text);
    if (Array.isArray(parsed.posts)) {
      return parsed.posts;
    }
    // As an earlier version kept them: waiting and sent apart.
    const waiting: OutboxPost[] = Array.isArray(parsed.waiting) ? parsed.waiting : [];
    const sent: OutboxPost[] = Array.isArray(parsed.sent) ? parsed.sent : [];
    return [...waiting, ...sent.map(item => ({ ...item, sent: item.at }))];
  } catch {
    log.error('outbox unreadable; started empty');
    return [];
  }
}

function told() {
  for (const listener of [...listeners]) {
    listener();
  }
}

async function readStored(): Promise<OutboxPost[]> {
  try {
    return parse(await storage.getItem(KEY));
  } catch (error) {
    log.error('outbox unreadable:', error);
    return posts;
  }
}

/** Reads what another tab (or an earlier run) stored. */
function refresh(): Promise<void> {
  return withLock('outbox', async () => {
    posts = await readStored();
  }).then(told);
}

function load(): Promise<void> {
  loaded ??= refresh();
  return loaded;
}

/** Sent posts are only remembered, the newest and for a month; nothing unsent is ever dropped. */
function trimSent(stored: OutboxPost[], now: number): OutboxPost[] {
  const sent = stored.filter(item => item.sent !== undefined);
  const kept = new Set(
    sent
      .filter(item => now - (item.sent ?? 0) <= OUTBOX_LIMITS.sentAgeMs)
      .sort((a, b) => (b.sent ?? 0) - (a.sent ?? 0))
      .slice(0, OUTBOX_LIMITS.sent),
  );
  return stored.filter(item => item.sent === undefined || kept.has(item));
}

const keptOf = (list: OutboxPost[]) =>
  new Set(
    list.flatMap(item => (item.post.pictures ?? []).flatMap(p => ('kept' in p ? [p.kept] : []))),
  );

/** Read, change, write, all under the lock, so no tab writes over another's posts. */
function change(edit: (stored: OutboxPost[], now: number) => OutboxPost[]): Promise<void> {
  return withLock('outbox', async () => {
    const now = Date.now();
    const before = await readStored();
    const next = trimSent(edit(before, now), now);
    posts = next;
    try {
      await storage.setItem(KEY, JSON.stringify({ posts: next }));
    } catch (error) {
      log.error('outbox not stored:', error);
      return;
    }
    // A picture sent, or its post deleted: its bytes go.
    const still = keptOf(next);
    await KeptPictures.drop([...keptOf(before)].filter(kept => !still.has(kept)));
  }).then(() => {
    announce();
    told();
  });
}

const without = (key: string) => (stored: OutboxPost[]) => stored.filter(item => item.key !== key);

const edited =
  (key: string, update: (item: OutboxPost, now: number) => OutboxPost) =>
  (stored: OutboxPost[], now: number) =>
    stored.map(item => (item.key === key ? update(item, now) : item));

type Outcome =
  | { kind: 'accepted' }
  | { kind: 'refused'; message: string }
  | { kind: 'unanswered' }
  | { kind: 'unreadable' };

/**
 * One send of the post with its key; the outbox, not the connection alert, speaks for it.
 * `heard` runs in the answer's own turn, before anything is stored.
 */
function sendOnce(
  item: OutboxPost,
  heard: (outcome: Outcome) => void = () => {},
): Promise<Outcome> {
  return new Promise(resolve => {
    const done = (outcome: Outcome) => {
      heard(outcome);
      resolve(outcome);
    };
    AuditApi.auditadd(
      { teamid: 1, type: 2, ext: postRecordJson(item.post), postkey: item.key },
      {
        quiet: true,
        onSuccess: () => done({ kind: 'accepted' }),
        onFailure: (code, message) => {
          log.info('post refused:', String(code), String(message ?? ''));
          done({ kind: 'refused', message: String(message ?? '') || '提交失败' });
        },
        onError: kind => done({ kind: kind === 'transport' ? 'unanswered' : 'unreadable' }),
      },
    );
  });
}

const withPicture = (item: OutboxPost, index: number, picture: PostPicture): OutboxPost => ({
  ...item,
  post: {
    ...item.post,
    pictures: item.post.pictures?.map((entry, at) => (at === index ? picture : entry)),
  },
});

/** The post as it goes out: its pictures' ids, in the order picked, are its `xc`. */
function ready(item: OutboxPost): OutboxPost {
  const { pictures, ...post } = item.post;
  if (!pictures) {
    return item;
  }
  return {
    ...item,
    post: { ...post, xc: pictures.map(p => ('id' in p ? p.id : '')).join(',') },
  };
}

/**
 * Uploads the pictures that wait on the device, in order; each id is stored on the post
 * (when it is `stored`) as soon as it is known. Its claim is renewed meanwhile: an upload
 * on a weak line outlasts a claim, and a second sender must not take the post.
 */
async function uploadKept(item: OutboxPost, stored: boolean): Promise<OutboxPost | Outcome> {
  const pictures = item.post.pictures ?? [];
  const renew = stored
    ? setInterval(() => {
        change(
          edited(item.key, (entry, now) => (entry.claimed ? { ...entry, claimed: now } : entry)),
        );
      }, OUTBOX_LIMITS.claimMs / 3)
    : null;
  let current = item;
  try {
    for (const [index, picture] of pictures.entries()) {
      if (!('kept' in picture)) {
        continue;
      }
      let uploaded;
      try {
        uploaded = await KeptPictures.withPath(picture.kept, path => uploadPicture({ path }));
      } catch (error) {
        if (error instanceof UploadError && error.kind === 'transport') {
          return { kind: 'unanswered' };
        }
        log.info('kept picture not uploaded:', error);
        const message = error instanceof UploadError ? String(error.serverMessage ?? '') : '';
        return {
          kind: 'refused',
          message: `第${index + 1}张图片上传失败${message ? `：${message}` : ''}`,
        };
      }
      const sent: PostPicture = { id: String(uploaded.id), url: uploaded.url };
      current = withPicture(current, index, sent);
      if (stored) {
        await change(edited(item.key, entry => withPicture(entry, index, sent)));
      }
    }
  } finally {
    if (renew) {
      clearInterval(renew);
    }
  }
  // Deleted meanwhile (in another tab, or by signing out): it never goes, least of all under another account.
  if (stored && (signedInId() !== item.user || !posts.some(entry => entry.key === item.key))) {
    return { kind: 'unanswered' };
  }
  return ready(current);
}

/** The pictures first, then the post: one send. */
function sendWithPictures(
  item: OutboxPost,
  stored: boolean,
  heard: (outcome: Outcome) => void = () => {},
): Promise<Outcome> {
  // Nothing to upload: the post leaves in this very turn, as it always has.
  if (!(item.post.pictures ?? []).some(p => 'kept' in p)) {
    return sendOnce(ready(item), heard);
  }
  return uploadKept(item, stored).then(prepared => {
    if ('kind' in prepared) {
      heard(prepared);
      return prepared;
    }
    return sendOnce(prepared, heard);
  });
}

/** Records what the send came to: taken (waiting for approval), gone, or waiting again. */
function settle(key: string, outcome: Outcome, keepUnreadable: boolean): Promise<void> {
  switch (outcome.kind) {
    case 'accepted':
      return change(edited(key, (item, now) => ({ ...item, sent: now, claimed: undefined })));
    case 'unreadable':
      // An answer came, so the server had the post; only the form asks to try again.
      return keepUnreadable
        ? change(edited(key, (item, now) => ({ ...item, sent: now, claimed: undefined })))
        : change(without(key));
    case 'refused':
      return change(without(key));
    case 'unanswered':
      return change(edited(key, item => ({ ...item, claimed: undefined })));
  }
}

function scheduleRetry() {
  if (retry) {
    return;
  }
  const user = signedInId();
  const now = Date.now();
  if (!posts.some(item => item.user === user && stateOf(item, now) === 'waiting')) {
    retryStep = 0;
    return;
  }
  const delay = RETRY_DELAYS_MS[Math.min(retryStep, RETRY_DELAYS_MS.length - 1)];
  retryStep += 1;
  retry = setTimeout(() => {
    retry = null;
    Outbox.flush();
  }, delay);
}

function cancelRetry() {
  if (retry) {
    clearTimeout(retry);
    retry = null;
  }
}

/** Takes one of the user's waiting posts for this sender, if there is one nobody has on the wire. */
async function claimNext(user: string): Promise<OutboxPost | undefined> {
  let claimed: OutboxPost | undefined;
  await change((stored, now) =>
    stored.map(item => {
      if (claimed || item.user !== user || stateOf(item, now) !== 'waiting') {
        return item;
      }
      claimed = { ...item, claimed: now };
      return claimed;
    }),
  );
  return claimed;
}

export type SubmitHandlers = {
  accepted: () => void;
  refused: (message: string) => void;
  /** No answer: the post waits on the device and goes out with the signal. */
  queued: () => void;
  /** An answer that can't be read, or none where the post can't be kept: the form stays. */
  unreadable: () => void;
};

const Outbox = {
  /** Reads what waits, sends it, and sends again whenever the signal may be back. */
  start(): Promise<void> {
    if (!stopListening) {
      const stopReturn = Connectivity.onReturn(() => {
        // A sign of signal starts the waits afresh.
        retryStep = 0;
        cancelRetry();
        Outbox.flush();
      });
      const stopAnnounce = onAnnounce(() => {
        refresh();
      });
      stopListening = () => {
        stopReturn();
        stopAnnounce();
      };
    }
    return load().then(() => {
      // Under the lock, so no post is being recorded with the bytes meanwhile.
      withLock('outbox', async () => KeptPictures.sweep(keptOf(await readStored())));
      return Outbox.flush();
    });
  },

  /** A post's key: made once, on the first press of 发布. */
  newKey(): string {
    const random = () => Math.random().toString(36).slice(2, 10);
    return `${Date.now().toString(36)}-${random()}${random()}`;
  },

  /**
   * Records the post under `key` (the same key again for a repeat of the same form)
   * and sends it at once; the form hears how it went.
   */
  async submit(key: string, post: PostInput, handlers: SubmitHandlers): Promise<void> {
    const user = signedInId();
    if (user === null) {
      // Nobody to keep it for: sent once, and a send without answer is the form's to repeat.
      await sendWithPictures({ key, user: '', at: Date.now(), post }, false, heard => {
        if (heard.kind === 'accepted') {
          handlers.accepted();
        } else if (heard.kind === 'refused') {
          handlers.refused(heard.message);
        } else {
          handlers.unreadable();
        }
      });
      return;
    }
    const now = Date.now();
    const item: OutboxPost = { key, user, at: now, post, claimed: now };
    // Recorded, already claimed, while it goes out: no other sender takes it meanwhile.
    const recorded = change(stored => [...stored.filter(entry => entry.key !== key), item]);
    // The form hears at once; the record follows under the lock.
    const outcome = await sendWithPictures(item, true, heard => {
      switch (heard.kind) {
        case 'accepted':
          return handlers.accepted();
        case 'refused':
          return handlers.refused(heard.message);
        case 'unreadable':
          return handlers.unreadable();
        case 'unanswered':
          return handlers.queued();
      }
    });
    await recorded;
    await settle(key, outcome, false);
    if (outcome.kind === 'unanswered') {
      scheduleRetry();
    }
  },

  /** Sends the signed-in user's waiting posts, one after another, from one tab at a time. */
  flush(): Promise<void> {
    const user = signedInId();
    if (user === null) {
      return Promise.resolve();
    }
    cancelRetry();
    return load()
      .then(() =>
        ifFree('outbox-sender', async () => {
          for (;;) {
            const item = await claimNext(user);
            if (!item) {
              retryStep = 0;
              return;
            }
            const outcome = await sendWithPictures(item, true);
            await settle(item.key, outcome, true);
            if (outcome.kind === 'accepted' || outcome.kind === 'unreadable') {
              Notify.toast(SENT_LATER_TOAST);
            } else if (outcome.kind === 'refused') {
              Notify.alert('提示', outcome.message);
            } else {
              return;
            }
          }
        }),
      )
      .catch((error: unknown) => log.error('outbox not sent:', error))
      .finally(scheduleRetry);
  },

  /** 重新发送 of a row: a post past its time starts its time again. */
  sendNow(key: string): Promise<void> {
    return change(edited(key, (item, now) => ({ ...item, at: now, claimed: undefined }))).then(() =>
      Outbox.flush(),
    );
  },

  /** The resident deletes a post that has not gone out. */
  remove(key: string): Promise<void> {
    return change(without(key));
  },

  /** The signed-in user's new threads on one board (replies and comments stay out). */
  postsFor(gid: unknown): OutboxPost[] {
    const user = signedInId();
    return posts.filter(
      item =>
        item.user === user &&
        String(item.post.gid) === String(gid) &&
        String(item.post.pid) === '0',
    );
  },

  /** Posts of `user` that have not gone out yet. */
  waitingFor(user: string | null): OutboxPost[] {
    const now = Date.now();
    return posts.filter(item => item.user === user && stateOf(item, now) !== 'sent');
  },

  /** Forgets the user's posts that have not gone out (signing out): never sent under another account. */
  dropUnsent(user: string): Promise<void> {
    return change((stored, now) =>
      stored.filter(item => item.user !== user || stateOf(item, now) === 'sent'),
    );
  },

  /**
   * The server now lists these rows of the user's own list on `gid`: a sent post among them
   * is shown by its server row from now on, not by its device row.
   */
  listed(gid: unknown, texts: string[]) {
    const seen = new Set(texts);
    const user = signedInId();
    const shown = (item: OutboxPost) =>
      item.user === user &&
      item.sent !== undefined &&
      String(item.post.gid) === String(gid) &&
      seen.has(item.post.pl);
    if (posts.some(shown)) {
      change(stored => stored.filter(item => !shown(item)));
    }
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    load().then(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Stops sending and listening and lets go of what it read: the next start reads the device
   * afresh, as another tab may have changed it meanwhile.
   */
  stop() {
    posts = [];
    loaded = null;
    cancelRetry();
    retryStep = 0;
    stopListening?.();
    stopListening = null;
  },
};

export default Outbox;
