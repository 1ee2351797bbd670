import React, {
  type ComponentType,
  type ForwardedRef,
  forwardRef,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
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
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import log from '#/lib/log';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { type Callbacks, isObject, type Params } from '#/net/HttpClient';
import type { ListData } from '#/net/types';

import { useShown } from './PageShown';
import PullControl from './RefreshListPull';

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
  style?: StyleProp<ViewStyle>;
};

// Within a tenth of the visible length from the end, the next page is asked.
const END_THRESHOLD = 0.1;
const MORE = 1;
const NO_MORE = 2;
type Foot = typeof MORE | typeof NO_MORE;

function DefaultSeparator() {
  return <View style={styles.separator} />;
}

function RefreshListInner<Row>(props: RefreshListProps<Row>, ref: ForwardedRef<RefreshListHandle>) {
  const latest = useRef(props);
  latest.current = props;

  const [dataSource, setDataSource] = useState<Row[]>([]);
  const [showFoot, setShowFoot] = useState<Foot>(MORE);
  const [refreshing, setRefreshing] = useState(false);

  // The load step reads these between draws, so they live outside state.
  // `page` is the last page whose rows are shown: a load that fails leaves it.
  const page = useRef(0);
  const foot = useRef<Foot>(MORE);
  const rowCount = useRef(0);
  const isLoadMore = useRef(false);
  const refreshingNow = useRef(false);
  const mounted = useRef(false);
  // Every load gets a number; only the answer to the newest one is applied.
  const loadSeq = useRef(0);
  // What the list's own scroll box last reported, for the end check.
  const box = useRef({ view: 0, content: 0, offset: 0 });
  const shown = useShown();
  const shownNow = useRef(shown);
  shownNow.current = shown;

  const load = useCallback((requested: number) => {
    const seq = ++loadSeq.current;
    isLoadMore.current = true;
    const { loadData } = latest.current;

    const settle = (apply?: () => void) => {
      if (!mounted.current || seq !== loadSeq.current) {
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
      log.info('列表未配置数据源');
      settle();
      return;
    }
    const params: Params = { ...latest.current.getParm };
    params.start = requested;
    loadData(params, {
      onSuccess: rsData =>
        settle(() => {
          const received: unknown[] = Array.isArray(rsData?.rows) ? rsData.rows : [];
          // A row that is not a record has nothing to draw; the page still counts as non-empty.
          const rows = received.filter(isObject) as Row[];
          if (rows.length < received.length) {
            log.info(`列表忽略了 ${received.length - rows.length} 条无效记录`);
          }
          latest.current.onLoadPageSuccess?.(rows, requested);
          page.current = requested;
          if (requested === 1) {
            rowCount.current = rows.length;
            setDataSource(rows);
          } else {
            rowCount.current += rows.length;
            setDataSource(previous => previous.concat(rows));
          }
          foot.current = received.length > 0 ? MORE : NO_MORE;
        }),
      onFailure: (_code, message) =>
        settle(() => {
          foot.current = NO_MORE;
          log.info(`列表加载失败 ${String(message ?? '')}`);
        }),
      // Transport failure: rows, page and footer stay, so the end of the list
      // or a pull asks the same page again.
      onError: () => settle(),
    });
  }, []);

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
      isLoadMore.current ||
      rowCount.current === 0 ||
      foot.current === NO_MORE
    ) {
      return;
    }
    load(page.current + 1);
  }, [load]);

  /** Near the end, or rows too few to fill the list: the next page. */
  const checkEnd = useCallback(() => {
    const { view, content, offset } = box.current;
    if (view > 0 && content > 0 && offset + view >= content - view * END_THRESHOLD) {
      loadMore();
    }
  }, [loadMore]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      box.current = {
        view: layoutMeasurement.height,
        content: contentSize.height,
        offset: contentOffset.y,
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

  useImperativeHandle(ref, () => ({ updateData: reload }), [reload]);

  useEffect(() => {
    mounted.current = true;
    load(1);
    return () => {
      mounted.current = false;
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

  let footer: ReactElement | null = null;
  if (ListFooterComponent) {
    footer = ListFooterComponent;
  } else if (!disabledLode) {
    footer = <Footer showFoot={showFoot} />;
  }

  return (
    <FlatList
      style={[styles.fill, style]}
      data={dataSource}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={footer}
      ListEmptyComponent={ListEmptyComponent}
      onEndReached={loadMore}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      // One screen either side of the visible one keeps a long list light;
      // refilling the window more often than the default keeps a fling from blanking.
      windowSize={3}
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
      {showFoot === MORE && <ActivityIndicator size="small" color={FOOT_COLOR} aria-hidden />}
      <Text style={styles.footText}>
        {showFoot === MORE ? '正在加载更多数据...' : '没有更多数据了'}
      </Text>
    </View>
  );
}

const FOOT_COLOR = theme.textLight;

/** The one list behind every server-backed list: pages, pull to reload, footer. */
const RefreshList = forwardRef(RefreshListInner) as <Row>(
  props: RefreshListProps<Row> & { ref?: React.Ref<RefreshListHandle> },
) => ReactElement;

export default RefreshList;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  separator: { height: scale(1), backgroundColor: '#E1E1E1' },
  footer: {
    height: scale(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footText: { color: FOOT_COLOR, fontSize: textSize(30), marginLeft: scale(10) },
});
