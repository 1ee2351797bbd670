import { type QueryKey, skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import ContentStore from '#/state/ContentStore';

import { queryClient } from './client';

/** A list of records (kept with the lists' first pages) or one record (kept with the articles). */
export type KeptKind = 'rows' | 'record';

type DeviceCopy<V> = { read(key: string): Promise<V | null>; keep(key: string, value: V): void };

const isRecord = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const DEVICE: Record<KeptKind, DeviceCopy<unknown>> = {
  rows: {
    read: key =>
      ContentStore.readList(key).then(rows => (rows?.length ? rows.filter(isRecord) : null)),
    keep: (key, rows) => ContentStore.keepList(key, rows as unknown[]),
  },
  record: {
    read: key => ContentStore.readArticle(key),
    keep: (key, record) => ContentStore.keepArticle(key, record as Record<string, unknown>),
  },
};

let ownAnswers = 0;

/** The cache key of a kept answer: apart from the paged lists, whose data has pages. */
export const keptQueryKey = (kind: KeptKind, key: string): QueryKey => ['kept', kind, key];

/**
 * What was answered last under `key`, from the cache or else from the device, until this screen
 * has its own answer; `fresh` takes an answer (kept on the device; drawn unless `redraw` is
 * false). An empty key keeps nothing. `stale`: what is shown came from earlier and the request
 * failed in transit.
 */
export function useKeptQuery<V>(
  kind: KeptKind,
  key: string,
  held: V | null,
): {
  value: V | null;
  fresh: (value: V, redraw?: boolean) => void;
  failed: () => void;
  stale: boolean;
} {
  const client = queryClient();
  // Without a key nothing is kept: the answer is this screen's alone.
  const [queryKey] = useState(() => keptQueryKey(kind, key || `own${++ownAnswers}`));
  const firstKey = useRef(key);
  const answered = useRef(held !== null);
  const [answeredHere, setAnsweredHere] = useState(held !== null);
  const [lost, setLost] = useState(false);
  const [seed] = useState(() => {
    if (held !== null) {
      client.setQueryData(queryKey, held);
    }
    return held;
  });
  const { data } = useQuery<V>(
    { queryKey, queryFn: skipToken, enabled: false, initialData: seed ?? undefined },
    client,
  );

  useEffect(() => {
    if (answered.current || !firstKey.current) {
      return;
    }
    if (client.getQueryData(queryKey) !== undefined) {
      return;
    }
    let mounted = true;
    const deviceKey = firstKey.current;
    DEVICE[kind].read(deviceKey).then(kept => {
      if (mounted && !answered.current && kept !== null) {
        if (client.getQueryData(queryKey) === undefined) {
          client.setQueryData(queryKey, kept as V);
        }
      }
    });
    return () => {
      mounted = false;
    };
  }, [client, kind, queryKey]);

  const fresh = useCallback(
    (answer: V, redraw = true) => {
      answered.current = true;
      if (firstKey.current) {
        DEVICE[kind].keep(firstKey.current, answer);
      }
      if (redraw) {
        client.setQueryData(queryKey, answer);
        setAnsweredHere(true);
        setLost(false);
      }
    },
    [client, kind, queryKey],
  );
  const failed = useCallback(() => setLost(true), []);

  const value = data ?? null;
  return { value, fresh, failed, stale: value !== null && !answeredHere && lost };
}
