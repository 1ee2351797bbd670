/// <reference lib="dom" />

/** The browser's AsyncStorage is localStorage under the same keys: read it at once. */
export function readStoredNow(key: string): string | null | undefined {
  return window.localStorage.getItem(key);
}
