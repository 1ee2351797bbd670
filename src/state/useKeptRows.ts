import { useCallback, useEffect, useRef, useState } from 'react';

import { isObject } from '#/net/HttpClient';

import ContentStore from './ContentStore';

/**
 * The rows of a small feed outside the lists (the banner, the newest notice), kept on the
 * device as the lists' first pages are: what was answered last is shown at once when the page
 * holds nothing yet, until a fresh answer replaces it, and every fresh answer is kept.
 * `fresh(rows, redraw)` takes an answer; `redraw` false keeps the rows already drawn from it.
 * An empty key keeps nothing.
 */
export function useKeptRows<T extends object>(
  key: string,
  held: T[],
): [T[], (rows: T[], redraw?: boolean) => void] {
  const [rows, setRows] = useState(held);
  const answered = useRef(held.length > 0);
  const firstKey = useRef(key);

  useEffect(() => {
    if (answered.current || !firstKey.current) {
      return;
    }
    let mounted = true;
    ContentStore.readList(firstKey.current).then(kept => {
      if (mounted && !answered.current && kept && kept.length > 0) {
        setRows(kept.filter(isObject) as T[]);
      }
    });
    return () => {
      mounted = false;
    };
  }, []);

  const fresh = useCallback((answer: T[], redraw = true) => {
    answered.current = true;
    if (firstKey.current) {
      ContentStore.keepList(firstKey.current, answer);
    }
    if (redraw) {
      setRows(answer);
    }
  }, []);

  return [rows, fresh];
}
