/** The app's one logger: plain console lines, never a secret (see redact). */

const SECRET_PARAMS = ['token', 'password', 'oldpassword', 'code', 'accessToken'];

type Loggable = Record<string, unknown>;

/** A copy of request parameters without secrets; a JSON `ext` loses its own `token`. */
export function redactParams(params: Loggable): Loggable {
  const out: Loggable = {};
  for (const [name, value] of Object.entries(params)) {
    if (SECRET_PARAMS.includes(name)) {
      continue;
    }
    out[name] = name === 'ext' && typeof value === 'string' ? redactExt(value) : value;
  }
  return out;
}

function redactExt(ext: string): string {
  try {
    const parsed: unknown = JSON.parse(ext);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const copy = { ...(parsed as Loggable) };
      delete copy.token;
      return JSON.stringify(copy);
    }
    return ext;
  } catch {
    // Not JSON: it can't hold a token member we know how to find, but it may
    // hold one we don't, so say only how long it was.
    return `<${ext.length} chars>`;
  }
}

/** Hosted-page addresses carry the token in their query. */
export function redactUrl(url: string): string {
  return url.replace(/([?&#]token=)[^&#]*/g, '$1***');
}

/** The one line that `log` prints for its parts. */
export function line(parts: unknown[]): string {
  return parts
    .map(p => {
      if (typeof p === 'string') {
        return p;
      }
      if (p instanceof Error) {
        return `${p.name}: ${p.message}`;
      }
      try {
        return JSON.stringify(p);
      } catch {
        return String(p);
      }
    })
    .join(' ');
}

const log = {
  info(...parts: unknown[]) {
    console.log(line(parts));
  },
  error(...parts: unknown[]) {
    console.error(line(parts));
  },
};

export default log;
