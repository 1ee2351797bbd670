import { useCallback, useEffect, useRef, useState } from 'react';

import { operationOf } from '#/net/endpoints';
import { type Callbacks, isObject, type Params } from '#/net/HttpClient';
import { rowsOf } from '#/net/useAnswer';

import ContentStore, { listKey } from './ContentStore';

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

type ListOperation<Row> = (params: Params, callbacks: Callbacks<{ rows?: Row[] }>) => void;

/**
 * The records of one list answer, asked for once when the screen is created (nothing without
 * params), and kept: without signal, the records answered last time. A malformed or missing list
 * is empty.
 */
export function useKeptList<Row extends object>(
  operation: ListOperation<Row>,
  params: Params | undefined,
): Row[] {
  const first = useRef({ operation, params });
  const name = operationOf(operation);
  const [rows, fresh] = useKeptRows<Row>(name && params ? listKey(name, params) : '', []);
  useEffect(() => {
    let alive = true;
    const request = first.current;
    if (request.params) {
      request.operation(
        { ...request.params },
        { onSuccess: rsData => fresh(rowsOf(rsData), alive) },
      );
    }
    return () => {
      alive = false;
    };
  }, [fresh]);
  return rows;
}
