/// <reference lib="dom" />
import { EARLY_ANSWERS } from './earlyTable';
import { type EarlyAnswer, type EarlyEntry, earlyKey } from './startRequests';

type Waiting = Record<string, EarlyEntry | undefined>;

/**
 * The answer of a request the page sent while the app's code was still on its way
 * (`web/earlyRequests`), for the one request of the app that is the same. Taken once: a
 * later request of the same list asks the server again.
 */
export function takeEarlyAnswer(method: string, url: string, body: string): EarlyEntry | undefined {
  const waiting = (globalThis as unknown as Record<string, Waiting | undefined>)[EARLY_ANSWERS];
  const key = earlyKey(method, url, body);
  const answer = waiting?.[key];
  if (answer) {
    delete waiting[key];
  }
  return answer;
}

/** The answer of a request the page sent early, if it has come back; left for that request to take. */
export function heldEarlyAnswer(
  method: string,
  url: string,
  body: string,
): EarlyAnswer | undefined {
  const waiting = (globalThis as unknown as Record<string, Waiting | undefined>)[EARLY_ANSWERS];
  return waiting?.[earlyKey(method, url, body)]?.answer;
}

/** The arrival of a request the page sent early and that no request of the app has taken yet. */
export function earlyAnswerComing(
  method: string,
  url: string,
  body: string,
): Promise<unknown> | undefined {
  const waiting = (globalThis as unknown as Record<string, Waiting | undefined>)[EARLY_ANSWERS];
  return waiting?.[earlyKey(method, url, body)]?.promise;
}
