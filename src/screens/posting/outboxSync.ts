/**
 * One runtime holds the outbox on the phone: its own chain of promises is
 * lock enough, and there is nobody else to tell about a change.
 */
export { ifFree, withLock } from '#/lib/chainLock';

export function announce() {}

export function onAnnounce(_listener: () => void): () => void {
  return () => {};
}
