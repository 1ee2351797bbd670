import { useCallback, useEffect, useRef } from 'react';

import { useShown } from '#/lib/PageShown';
import { listKey } from '#/state/ContentStore';
import { useKeptQuery } from '#/state/queries/kept';

import { operationOf } from './endpoints';
import { type Callbacks, isObject, type Params } from './HttpClient';

/** The rows of a list answer that are records; a missing or malformed list is empty. */
export function rowsOf<Row>(answer: { rows?: Row[] } | null | undefined): Row[] {
  return Array.isArray(answer?.rows) ? (answer.rows.filter(isObject) as Row[]) : [];
}

const NONE: never[] = [];

/**
 * The rows of a small feed outside the lists (the banner, the newest notice), kept on the
 * device as the lists' first pages are. `fresh(rows, redraw)` takes an answer; `redraw` false
 * keeps the rows already drawn from it.
 */
export function useKeptRows<T extends object>(
  key: string,
  held: T[],
): [T[], (rows: T[], redraw?: boolean) => void] {
  const { value, fresh } = useKeptQuery<T[]>('rows', key, held.length > 0 ? held : null);
  return [value ?? NONE, fresh];
}

/** The key an operation's answer to `params` is kept under; none for an unnamed operation. */
export function keptKeyOf(operation: unknown, params: Params | undefined): string {
  const name = operationOf(operation);
  return name && params ? listKey(name, params) : '';
}

type Operation<T> = (params: Params, callbacks: Callbacks<T>) => void;

/** Asks `operation` once, when the screen is created (nothing without params). */
function useAskedOnce<T>(
  operation: Operation<T>,
  params: Params | undefined,
  answered: (rsData: T, alive: boolean) => void,
  failed: () => void,
) {
  const first = useRef({ operation, params });
  const shown = useShown();
  const shownNow = useRef(shown);
  shownNow.current = shown;
  useEffect(() => {
    let alive = true;
    const request = first.current;
    if (request.params) {
      request.operation(
        { ...request.params },
        {
          onSuccess: rsData => answered(rsData, alive),
          onError: () => alive && failed(),
          // A screen out of sight (a tab built ahead, a covered screen) raises no alert.
          quiet: () => !shownNow.current,
        },
      );
    }
    return () => {
      alive = false;
    };
  }, [answered, failed]);
}

/** What a screen shows of a kept answer, and whether it came from the device for want of signal. */
export type KeptAnswer<V> = { value: V; stale: boolean };

/**
 * The records of one list answer, asked for once when the screen is created, and kept: without
 * signal, the records answered last time (`stale` then, for the band). A malformed or missing
 * list is empty.
 */
export function useKeptListState<Row extends object>(
  operation: Operation<{ rows?: Row[] }>,
  params: Params | undefined,
): KeptAnswer<Row[]> {
  const { value, fresh, failed, stale } = useKeptQuery<Row[]>(
    'rows',
    keptKeyOf(operation, params),
    null,
  );
  useAskedOnce(
    operation,
    params,
    useCallback((rsData, alive) => fresh(rowsOf(rsData), alive), [fresh]),
    failed,
  );
  return { value: value ?? NONE, stale };
}

/** As useKeptListState, the records alone. */
export function useKeptList<Row extends object>(
  operation: Operation<{ rows?: Row[] }>,
  params: Params | undefined,
): Row[] {
  return useKeptListState(operation, params).value;
}

/**
 * One record asked for once when the screen is created, kept like an opened article (without the
 * reader's own state): without signal, the record answered last time (`stale` then); null before
 * any.
 */
export function useKeptRecordState<T extends object>(
  operation: Operation<T>,
  params: Params | undefined,
): KeptAnswer<T | null> {
  const { value, fresh, failed, stale } = useKeptQuery<T>(
    'record',
    keptKeyOf(operation, params),
    null,
  );
  useAskedOnce(
    operation,
    params,
    useCallback(
      (rsData, alive) => {
        if (isObject(rsData)) {
          fresh(rsData as T, alive);
        }
      },
      [fresh],
    ),
    failed,
  );
  return { value, stale };
}

/** As useKeptRecordState, the record alone. */
export function useKeptRecord<T extends object>(
  operation: Operation<T>,
  params: Params | undefined,
): T | null {
  return useKeptRecordState(operation, params).value;
}
