/** A stored entry read without waiting, where the storage can: not on Android. */
export function readStoredNow(_key: string): string | null | undefined {
  return undefined;
}
