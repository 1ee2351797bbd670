import type { EarlyEntry } from './startRequests';

/** Where the page leaves the early answers for the app, by `earlyKey`. */
export const EARLY_ANSWERS = '__earlyAnswers';

/** Answers already in (a page that brought them along), as the table holds them. */
export function answeredEntries(texts: Record<string, string>): Record<string, EarlyEntry> {
  const entries: Record<string, EarlyEntry> = {};
  for (const key of Object.keys(texts)) {
    const answer = { text: texts[key] };
    entries[key] = { promise: Promise.resolve(answer), answer };
  }
  return entries;
}
