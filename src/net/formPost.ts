/**
 * How a request to the API is written: form fields with the session's token and the app's
 * version. Free of the rest of the app, so the page's early requests (`web/earlyRequests`)
 * are written by the same code as the app's own.
 */

export type ParamValue = string | number | boolean | undefined | null;
export type Params = Record<string, ParamValue>;

/** Whether any answer came back ("body": it did, unreadable). */
export type FailureKind = 'transport' | 'body';

export const FORM_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
};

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

/**
 * Puts the signed-in user's token and the version name into the caller's own map, as every
 * request carries them.
 */
export function addSession(
  params: Params,
  user: { token?: unknown } | null,
  versions: string,
): Params {
  if (user) {
    params.token = user.token as ParamValue;
  }
  if (versions) {
    params.ver = versions;
  }
  return params;
}
