/// <reference lib="dom" />
/**
 * A script of its own, run by the page as it is parsed: it sends the home screen's start-up
 * requests while the app's code is still on its way and leaves the answers for the app, which
 * takes each for its own identical request (`net/earlyAnswers`). Nothing is asked twice.
 */
import { EARLY_ANSWERS } from '#/net/earlyTable';
import {
  type EarlyAnswer,
  type EarlyEntry,
  earlyHeaders,
  earlyKey,
  startRequests,
} from '#/net/startRequests';
import AppContext from '#/state/AppContext';

// The app's own time-out for a request.
const TIMEOUT_MS = 20000;

function send(method: 'GET' | 'POST', url: string, body: string, headers?: Record<string, string>) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  return fetch(url, { method, headers, body: body || undefined, signal: controller.signal })
    .then(
      response =>
        response.text().then(
          (text): EarlyAnswer => ({ text }),
          (error: unknown): EarlyAnswer => ({
            failure: 'body',
            message: `answer body unreadable: ${String(error)}`,
          }),
        ),
      (error: unknown): EarlyAnswer => ({ failure: 'transport', message: String(error) }),
    )
    .finally(() => clearTimeout(timer));
}

function sendEarly() {
  // A drawn page brought the answers along (the gate left them in the table).
  if ((window as unknown as Record<string, unknown>)[EARLY_ANSWERS]) {
    return;
  }
  // As the app reads them at start: the stored user and the version name.
  if (!AppContext.initNow()) {
    return;
  }
  const waiting: Record<string, EarlyEntry> = {};
  for (const request of startRequests(
    AppContext.ServerUrl,
    AppContext.userData,
    AppContext.versions,
  )) {
    const entry: EarlyEntry = {
      promise: send(request.method, request.url, request.body, earlyHeaders(request)),
    };
    // Kept as it comes, so that the app can draw it in its very first frame.
    entry.promise.then(answer => {
      entry.answer = answer;
    });
    waiting[earlyKey(request.method, request.url, request.body)] = entry;
  }
  (window as unknown as Record<string, unknown>)[EARLY_ANSWERS] = waiting;
}

try {
  sendEarly();
} catch {
  // Without early answers the app asks for itself.
}
