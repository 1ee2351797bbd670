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

export function isHttpAddress(url: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/[^/?#\s]+/.exec(url);
  return match !== null && ['http', 'https'].includes(match[1].toLowerCase());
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

function parseAddress(
  address: string,
): { protocol: string; host: string; pathname: string } | null {
  // React Native's URL is partial; the parts we compare are read by hand.
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/.exec(address);
  if (!match) {
    return null;
  }
  const protocol = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  if (host.includes('@')) {
    // user:password@host would make a lookalike; such addresses are never the server's.
    return null;
  }
  const defaultPort = protocol === 'https' ? ':443' : protocol === 'http' ? ':80' : '';
  if (defaultPort && host.endsWith(defaultPort)) {
    host = host.slice(0, -defaultPort.length);
  }
  return { protocol, host, pathname: match[3] || '/' };
}
