import type { EarlyAnswer, EarlyEntry } from './startRequests';

/** The answer of a request the page sent before the app ran; none outside a browser. */
export function takeEarlyAnswer(
  _method: string,
  _url: string,
  _body: string,
): EarlyEntry | undefined {
  return undefined;
}

/** An early answer already in; none outside a browser. */
export function heldEarlyAnswer(
  _method: string,
  _url: string,
  _body: string,
): EarlyAnswer | undefined {
  return undefined;
}

/** A request the page sent early and whose answer is still on its way; none outside a browser. */
export function earlyAnswerComing(
  _method: string,
  _url: string,
  _body: string,
): Promise<unknown> | undefined {
  return undefined;
}
