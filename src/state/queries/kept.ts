import { type QueryKey, replaceEqualDeep, skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { queryClient } from './client';
import { keepOnDevice, seedFromDevice } from './persist';

/** A list of records (kept with the lists' first pages) or one record (kept with the articles). */
export type KeptKind = 'rows' | 'record';

let ownAnswers = 0;

/** The cache key of a kept answer: apart from the paged lists, whose data has pages. */
export const keptQueryKey = (kind: KeptKind, key: string): QueryKey => ['kept', kind, key];

/** What the cache holds under a kept key (a start-up answer placed there, or an earlier one). */
export function keptData<V>(kind: KeptKind, key: string): V | undefined {
  return key ? queryClient().getQueryData<V>(keptQueryKey(kind, key)) : undefined;
}

/** Places an answer under a kept key (and so on the device). */
export function placeKept<V>(kind: KeptKind, key: string, value: V) {
  queryClient().setQueryData(keptQueryKey(kind, key), value);
}

/**
 * What was answered last under `key`: the cache's copy, else the device's, until this screen has
 * its own answer; `fresh` takes an answer (`redraw` false: kept, what is drawn stays). An empty key keeps
 * nothing: the answer is the screen's alone. `stale`: what is shown came from earlier and the
 * request failed in transit.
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
  // Without a key the answer is this screen's alone, and not kept.
  const [queryKey] = useState(() => (key ? keptQueryKey(kind, key) : ['own', ++ownAnswers]));
  const kept = useRef(key !== '');
  const [answered, setAnswered] = useState(held !== null);
  const [lost, setLost] = useState(false);
  const [seed] = useState(() => {
    if (held !== null) {
      client.setQueryData(queryKey, held);
    }
    return held;
  });
  const { data } = useQuery<V>(
    {
      queryKey,
      queryFn: skipToken,
      enabled: false,
      initialData: seed ?? undefined,
      meta: { askedOnce: true },
    },
    client,
  );

  useEffect(() => {
    if (kept.current && !answered) {
      // Without an answer yet: what the device kept, if the cache has nothing.
      seedFromDevice(client, queryKey);
    }
    // Only at the screen's start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, queryKey]);

  const fresh = useCallback(
    (answer: V, redraw = true) => {
      const shown = client.getQueryData<V>(queryKey);
      if (!redraw || (shown !== undefined && replaceEqualDeep(shown, answer) === shown)) {
        // What is drawn stays (an equal answer draws nothing again); the device has the newest.
        keepOnDevice(queryKey, answer);
      } else {
        client.setQueryData(queryKey, answer);
      }
      if (!redraw) {
        return;
      }
      setAnswered(true);
      setLost(false);
    },
    [client, queryKey],
  );
  const failed = useCallback(() => setLost(true), []);

  const value = data ?? null;
  return { value, fresh, failed, stale: value !== null && !answered && lost };
}
