import type { EarlyEntry } from './startRequests';

/** The answer of a request the page sent before the app ran; none outside a browser. */
export function takeEarlyAnswer(
  _method: string,
  _url: string,
  _body: string,
): EarlyEntry | undefined {
  return undefined;
}
