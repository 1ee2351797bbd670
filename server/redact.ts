/** Names whose values never reach a log line, compared decoded and without case. */
const SECRET_NAMES = new Set(['token', 'password', 'oldpassword', 'code', 'accesstoken']);

function decoded(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

const secret = (name: string) => SECRET_NAMES.has(decoded(name).trim().toLowerCase());

/** A logged `ext` keeps its members but its secrets; one that isn't a JSON object shows only its length. */
export function redactExt(ext: string): string {
  try {
    const parsed: unknown = JSON.parse(ext);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return JSON.stringify(
        Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, secret(k) ? '***' : v])),
      );
    }
  } catch {
    // fall through
  }
  return `<${ext.length} chars>`;
}

/**
 * An address fit for the log: each query value whose name, once decoded, is a secret becomes "***"
 * (so "%74oken=" is caught as well as "token="), and a query `ext` loses its secret members.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map(pair => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (secret(name)) return `${name}=***`;
      if (eq >= 0 && decoded(name).trim().toLowerCase() === 'ext')
        return `${name}=${encodeURIComponent(redactExt(decoded(pair.slice(eq + 1))))}`;
      return pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}
