/* eslint-disable no-control-regex -- these patterns are about control characters */
/**
 * Residents' texts (names, posts, replies): what is kept and what counts as empty.
 */

/** NUL and the bidirectional controls: they turn a name around in lists and the console, and show nothing. */
const REMOVED = /[\u0000\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Characters that show nothing: white space, other controls, zero-width and filler characters. */
const INVISIBLE =
  /[\s\u0000-\u001F\u007F-\u009F\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/g;

/** The text as it is kept: without NUL and bidirectional controls. */
export function cleanText(text: string): string {
  return text.replace(REMOVED, '');
}

/** True when nothing of the text would show. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/** Raised when a form's bytes are not UTF-8 text. */
export class UndecodableError extends Error {
  readonly statusCode = 400;
  readonly code = 'VOMRA_UNDECODABLE';
}

export const UNDECODABLE_MESSAGE = '请求内容含有无法识别的字符，请以 UTF-8 编码提交';

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodePart(part: string): string {
  // Most names and values are plain: nothing to decode.
  if (part.indexOf('%') < 0 && part.indexOf('+') < 0) return part;
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new UndecodableError('form value is not UTF-8');
  }
}

/**
 * A form body or query string, name to value (a list when a name repeats); bytes or percent-escapes that
 * are not UTF-8 are refused instead of being kept as they came.
 */
export function parseForm(input: string | Buffer): Record<string, string | string[]> {
  let text: string;
  if (typeof input === 'string') text = input;
  else {
    try {
      text = utf8.decode(input);
    } catch {
      throw new UndecodableError('form body is not UTF-8');
    }
  }
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
    const had = fields[name];
    if (had === undefined) fields[name] = value;
    else if (Array.isArray(had)) had.push(value);
    else fields[name] = [had, value];
  }
  return fields;
}

/** Marks a query string that was not UTF-8: the router can't refuse it, the API does. */
export const UNDECODABLE = Symbol('undecodable');

/** For the router: never throws, and leaves the mark instead of the fields. */
export function parseQuery(query: string): Record<string | symbol, unknown> {
  if (!query) return {};
  try {
    return parseForm(query);
  } catch {
    return { [UNDECODABLE]: true };
  }
}
