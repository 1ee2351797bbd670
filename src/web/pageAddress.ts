import log, { redactUrl } from '#/lib/log';
import AppContext from '#/state/AppContext';

/**
 * Every page address that comes from a page or the server goes through here:
 * "#" routes belong to the hosted site; otherwise only absolute http(s)
 * addresses open. Anything else is logged and gives null.
 */
export function resolvePageAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') {
    log.info('page address ignored: empty');
    return null;
  }
  if (url.startsWith('#')) {
    return AppContext.htmlPath + url;
  }
  if (isHttpAddress(url)) {
    return url;
  }
  log.info('page address ignored:', redactUrl(url.slice(0, 200)));
  return null;
}

/** An absolute http(s) address, as the standard parser reads it. */
export function isHttpAddress(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && ['http:', 'https:'].includes(parsed.protocol) && parsed.host !== '';
}

/** The server's own pages: same scheme, host and port, and a path under ServerUrl's. */
export function isServerPage(address: string): boolean {
  const page = parseAddress(address);
  const server = parseAddress(AppContext.ServerUrl);
  if (!page || !server) {
    return false;
  }
  if (page.protocol !== server.protocol || page.host !== server.host) {
    return false;
  }
  const base = server.pathname.replace(/\/+$/, '');
  return page.pathname === base || page.pathname.startsWith(`${base}/`);
}

function parseUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * The parts an origin is compared by. The standard parser lower-cases scheme and
 * host, drops a default port and resolves "." and ".." (also written %2e) in the path.
 */
function parseAddress(
  address: string,
): { protocol: string; host: string; pathname: string } | null {
  const url = parseUrl(address);
  if (!url) {
    return null;
  }
  if (url.username !== '' || url.password !== '') {
    // user:password@host would make a lookalike; such addresses are never the server's.
    return null;
  }
  return { protocol: url.protocol, host: url.host, pathname: url.pathname };
}
