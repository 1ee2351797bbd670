import AppContext from '#/state/AppContext';

/** scheme://host[:port] of the server, the only origin a reply may go to. */
export function serverOrigin(): string {
  try {
    return new URL(AppContext.ServerUrl).origin;
  } catch {
    return '';
  }
}

/**
 * A script that hands `value` to the page's own message listeners. The value
 * and the origin travel as JSON literals, never as script text of their own;
 * U+2028/2029 are escaped because older engines end a string literal there.
 */
export function replyScript(value: unknown, targetOrigin: string): string {
  const literal = (v: unknown) =>
    JSON.stringify(v)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
  return `window.postMessage(${literal(value)}, ${literal(targetOrigin)});true;`;
}
