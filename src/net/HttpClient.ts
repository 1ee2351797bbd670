import log, { redactParams } from '#/lib/log';
import AppContext from '#/state/AppContext';
import Connectivity from '#/state/Connectivity';

export type ParamValue = string | number | boolean | undefined | null;
export type Params = Record<string, ParamValue>;

export type Callbacks<T = Record<string, unknown>> = {
  onSuccess?: (rsData: T) => void;
  onFailure?: (code: unknown, message: unknown) => void;
  /**
   * Transport or body failure: neither of the others is called then. `kind`
   * tells whether any answer came back ("body": it did, unreadable), which
   * decides whether a post may be sent again.
   */
  onError?: (kind?: FailureKind) => void;
};

export type FailureKind = 'transport' | 'body';

const TIMEOUT_MS = 20000;

/** 0 as a number or as the text "0"; nothing else. */
export function isZero(value: unknown): boolean {
  return value === 0 || value === '0';
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * encodeURIComponent keeps exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ); lone surrogates
 * would make it throw, so they go out as U+FFFD like any UTF-8 encoder does.
 */
export function percentEncode(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

/** "&name=value" per parameter, in the map's order; absent values are left out. */
export function encodeBody(params: Params): string {
  let body = '';
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) {
      continue;
    }
    body += `&${name}=${percentEncode(String(value))}`;
  }
  return body;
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
export class BodyError extends Error {}

/** Fetch with the app's time-out; resolves to the body text. */
export async function fetchText(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<string> {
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

const HttpClient = {
  /**
   * Posts the parameters form-encoded. `token` and `ver` are put into the
   * caller's own map, which therefore holds them afterwards.
   */
  request<T = Record<string, unknown>>(url: string, params: Params, callbacks?: Callbacks<T>) {
    const user = AppContext.userData;
    if (user) {
      params.token = user.token as ParamValue;
    }
    if (AppContext.versions) {
      params.ver = AppContext.versions;
    }
    const body = encodeBody(params);
    send(url, params, body, callbacks as Callbacks | undefined);
  },
};

async function send(url: string, params: Params, body: string, callbacks?: Callbacks) {
  let text: string;
  let answer: Record<string, unknown>;
  let outcome: Outcome;
  try {
    text = await fetchText(
      url,
      {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        },
        body,
      },
      TIMEOUT_MS,
    );
    Connectivity.answered();
    answer = parseObject(text);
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
    reportConnectionTrouble();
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
