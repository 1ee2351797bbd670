import { hashKey, type InfiniteData, type QueryKey, useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import log from '#/lib/log';
import { useAlive } from '#/lib/useAlive';
import { operationOf } from '#/net/endpoints';
import { type Callbacks, isObject, type Params } from '#/net/HttpClient';
import type { ListData } from '#/net/types';
import { listKey } from '#/state/ContentStore';

import { LostInTransit, queryClient } from './client';
import { readKeptCopy } from './persist';

export type ListSource<Row> = (params: Params, callbacks: Callbacks<ListData<Row>>) => void;

/** One page as answered: its records, and how many rows came (a page of no records still counts). */
export type ListPage<Row> = { rows: Row[]; received: number };
export type ListPages<Row> = InfiniteData<ListPage<Row>, number>;

/** Kept rows still waiting for a fresh answer this long get the band. */
export const KEPT_BAND_DELAY_MS = 700;

/** The server refused the page: paging ends there. */
class PageRefused extends Error {}

/** The parameters of one page, as the list asks for it. */
function pageParams(getParm: Params | undefined, page: number): Params {
  const params: Params = { ...getParm };
  params.start = page;
  return params;
}

/** The records of an answer's rows (a row that is not a record has nothing to draw). */
function recordsOf<Row>(rsData: unknown): { received: unknown[]; rows: Row[] } {
  const rows = isObject(rsData) ? rsData.rows : undefined;
  const received: unknown[] = Array.isArray(rows) ? rows : [];
  return { received, rows: received.filter(isObject) as Row[] };
}

/**
 * The cache key of a list: an endpoint operation's list is one list wherever it is shown (its
 * first page is the one the start-up requests answer, and the one kept on the device); a
 * source of a screen's own is that screen's alone.
 */
function listQueryKey(
  source: unknown,
  params: Params | undefined,
  own: string,
  keep = true,
): QueryKey {
  const name = operationOf(source);
  if (!name) {
    return ['list', own, listKey('', params)];
  }
  // A list that stays off the device (the resident's own, a search) has a key of its own kind.
  return keep ? ['list', listKey(name, params)] : ['list', 'unkept', listKey(name, params)];
}

/**
 * The first page of an endpoint list, put into the cache as its answer (a start-up answer), unless
 * the list has been answered already.
 */
export function placeFirstPage(source: unknown, params: Params, rsData: unknown) {
  const key = listQueryKey(source, params, '');
  if (queryClient().getQueryData(key) !== undefined) {
    return;
  }
  const { rows, received } = recordsOf(rsData);
  const data: ListPages<unknown> = {
    pages: [{ rows, received: received.length }],
    pageParams: [1],
  };
  queryClient().setQueryData(key, data);
}

/** The first page's records the cache holds for an endpoint list (placed at start-up, or answered). */
export function firstPageOf<Row>(source: unknown, params: Params): Row[] {
  const data = queryClient().getQueryData(listQueryKey(source, params, '')) as
    | ListPages<Row>
    | undefined;
  return data?.pages[0]?.rows ?? [];
}

const MORE = 1;
const NO_MORE = 2;
export type Foot = typeof MORE | typeof NO_MORE;
export const FOOT = { MORE, NO_MORE } as const;

let ownLists = 0;

export type PagedListOptions<Row> = {
  source: ListSource<Row> | undefined;
  /** The parameters, read again at every first page. */
  params: () => Params | undefined;
  /** The first page is kept on the device (by the cache's persistence); only endpoint lists are. */
  keep: boolean;
  onPage?: (rows: Row[], page: number) => void;
  /** Asked at a failure: a list out of sight raises no alert. */
  quiet: () => boolean;
};

/**
 * The pages of one server list, on the query cache: a page number means the last page shown;
 * a page lost in transit is asked again at the next try; only the newest load's answer
 * applies; a refusal ends the paging. Until this list's first page is answered, what was seen
 * last is shown instead (the cache's copy from earlier in this run, or the device's), under
 * the band once it waits too long or the request fails.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>) {
  const latest = useRef(options);
  latest.current = options;
  const client = queryClient();
  const [own] = useState(() => `own${++ownLists}`);
  const keyFor = useCallback(
    (params: Params | undefined) =>
      listQueryKey(latest.current.source, params, own, latest.current.keep),
    [own],
  );
  const countOf = useCallback(
    (key: QueryKey) => client.getQueryState(key)?.dataUpdateCount ?? 0,
    [client],
  );
  // The list shown, and how often its data had been answered before this list showed it.
  const [list, setList] = useState(() => {
    const key = keyFor(options.params());
    return { key, hash: hashKey(key), base: countOf(key) };
  });
  const listNow = useRef(list);
  listNow.current = list;
  // The parameters of the list's pages: those read at its first page.
  const asked = useRef<Params | undefined>(undefined);

  const { isMounted } = useAlive();
  // Every load gets a number; only what the newest one asked is applied.
  const loadSeq = useRef(0);
  const loading = useRef(false);
  const [failedPage, setFailedPage] = useState<number | null>(null);
  const [refused, setRefused] = useState(false);
  const [kept, setKept] = useState<{ hash: string; rows: Row[] } | null>(null);
  const [band, setBand] = useState(false);
  const bandTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set only what changes: a render for nothing would redraw rows the first frame drew.
  const stateNow = useRef({ failedPage, refused, kept, band });
  stateNow.current = { failedPage, refused, kept, band };
  // Some list was answered while shown here: a later one waits for its answer, not its kept copy.
  const everAnswered = useRef(false);

  const queryFn = useCallback(
    ({ pageParam }: { pageParam: number }) =>
      new Promise<ListPage<Row>>((resolve, reject) => {
        const mine = loadSeq.current;
        const source = latest.current.source;
        if (!source) {
          reject(new PageRefused('list without a data source'));
          return;
        }
        source(pageParams(asked.current, pageParam), {
          onSuccess: rsData => {
            // A row that is not a record has nothing to draw; the page still counts as non-empty.
            const { received, rows } = recordsOf<Row>(rsData);
            if (rows.length < received.length) {
              log.info(`list dropped ${received.length - rows.length} malformed records`);
            }
            if (mine === loadSeq.current && isMounted()) {
              latest.current.onPage?.(rows, pageParam);
            }
            resolve({ rows, received: received.length });
          },
          onFailure: (_code, message) => {
            if (mine === loadSeq.current && isMounted()) {
              log.info(`list load refused: ${String(message ?? '')}`);
            }
            reject(new PageRefused(String(message ?? '')));
          },
          onError: () => reject(new LostInTransit(!latest.current.quiet())),
          quiet: true,
        });
      }),
    [isMounted],
  );
  const queryOptions = useMemo(
    () => ({
      queryFn,
      initialPageParam: 1,
      getNextPageParam: (last: ListPage<Row>, _all: unknown, lastPage: number) =>
        last.received > 0 ? lastPage + 1 : undefined,
    }),
    [queryFn],
  );
  const query = useInfiniteQuery(
    // Only new data redraws the list: the rows of a first frame stay as drawn while their
    // request comes and goes.
    { ...queryOptions, queryKey: list.key, enabled: false, notifyOnChangeProps: ['data'] },
    client,
  );
  const fetchNext = useRef(query.fetchNextPage);
  fetchNext.current = query.fetchNextPage;
  const data = query.data as ListPages<Row> | undefined;
  const answered = data !== undefined && countOf(list.key) > list.base;

  const stopBandTimer = () => {
    if (bandTimer.current) {
      clearTimeout(bandTimer.current);
      bandTimer.current = null;
    }
  };

  /** Shows what the device kept for the list, if nothing newer came meanwhile. */
  const showKept = useCallback(
    (key: QueryKey, seq: number, withBand: boolean) => {
      const hash = hashKey(key);
      const cached = client.getQueryData(key) !== undefined;
      const stillWaiting = () =>
        isMounted() &&
        seq === loadSeq.current &&
        listNow.current.hash === hash &&
        countOf(key) <= listNow.current.base;
      if (cached) {
        // What the cache holds is newer than the device's copy.
        if (withBand) {
          setBand(true);
        }
        return;
      }
      readKeptCopy<Row[]>(key).then(copy => {
        if (!stillWaiting() || !copy) {
          return;
        }
        setKept(shown => shown ?? { hash, rows: copy.value });
        setBand(shown => shown || withBand);
      });
    },
    [client, countOf, isMounted],
  );

  const load = useCallback(
    (requested: number): Promise<void> => {
      const seq = ++loadSeq.current;
      loading.current = true;
      if (stateNow.current.failedPage !== null) {
        setFailedPage(null);
      }
      const settle = (apply?: () => void) => {
        if (!isMounted() || seq !== loadSeq.current) {
          return;
        }
        apply?.();
        loading.current = false;
      };
      if (!latest.current.source) {
        log.info('list without a data source');
        setRefused(true);
        settle();
        return Promise.resolve();
      }
      let current = listNow.current;
      let run: Promise<unknown>;
      if (requested === 1) {
        const params = latest.current.params();
        const key = keyFor(params);
        const hash = hashKey(key);
        if (hash !== current.hash) {
          current = { key, hash, base: countOf(key) };
          listNow.current = current;
          setList(current);
          setKept(null);
          setBand(false);
        }
        asked.current = params;
        const waiting = countOf(key) <= current.base;
        if (waiting && !everAnswered.current) {
          // A first start or a list opened again: what was seen last, at once; the band if slow.
          showKept(key, seq, false);
          stopBandTimer();
          bandTimer.current = setTimeout(() => {
            if (isMounted() && seq === loadSeq.current && countOf(key) <= current.base) {
              setBand(true);
            }
          }, KEPT_BAND_DELAY_MS);
        }
        // A newer first page supersedes whatever this list is still asking.
        client.getQueryCache().find({ queryKey: key, exact: true })?.cancel({ silent: true });
        run = client.fetchInfiniteQuery({ ...queryOptions, queryKey: key, pages: 1 });
      } else {
        run = fetchNext.current({ cancelRefetch: false, throwOnError: true });
      }
      const key = current.key;
      return run.then(
        () =>
          settle(() => {
            const now = stateNow.current;
            if (now.refused) {
              setRefused(false);
            }
            if (requested === 1) {
              everAnswered.current = true;
              stopBandTimer();
              if (now.band) {
                setBand(false);
              }
              if (now.kept) {
                setKept(null);
              }
            }
          }),
        (error: unknown) =>
          settle(() => {
            if (error instanceof PageRefused) {
              setRefused(true);
              return;
            }
            // Lost in transit: the end of the list, a pull and the retry row try again.
            setFailedPage(requested);
            if (requested === 1 && countOf(key) <= current.base) {
              showKept(key, seq, true);
            }
          }),
      );
    },
    [client, countOf, isMounted, keyFor, queryOptions, showKept],
  );

  useEffect(() => stopBandTimer, []);

  // What is shown: this list's answered pages; else what was seen last (the cache's first page,
  // the device's); else, for a list whose parameters changed, the rows before.
  const shownBefore = useRef<Row[]>([]);
  const rows = useMemo(() => {
    if (answered && data) {
      return data.pages.length === 1 ? data.pages[0].rows : data.pages.flatMap(p => p.rows);
    }
    if (data) {
      return data.pages[0]?.rows ?? [];
    }
    if (kept && kept.hash === list.hash) {
      return kept.rows;
    }
    return shownBefore.current;
  }, [answered, data, kept, list.hash]);
  shownBefore.current = rows;
  const fromDevice =
    !answered && (data !== undefined || (kept !== null && kept.hash === list.hash));

  const lastPage = data?.pages[data.pages.length - 1];
  const foot: Foot = refused || lastPage?.received === 0 ? NO_MORE : MORE;

  /** The last page of this list's answer shown; 0 while what is shown came from earlier. */
  const pageReached = useCallback(() => {
    const { key, base } = listNow.current;
    if (countOf(key) <= base) {
      return 0;
    }
    const params = (client.getQueryData(key) as ListPages<Row> | undefined)?.pageParams;
    return params?.[params.length - 1] ?? 0;
  }, [client, countOf]);

  return {
    rows,
    foot,
    failedPage,
    band: band && fromDevice,
    /** What is shown came from earlier, not from this list's answer (kept rows page no further). */
    fromDevice,
    pageReached,
    /** A load is out and not yet settled. */
    loading,
    /** Asks page `requested` (1: the list from its first page, with the parameters of now). */
    load,
  };
}
