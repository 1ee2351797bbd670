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
  type ListRenderItemInfo,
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
  const page = useRef(1);
  const foot = useRef<Foot>(MORE);
  const rowCount = useRef(0);
  const isLoadMore = useRef(false);
  const refreshingNow = useRef(false);
  const mounted = useRef(false);
  // Every load gets a number; only the answer to the newest one is applied.
  const loadSeq = useRef(0);

  const load = useCallback(() => {
    const seq = ++loadSeq.current;
    const requested = page.current;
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
          if (requested === 1) {
            rowCount.current = rows.length;
            setDataSource(rows);
            if (received.length === 0) {
              foot.current = NO_MORE;
            }
          } else {
            rowCount.current += rows.length;
            setDataSource(shown => shown.concat(rows));
            foot.current = received.length > 0 ? MORE : NO_MORE;
          }
        }),
      onFailure: (_code, message) =>
        settle(() => {
          foot.current = NO_MORE;
          log.info(`列表加载失败 ${String(message ?? '')}`);
        }),
      // Transport failure: let the end of the list and a pull try again.
      onError: () => settle(),
    });
  }, []);

  const reload = useCallback(() => {
    page.current = 1;
    foot.current = MORE;
    load();
  }, [load]);

  const onPull = useCallback(() => {
    if (refreshingNow.current) {
      return;
    }
    refreshingNow.current = true;
    setRefreshing(true);
    reload();
  }, [reload]);

  const onEndReached = useCallback(() => {
    if (
      latest.current.disabledLode ||
      isLoadMore.current ||
      rowCount.current === 0 ||
      foot.current === NO_MORE
    ) {
      return;
    }
    page.current += 1;
    load();
  }, [load]);

  useImperativeHandle(ref, () => ({ updateData: reload }), [reload]);

  useEffect(() => {
    mounted.current = true;
    load();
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
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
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
