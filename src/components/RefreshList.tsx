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

import { makeStyles } from '#/lib/makeStyles';
import { useShown } from '#/lib/PageShown';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { useAlive } from '#/lib/useAlive';
import type { Callbacks, Params } from '#/net/HttpClient';
import type { ListData } from '#/net/types';
import { FOOT, type Foot, KEPT_BAND_DELAY_MS, usePagedList } from '#/state/queries/lists';

import PullControl from './RefreshListPull';
import { rowLink } from './rowLink';
import { KeptBand, RetryRow } from './WeakSignal';

const { scale, textSize } = ScreenMetrics;

export type RefreshListHandle = { updateData(): void };

export type RefreshListProps<Row> = {
  loadData?: (params: Params, callbacks: Callbacks<ListData<Row>>) => void;
  /** Read again at every load, so a screen may change it before `updateData()`. */
  getParm?: Params;
  getItemView?: (item: Row, index: number) => ReactNode;
  onItemClick?: (item: Row, index: number) => void;
  /** The app's address a row opens, where it has one: in the browser the row links to it. */
  itemAddress?: (item: Row) => string | undefined;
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

export { KEPT_BAND_DELAY_MS };

// Within a tenth of the visible length from the end, the next page is asked.
const END_THRESHOLD = 0.1;
const { MORE, NO_MORE } = FOOT;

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

function RefreshListInner<Row>(props: RefreshListProps<Row>, ref: ForwardedRef<RefreshListHandle>) {
  const latest = useRef(props);
  latest.current = props;

  const shown = useShown();
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const pages = usePagedList<Row>({
    source: props.loadData,
    params: () => latest.current.getParm,
    keep: props.keep ?? true,
    onPage: (rows, page) => latest.current.onLoadPageSuccess?.(rows, page),
    // A list on a page or screen out of sight (built ahead, covered) raises no alert.
    quiet: () => !shownNow.current,
  });
  const { rows: dataSource, failedPage, band, loading } = pages;
  const pagesNow = useRef(pages);
  pagesNow.current = pages;
  const [refreshing, setRefreshing] = useState(false);
  const refreshingNow = useRef(false);
  const { isMounted } = useAlive();

  // What the list's own scroll box last reported, for the end check, and how many rows were
  // drawn when its content was measured: a height taken before rows came or went (layout is
  // reported late on a busy device) says nothing about whether the rows now drawn fill the list.
  const box = useRef({ view: 0, content: 0, offset: 0, rows: -1 });
  const drawnRows = useRef(dataSource.length);
  useLayoutEffect(() => {
    drawnRows.current = dataSource.length;
  }, [dataSource.length]);
  const { load: loadPage } = pages;
  const load = useCallback(
    (requested: number) =>
      loadPage(requested).then(() => {
        if (isMounted() && refreshingNow.current && !loading.current) {
          refreshingNow.current = false;
          setRefreshing(false);
        }
      }),
    [loadPage, isMounted, loading],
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
    const now = pagesNow.current;
    if (
      !shownNow.current ||
      latest.current.disabledLode ||
      now.loading.current ||
      now.rows.length === 0 ||
      now.foot === NO_MORE
    ) {
      return;
    }
    const reached = now.pageReached();
    if (reached > 0) {
      load(reached + 1);
    }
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
  }, [shown, checkEnd, pages.foot]);

  // A reload from page 1 shows page 1 from its top: left at the old place, the new rows would
  // sit cut off above it, and the end check would ask the next pages at once.
  const listView = useRef<FlatList<Row>>(null);
  const reloadFromTop = useCallback(() => {
    listView.current?.scrollToOffset({ offset: 0, animated: false });
    box.current.offset = 0;
    reload();
  }, [reload]);

  useImperativeHandle(ref, () => ({ updateData: reloadFromTop }), [reloadFromTop]);

  // Once the list listens to its query: the first page's request coming and going then
  // redraws nothing (a first page answered at start-up is already in the first frame).
  useEffect(() => {
    load(1);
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
    ({ item, index }: ListRenderItemInfo<Row>) => {
      const link = rowLink(latest.current.itemAddress?.(item));
      return getItemView ? (
        // Screen readers read the row's own text as its name.
        <TouchableOpacity
          accessible={!rowsHoldControls}
          accessibilityRole={link ? 'link' : rowsHoldControls ? undefined : 'button'}
          focusable={!rowsHoldControls}
          activeOpacity={activeOpacity}
          {...link}
          onPress={event => {
            if (link) {
              // The app opens the row itself: the link's own navigation would open it twice.
              event.preventDefault();
            }
            latest.current.onItemClick?.(item, index);
          }}
        >
          {getItemView(item, index)}
        </TouchableOpacity>
      ) : null;
    },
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
    footer = <Footer showFoot={pages.foot} />;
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
