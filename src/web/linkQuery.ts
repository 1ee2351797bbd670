import log from '#/lib/log';

/** The name=value pairs after "?", joined by "&"; undecodable values are kept as written. */
export function linkQuery(url: string): Record<string, string> {
  const query: Record<string, string> = {};
  const mark = url.indexOf('?');
  if (mark < 0) {
    return query;
  }
  for (const pair of url.slice(mark + 1).split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) {
      continue;
    }
    const name = pair.slice(0, eq);
    if (name in query) {
      continue;
    }
    const raw = pair.slice(eq + 1);
    try {
      query[name] = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      query[name] = raw;
    }
  }
  return query;
}

/**
 * The named query values as whole numbers, or null (logged) when any is missing
 * or not a number: such a link opens nothing.
 */
export function linkNumbers<K extends string>(
  url: string,
  names: readonly K[],
): Record<K, number> | null {
  const query = linkQuery(url);
  const numbers = {} as Record<K, number>;
  for (const name of names) {
    const text = query[name]?.trim();
    if (text === undefined || !/^\d+$/.test(text)) {
      log.info('link ignored: no number for', name, 'in', url.slice(0, 200));
      return null;
    }
    numbers[name] = Number(text);
  }
  return numbers;
}
