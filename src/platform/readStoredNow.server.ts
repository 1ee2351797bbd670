import { drawnFor } from '#/web/drawn/environment';

/** A drawn page is the same for everyone: only what its look sets is stored. */
export function readStoredNow(key: string): string | null | undefined {
  return drawnFor.stored[key] ?? null;
}
