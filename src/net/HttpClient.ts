import log, { redactParams } from '#/lib/log';
import AppContext from '#/state/AppContext';
import Connectivity from '#/state/Connectivity';

import { earlyAnswerComing, heldEarlyAnswer, takeEarlyAnswer } from './earlyAnswers';
import { addSession, encodeBody, type FailureKind, FORM_HEADERS, type Params } from './formPost';
import type { EarlyAnswer } from './startRequests';

export {
  encodeBody,
  type FailureKind,
  type Params,
  type ParamValue,
  percentEncode,
} from './formPost';

export type Callbacks<T = Record<string, unknown>> = {
  onSuccess?: (rsData: T) => void;
  onFailure?: (code: unknown, message: unknown) => void;
  /**
   * Transport or body failure: neither of the others is called then. `kind`
   * tells whether any answer came back ("body": it did, unreadable), which
   * decides whether a post may be sent again.
   */
  onError?: (kind?: FailureKind) => void;
  /**
   * The caller tells the resident itself what a failure means: no connection alert. Asked at
   * the failure when a function: a screen the resident does not see then raises none.
   */
  quiet?: boolean | (() => boolean);
};

const TIMEOUT_MS = 20000;

/** 0 as a number or as the text "0"; nothing else. */
export function isZero(value: unknown): boolean {
  return value === 0 || value === '0';
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

let connectionTrouble: () => void = () => {};

/** The shell connects transport and body failures to the alert; the transport knows no UI. */
export function onConnectionTrouble(handler: () => void) {
  connectionTrouble = handler;
}

/** Tells the shell that the server could not be reached or its answer could not be read. */
export function reportConnectionTrouble() {
  connectionTrouble();
}

/** An answer that arrived but can't be read as the envelope. */
class BodyError extends Error {}

/**
 * As fetchText, but hands over at once (before returning) an answer the page already
 * holds for this very request; otherwise once it is in.
 */
export function getText(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  onText: (text: string) => void,
  onFailure: (error: unknown) => void,
) {
  const early = takeEarlyAnswer(
    init.method ?? 'GET',
    url,
    typeof init.body === 'string' ? init.body : '',
  );
  if (early?.answer) {
    let text: string;
    try {
      text = textOf(early.answer);
    } catch (error) {
      onFailure(error);
      return;
    }
    onText(text);
    return;
  }
  (early ? early.promise.then(textOf) : fetchText(url, init, timeoutMs)).then(onText, onFailure);
}

/** Fetch with the app's time-out; resolves to the body text. */
async function fetchText(url: string, init: RequestInit, timeoutMs: number): Promise<string> {
  // The page may have sent this very request before the app had started.
  const early = takeEarlyAnswer(
    init.method ?? 'GET',
    url,
    typeof init.body === 'string' ? init.body : '',
  );
  if (early) {
    return textOf(early.answer ?? (await early.promise));
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    try {
      return await response.text();
    } catch (error) {
      // The server answered (it has the request), but the body broke off.
      throw new BodyError(`answer body unreadable: ${String(error)}`);
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The text of an answer the page already holds for this very GET or POST (sent before the app
 * ran), without taking it: a screen may draw it in its first render, and the request it then
 * sends takes the same answer at once.
 */
function heldText(url: string, init: RequestInit): string | undefined {
  const body = typeof init.body === 'string' ? init.body : '';
  return heldEarlyAnswer(init.method ?? 'GET', url, body)?.text;
}

// Held answers read for a first render, handed to their request as the very same objects: the
// screen can tell that the rows it gets are the ones it already shows.
const readForFirstRender = new Map<string, Record<string, unknown>>();

/** The JSON object of an answer's text, the one read for a first render if there was one. */
function answerOf(text: string): Record<string, unknown> {
  const read = readForFirstRender.get(text);
  readForFirstRender.delete(text);
  return read ?? parseObject(text);
}

/** The text of an early answer, or its failure thrown as the app's own request would throw it. */
function textOf(answer: EarlyAnswer): string {
  if (answer.text !== undefined) {
    return answer.text;
  }
  throw answer.failure === 'body' ? new BodyError(answer.message) : new Error(answer.message);
}

export function parseObject(text: string): Record<string, unknown> {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new BodyError(`answer is not JSON (${text.length} chars)`);
  }
  if (!isObject(answer)) {
    throw new BodyError('answer is not a JSON object');
  }
  return answer;
}

type Outcome =
  | { kind: 'success'; rsData: Record<string, unknown> }
  | { kind: 'failure'; code: unknown; message: unknown; inner: boolean };

/** The envelope's two levels; throws BodyError for an answer that can't be read. */
export function readEnvelope(answer: Record<string, unknown>): Outcome {
  if (!isZero(answer.rsCode)) {
    return { kind: 'failure', code: answer.rsCode, message: answer.rsMsg, inner: false };
  }
  const rsData = answer.rsData;
  if (!isObject(rsData)) {
    throw new BodyError('answer has no rsData object');
  }
  if (isZero(rsData.status)) {
    return { kind: 'success', rsData };
  }
  return { kind: 'failure', code: rsData.status, message: rsData.statusMsg, inner: true };
}

/** The body a request sends: the parameters with the session's `token` and `ver` put in. */
function sessionBody(params: Params): string {
  addSession(params, AppContext.userData, AppContext.versions);
  return encodeBody(params);
}

/**
 * The `rsData` of a successful answer the page already holds for `request(url, params)`, without
 * taking it; undefined while none is in, or for a refusal or an unreadable answer.
 */
export function heldAnswer(url: string, params: Params): Record<string, unknown> | undefined {
  // Only a peek for a first render: whatever it cannot read, the request itself reports.
  try {
    const text = heldText(url, { method: 'POST', body: sessionBody({ ...params }) });
    if (text === undefined) {
      return undefined;
    }
    const answer = readForFirstRender.get(text) ?? parseObject(text);
    const outcome = readEnvelope(answer);
    if (outcome.kind !== 'success') {
      return undefined;
    }
    readForFirstRender.set(text, answer);
    return outcome.rsData;
  } catch {
    return undefined;
  }
}

/**
 * Hands `then` the text of the page's early answer for this very GET or POST as soon as it is
 * there: at once if it is in, else when it comes, if no request of the app took it meanwhile.
 */
export function whenHeldText(url: string, init: RequestInit, then: (text: string) => void) {
  const now = heldText(url, init);
  if (now !== undefined) {
    then(now);
    return;
  }
  const body = typeof init.body === 'string' ? init.body : '';
  earlyAnswerComing(init.method ?? 'GET', url, body)?.then(() => {
    const arrived = heldText(url, init);
    if (arrived !== undefined) {
      then(arrived);
    }
  });
}

/**
 * Hands `then` the `rsData` of the page's early answer for `request(url, params)` as soon as it
 * is there (as `whenHeldText`). Nothing for a request the page did not send, nor for a refusal
 * or an unreadable answer.
 */
export function whenHeldAnswer(
  url: string,
  params: Params,
  then: (rsData: Record<string, unknown>) => void,
) {
  whenHeldText(url, { method: 'POST', body: sessionBody({ ...params }) }, () => {
    const held = heldAnswer(url, params);
    if (held !== undefined) {
      then(held);
    }
  });
}

const HttpClient = {
  /**
   * Posts the parameters form-encoded. `token` and `ver` are put into the
   * caller's own map, which therefore holds them afterwards. An answer the page
   * already holds for this very request (sent before the app ran) is handed to the
   * callbacks at once, before this returns.
   */
  request<T = Record<string, unknown>>(url: string, params: Params, callbacks?: Callbacks<T>) {
    const body = sessionBody(params);
    const early = takeEarlyAnswer('POST', url, body);
    const answered = (text: () => string) =>
      deliver(url, params, text, callbacks as Callbacks | undefined);
    if (early?.answer) {
      const { answer } = early;
      answered(() => textOf(answer));
      return;
    }
    const text = early
      ? early.promise.then(textOf)
      : fetchText(url, { method: 'POST', headers: FORM_HEADERS, body }, TIMEOUT_MS);
    text.then(
      got => answered(() => got),
      error =>
        answered(() => {
          throw error;
        }),
    );
  },
};

/** Reads an answer (`text` throws for a failed request) and calls the callbacks. */
function deliver(url: string, params: Params, text: () => string, callbacks?: Callbacks) {
  let outcome: Outcome;
  try {
    const answer = answerOf(text());
    Connectivity.answered();
    if (!callbacks) {
      return;
    }
    outcome = readEnvelope(answer);
  } catch (error) {
    const kind: FailureKind = error instanceof BodyError ? 'body' : 'transport';
    if (kind === 'transport') {
      Connectivity.failed();
    } else {
      Connectivity.answered();
    }
    log.error('request failed:', url, error);
    const quiet = callbacks?.quiet;
    if (!(typeof quiet === 'function' ? quiet() : quiet)) {
      reportConnectionTrouble();
    }
    try {
      callbacks?.onError?.(kind);
    } catch (inner) {
      log.error('onError failed:', url, inner);
    }
    return;
  }
  try {
    if (outcome.kind === 'success') {
      callbacks.onSuccess?.(outcome.rsData);
      return;
    }
    log.info('request refused:', url, ...(outcome.inner ? [redactParams(params)] : []));
    if (callbacks.onFailure) {
      callbacks.onFailure(outcome.code, outcome.message);
    } else {
      log.info('refusal message:', String(outcome.message ?? ''));
    }
  } catch (error) {
    // A fault in the caller's own callback ends like a transport failure.
    log.error('callback failed:', url, error);
    reportConnectionTrouble();
  }
}

export default HttpClient;
