import React, {
  type ComponentType,
  type ForwardedRef,
  forwardRef,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import log from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import { useShown } from '#/lib/PageShown';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { useAlive } from '#/lib/useAlive';
import { heldAnswerOf } from '#/net/endpoints';
import { type Callbacks, isObject, type Params } from '#/net/HttpClient';
import type { ListData } from '#/net/types';
import { keptKeyOf } from '#/net/useKept';
import ContentStore from '#/state/ContentStore';

import PullControl from './RefreshListPull';
import { KeptBand, RetryRow } from './WeakSignal';

const { scale, textSize } = ScreenMetrics;

export type RefreshListHandle = { updateData(): void };

export type RefreshListProps<Row> = {
  loadData?: (params: Params, callbacks: Callbacks<ListData<Row>>) => void;
  /** Read again at every load, so a screen may change it before `updateData()`. */
  getParm?: Params;
  getItemView?: (item: Row, index: number) => ReactNode;
  onItemClick?: (item: Row, index: number) => void;
  activeOpacity?: number;
  /**
   * The cells hold buttons of their own: the row still opens on a touch, but
   * keyboards and screen readers reach the cell's parts instead of one button
   * wrapped around other buttons.
   */
  rowsHoldControls?: boolean;
  ListHeaderComponent?: FlatListProps<Row>['ListHeaderComponent'];
  ListFooterComponent?: ReactElement | null;
  ListEmptyComponent?: FlatListProps<Row>['ListEmptyComponent'];
  separator?: ReactElement | ComponentType | null;
  disabledRefresh?: boolean;
  disabledLode?: boolean;
  onLoadPageSuccess?: (rows: Row[], page: number) => void;
  /**
   * The first page is kept on the device and shown when the network is weak
   * or gone; lists of the resident's own records turn it off. Only lists fed
   * by a named endpoint operation are kept.
   */
  keep?: boolean;
  /** The head above the rows is shown from the device for want of signal: the band stands over it. */
  headKept?: boolean;
  /** Rows drawn in the list's first frame (the rest follow once it is laid out). */
  initialNumToRender?: number;
  style?: StyleProp<ViewStyle>;
};

/** Kept rows still waiting for a fresh answer this long get the band. */
export const KEPT_BAND_DELAY_MS = 700;

// Within a tenth of the visible length from the end, the next page is asked.
const END_THRESHOLD = 0.1;
const MORE = 1;
const NO_MORE = 2;
type Foot = typeof MORE | typeof NO_MORE;

function DefaultSeparator() {
  return <View style={styles.separator} />;
}

function renderHeader(header: RefreshListProps<unknown>['ListHeaderComponent']) {
  if (!header) {
    return null;
  }
  if (React.isValidElement(header)) {
    return header;
  }
  const Header = header as ComponentType;
  return <Header />;
}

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

/** The same records in the same order. */
function sameRows(a: readonly unknown[], b: readonly unknown[] | undefined): boolean {
  return b !== undefined && a.length === b.length && a.every((row, i) => row === b[i]);
}

function RefreshListInner<Row>(props: RefreshListProps<Row>, ref: ForwardedRef<RefreshListHandle>) {
  const latest = useRef(props);
  latest.current = props;

  // A first page the page already holds (sent while the code was on its way) is in the very
  // first render: the first frame then needs no second pass before it is painted.
  const heldRows = useRef<Row[] | undefined>(undefined);
  const [dataSource, setDataSource] = useState<Row[]>(() => {
    const held = heldAnswerOf(props.loadData, pageParams(props.getParm, 1));
    heldRows.current = held === undefined ? undefined : recordsOf<Row>(held).rows;
    return heldRows.current ?? [];
  });
  const [showFoot, setShowFoot] = useState<Foot>(MORE);
  const [refreshing, setRefreshing] = useState(false);
  // The page whose request failed in transit, offered again in place.
  const [failedPage, setFailedPage] = useState<number | null>(null);
  const [band, setBand] = useState(false);

  // The load step reads these between draws, so they live outside state.
  // `page` is the last page whose rows are shown: a load that fails leaves it.
  const page = useRef(0);
  const foot = useRef<Foot>(MORE);
  const rowCount = useRef(0);
  const isLoadMore = useRef(false);
  const refreshingNow = useRef(false);
  const { isMounted } = useAlive();
  // Every load gets a number; only the answer to the newest one is applied.
  const loadSeq = useRef(0);
  // Rows on screen came from the device, not from an answer: no paging on from them.
  const keptShown = useRef(false);
  // The kept key of the answered rows on screen (null before any answer).
  const freshKey = useRef<string | null>(null);
  const bandTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const keyOfList = useCallback((params: Params | undefined) => {
    const { loadData, keep = true } = latest.current;
    return (keep && keptKeyOf(loadData, params)) || null;
  }, []);

  /** Shows the kept first page under `key`, if nothing newer was applied meanwhile. */
  const showKept = useCallback(
    (key: string, seq: number, withBand: boolean) => {
      ContentStore.readList(key).then(kept => {
        if (!isMounted() || seq !== loadSeq.current || !kept || kept.length === 0) {
          return;
        }
        if (keptShown.current) {
          setBand(shown => shown || withBand);
          return;
        }
        if (freshKey.current !== null && !withBand) {
          return;
        }
        keptShown.current = true;
        const rows = kept.filter(isObject) as Row[];
        rowCount.current = rows.length;
        setDataSource(rows);
        setBand(withBand);
        if (!withBand) {
          bandTimer.current = setTimeout(() => {
            if (isMounted() && keptShown.current && seq === loadSeq.current) {
              setBand(true);
            }
          }, KEPT_BAND_DELAY_MS);
        }
      });
    },
    [isMounted],
  );
  // What the list's own scroll box last reported, for the end check, and how many rows were
  // drawn when its content was measured: a height taken before rows came or went (layout is
  // reported late on a busy device) says nothing about whether the rows now drawn fill the list.
  const box = useRef({ view: 0, content: 0, offset: 0, rows: -1 });
  const drawnRows = useRef(dataSource.length);
  useLayoutEffect(() => {
    drawnRows.current = dataSource.length;
  }, [dataSource.length]);
  const shown = useShown();
  const shownNow = useRef(shown);
  shownNow.current = shown;

  const load = useCallback(
    (requested: number) => {
      const seq = ++loadSeq.current;
      isLoadMore.current = true;
      setFailedPage(null);
      const { loadData } = latest.current;

      const settle = (apply?: () => void) => {
        if (!isMounted() || seq !== loadSeq.current) {
          return;
        }
        apply?.();
        isLoadMore.current = false;
        setShowFoot(foot.current);
        if (refreshingNow.current) {
          refreshingNow.current = false;
          setRefreshing(false);
        }
      };

      if (!loadData) {
        foot.current = NO_MORE;
        log.info('list without a data source');
        settle();
        return;
      }
      const params = pageParams(latest.current.getParm, requested);
      const key = requested === 1 ? keyOfList(params) : null;
      if (key && freshKey.current === null) {
        // A first start or a list opened again: what was seen last, at once.
        showKept(key, seq, false);
      }
      loadData(params, {
        onSuccess: rsData =>
          settle(() => {
            // A row that is not a record has nothing to draw; the page still counts as non-empty.
            const { received, rows } = recordsOf<Row>(rsData);
            if (rows.length < received.length) {
              log.info(`list dropped ${received.length - rows.length} malformed records`);
            }
            latest.current.onLoadPageSuccess?.(rows, requested);
            page.current = requested;
            if (requested === 1) {
              keptShown.current = false;
              freshKey.current = key ?? '';
              setBand(false);
              if (key) {
                ContentStore.keepList(key, rows);
              }
              rowCount.current = rows.length;
              // The rows of the first render, if these are they, stay as drawn.
              if (!sameRows(rows, heldRows.current)) {
                setDataSource(rows);
              }
              heldRows.current = undefined;
            } else {
              rowCount.current += rows.length;
              setDataSource(previous => previous.concat(rows));
            }
            foot.current = received.length > 0 ? MORE : NO_MORE;
          }),
        onFailure: (_code, message) =>
          settle(() => {
            foot.current = NO_MORE;
            log.info(`list load refused: ${String(message ?? '')}`);
          }),
        // A list on a page or screen out of sight (built ahead, covered) raises no alert.
        quiet: () => !shownNow.current,
        // Transport failure: let the end of the list, a pull and the retry row try again.
        onError: () =>
          settle(() => {
            setFailedPage(requested);
            // Rows answered for this very list stay; anything else gives way to its kept page.
            if (key && key !== freshKey.current) {
              showKept(key, seq, true);
            }
          }),
      });
    },
    [keyOfList, showKept, isMounted],
  );

  const reload = useCallback(() => load(1), [load]);

  const onPull = useCallback(() => {
    if (refreshingNow.current) {
      return;
    }
    refreshingNow.current = true;
    setRefreshing(true);
    reload();
  }, [reload]);

  const loadMore = useCallback(() => {
    if (
      !shownNow.current ||
      latest.current.disabledLode ||
      keptShown.current ||
      isLoadMore.current ||
      rowCount.current === 0 ||
      foot.current === NO_MORE
    ) {
      return;
    }
    load(page.current + 1);
  }, [load]);

  const retry = useCallback(() => {
    load(failedPage ?? 1);
  }, [failedPage, load]);

  /** The end as the list itself sees it, counted only once the rows drawn have been measured. */
  const onEndReached = useCallback(() => {
    if (box.current.rows === drawnRows.current) {
      loadMore();
    }
  }, [loadMore]);

  /** Near the end, or rows too few to fill the list: the next page. */
  const checkEnd = useCallback(() => {
    const { view, content, offset } = box.current;
    if (view > 0 && content > 0 && offset + view >= content - view * END_THRESHOLD) {
      onEndReached();
    }
  }, [onEndReached]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      box.current = {
        view: layoutMeasurement.height,
        content: contentSize.height,
        offset: contentOffset.y,
        rows: drawnRows.current,
      };
      checkEnd();
    },
    [checkEnd],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      box.current.view = event.nativeEvent.layout.height;
      checkEnd();
    },
    [checkEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      box.current.content = height;
      box.current.rows = drawnRows.current;
      checkEnd();
    },
    [checkEnd],
  );

  // Shown again (its channel chosen, the screen above it closed): a list left
  // short or at its end goes on now, not while it was hidden.
  useEffect(() => {
    if (shown) {
      checkEnd();
    }
  }, [shown, checkEnd, showFoot]);

  // A reload from page 1 shows page 1 from its top: left at the old place, the new rows would
  // sit cut off above it, and the end check would ask the next pages at once.
  const listView = useRef<FlatList<Row>>(null);
  const reloadFromTop = useCallback(() => {
    listView.current?.scrollToOffset({ offset: 0, animated: false });
    box.current.offset = 0;
    reload();
  }, [reload]);

  useImperativeHandle(ref, () => ({ updateData: reloadFromTop }), [reloadFromTop]);

  // Before the first paint: a first page the page already fetched (at start) is drawn in the
  // list's very first frame, instead of one frame later.
  useLayoutEffect(() => {
    load(1);
    return () => {
      if (bandTimer.current) {
        clearTimeout(bandTimer.current);
      }
    };
  }, [load]);

  const {
    getItemView,
    activeOpacity = 0.6,
    rowsHoldControls = false,
    separator,
    ListHeaderComponent,
    ListFooterComponent,
    ListEmptyComponent,
    disabledRefresh,
    disabledLode,
    initialNumToRender,
    headKept = false,
    style,
  } = props;

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Row>) =>
      getItemView ? (
        // Screen readers read the row's own text as its name.
        <TouchableOpacity
          accessible={!rowsHoldControls}
          accessibilityRole={rowsHoldControls ? undefined : 'button'}
          focusable={!rowsHoldControls}
          activeOpacity={activeOpacity}
          onPress={() => latest.current.onItemClick?.(item, index)}
        >
          {getItemView(item, index)}
        </TouchableOpacity>
      ) : null,
    [getItemView, activeOpacity, rowsHoldControls],
  );

  const Separator = useMemo<ComponentType>(() => {
    if (!separator) {
      return DefaultSeparator;
    }
    if (React.isValidElement(separator)) {
      return () => separator;
    }
    return separator as ComponentType;
  }, [separator]);

  // A failed first page over rows still shown is offered again at the top, where the eye is.
  const retryOnTop = failedPage === 1 && dataSource.length > 0;
  const header = (
    <>
      {(band || headKept) && <KeptBand />}
      {retryOnTop && <RetryRow onPress={retry} />}
      {renderHeader(ListHeaderComponent as RefreshListProps<unknown>['ListHeaderComponent'])}
    </>
  );

  // Kept rows page no further: after a failed reload, their end has no "loading more" spinner.
  const keptAfterFailure = retryOnTop && band;
  let footer: ReactElement | null = null;
  if (ListFooterComponent) {
    footer = ListFooterComponent;
  } else if (!disabledLode && !keptAfterFailure) {
    footer = <Footer showFoot={showFoot} />;
  }
  if (failedPage !== null && !retryOnTop) {
    footer = (
      <>
        <RetryRow onPress={retry} />
        {ListFooterComponent ?? null}
      </>
    );
  }

  return (
    <FlatList
      ref={listView}
      style={[styles.fill, style]}
      data={dataSource}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={ListEmptyComponent}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      // One screen either side of the visible one keeps a long list light;
      // refilling the window more often than the default keeps a fling from blanking.
      windowSize={3}
      initialNumToRender={initialNumToRender}
      updateCellsBatchingPeriod={30}
      onRefresh={disabledRefresh ? undefined : onPull}
      refreshing={disabledRefresh ? undefined : refreshing}
      refreshControl={
        disabledRefresh ? undefined : (
          <PullControl refreshing={refreshing} onRefresh={onPull} colors={[PULL_COLOR]} />
        )
      }
    />
  );
}

const PULL_COLOR = '#157BF9';

function keyOf(_item: unknown, index: number) {
  return `index${index}`;
}

function Footer({ showFoot }: { showFoot: Foot }) {
  return (
    <View style={styles.footer}>
      {/* The text beside it says the same to a screen reader. */}
      {showFoot === MORE && <ActivityIndicator size="small" color={theme.textLight} aria-hidden />}
      <Text style={styles.footText}>
        {showFoot === MORE ? '正在加载更多数据...' : '没有更多数据了'}
      </Text>
    </View>
  );
}

/** The one list behind every server-backed list: pages, pull to reload, footer. */
const RefreshList = forwardRef(RefreshListInner) as <Row>(
  props: RefreshListProps<Row> & { ref?: React.Ref<RefreshListHandle> },
) => ReactElement;

export default RefreshList;

const styles = makeStyles(() => ({
  fill: { flex: 1 },
  separator: { height: scale(1), backgroundColor: '#E1E1E1' },
  footer: {
    height: scale(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footText: { color: theme.textLight, fontSize: textSize(30), marginLeft: scale(10) },
}));
