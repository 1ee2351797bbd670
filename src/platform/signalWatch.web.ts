/// <reference lib="dom" />

/** Calls `listener` whenever the browser says it is online again. */
export function watchSignal(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
