/// <reference lib="dom" />

/**
 * Every tab and window of the app shares the stored outbox: the browser's
 * locks (held across tabs) guard it, and a broadcast tells the other tabs to
 * read it again. A browser without locks falls back to one tab's own chain.
 */
import * as local from '#/lib/chainLock';

const locks: LockManager | undefined =
  typeof navigator !== 'undefined' ? navigator.locks : undefined;
const channel =
  typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel('outbox') : undefined;

export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  return locks ? (locks.request(name, () => task()) as Promise<T>) : local.withLock(name, task);
}

export function ifFree(name: string, task: () => Promise<void>): Promise<void> {
  if (!locks) {
    return local.ifFree(name, task);
  }
  return locks
    .request(name, { ifAvailable: true }, lock => (lock ? task() : undefined))
    .then(() => {});
}

export function announce() {
  channel?.postMessage('changed');
}

export function onAnnounce(listener: () => void): () => void {
  if (!channel) {
    return () => {};
  }
  channel.addEventListener('message', listener);
  return () => channel.removeEventListener('message', listener);
}
