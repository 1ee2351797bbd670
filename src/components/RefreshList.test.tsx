import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { PageShownContext } from '#/lib/PageShown';
import { type Callbacks, onConnectionTrouble, type Params } from '#/net/HttpClient';
import type { ListData } from '#/net/types';
import ContentStore, { keptStorage as AsyncStorage } from '#/state/ContentStore';
import { placeFirstPage } from '#/state/queries/lists';
import { quietLog } from '#/testing/quietLog';

import RefreshList, {
  KEPT_BAND_DELAY_MS,
  type RefreshListHandle,
  type RefreshListProps,
} from './RefreshList';

type Row = { title: string };
type Call = { params: Params; callbacks: Callbacks<ListData<Row>> };

/** Runs `give` (an answer, a failure) and lets the list's pages settle from it. */
async function settle(give: () => void) {
  await act(async () => {
    give();
    for (let tick = 0; tick < 20; tick++) {
      await Promise.resolve();
    }
  });
}

/** A list operation whose answers the test gives by hand. */
function fakeOperation() {
  const calls: Call[] = [];
  const loadData = jest.fn((params: Params, callbacks: Callbacks<ListData<Row>>) => {
    calls.push({ params, callbacks });
  });
  const last = () => calls[calls.length - 1];
  const answer = (rows: unknown, call = last()) =>
    settle(() => call.callbacks.onSuccess?.({ rows } as ListData<Row>));
  return { calls, loadData, last, answer };
}

const rows = (...titles: string[]) => titles.map(title => ({ title }));

function renderList(props: Partial<RefreshListProps<Row>> = {}) {
  const ref = createRef<RefreshListHandle>();
  const utils = render(
    <RefreshList<Row> ref={ref} getItemView={item => <Text>{item.title}</Text>} {...props} />,
  );
  const list = () => screen.UNSAFE_getByType(FlatList);
  // The list only says its end is reached once it has measured the rows drawn.
  const reachEnd = () =>
    act(() => {
      fireEvent(list(), 'contentSizeChange', 0, 2000);
      list().props.onEndReached({ distanceFromEnd: 0 });
    });
  const pull = () => fireEvent(list(), 'refresh');
  const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
  return { ...utils, ref, list, reachEnd, pull, indicator };
}

const MORE = '正在加载更多数据...';
const NO_MORE = '没有更多数据了';
const RETRY = '网络不给力，点击重试';
const BAND = '网络不给力，显示的是上次的内容';

const logged = quietLog();

describe('RefreshList', () => {
  test('asks for page 1 with a copy of getParm, then pages on until an empty page', async () => {
    const op = fakeOperation();
    const getParm: Params = { mnid: 1, start: 9 };
    const { reachEnd } = renderList({ loadData: op.loadData, getParm });

    expect(op.calls).toHaveLength(1);
    expect(op.last().params).toEqual({ mnid: 1, start: 1 });
    // The envelope adds token and ver to the map it is given: that must not be ours.
    op.last().params.token = 'secret';
    expect(getParm).toEqual({ mnid: 1, start: 9 });

    await op.answer(rows('a', 'b'));
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.getByText(MORE)).toBeTruthy();

    reachEnd();
    expect(op.last().params).toEqual({ mnid: 1, start: 2 });
    // The request is still out: reaching the end again asks for nothing.
    reachEnd();
    expect(op.calls).toHaveLength(2);

    await op.answer(rows('c'));
    expect(screen.getAllByText(/^[abc]$/).map(t => t.props.children)).toEqual(['a', 'b', 'c']);
    reachEnd();
    expect(op.last().params.start).toBe(3);
    await op.answer([]);
    expect(screen.getByText(NO_MORE)).toBeTruthy();
    reachEnd();
    expect(op.calls).toHaveLength(3);
  });

  test.each([
    ['an empty list', []],
    ['rows missing', undefined],
    ['rows not a list', { 0: { title: 'x' } }],
    ['rows a text', 'abc'],
  ])('a first page with %s shows no rows and asks for nothing more', async (_name, answer) => {
    const op = fakeOperation();
    const { reachEnd } = renderList({
      loadData: op.loadData,
      ListEmptyComponent: <Text>暂无内容</Text>,
    });
    await op.answer(answer);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.getByText(NO_MORE)).toBeTruthy();
    reachEnd();
    expect(op.calls).toHaveLength(1);
  });

  test('a first page answered at start-up is drawn in the first render, and only once', async () => {
    const op = fakeOperation();
    const loadData = Object.assign(op.loadData, { operation: 'news/news/newslist' });
    const held = rows('a', 'b');
    placeFirstPage(loadData, { mnid: 1 }, { rows: held });
    const drawn: string[] = [];
    const { ref } = renderList({
      loadData,
      getParm: { mnid: 1 },
      getItemView: item => {
        drawn.push(item.title);
        return <Text>{item.title}</Text>;
      },
    });
    expect(screen.getByText('b')).toBeTruthy();
    // Its request is still sent (the transport hands it the same answer): nothing to draw again.
    expect(op.last().params).toEqual({ mnid: 1, start: 1 });
    await op.answer(rows('a', 'b'));
    expect(drawn).toEqual(['a', 'b']);
    expect(screen.queryByText(BAND)).toBeNull();
    // A reload's rows are new ones, drawn as usual.
    act(() => ref.current?.updateData());
    await op.answer(rows('c'));
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.queryByText('a')).toBeNull();
  });

  test('rows that are not records are left out; such a page still lets paging go on', async () => {
    const op = fakeOperation();
    const { reachEnd } = renderList({ loadData: op.loadData });
    await op.answer([null, 7, 'x', ['y'], { title: 'kept' }]);
    expect(screen.getByText('kept')).toBeTruthy();
    expect(screen.getByText(MORE)).toBeTruthy();
    reachEnd();
    await op.answer([null]);
    expect(screen.getByText(MORE)).toBeTruthy();
    reachEnd();
    await op.answer([]);
    expect(screen.getByText(NO_MORE)).toBeTruthy();
  });

  test('a pull after the end starts again from page 1 and replaces the rows', async () => {
    const op = fakeOperation();
    const { pull, indicator, reachEnd } = renderList({ loadData: op.loadData });
    await op.answer(rows('old'));
    reachEnd();
    await op.answer([]);
    expect(screen.getByText(NO_MORE)).toBeTruthy();

    pull();
    expect(op.last().params.start).toBe(1);
    expect(indicator()).toBe(true);
    // The old rows stay until the answer replaces them.
    expect(screen.getByText('old')).toBeTruthy();
    await op.answer(rows('new'));
    expect(screen.queryByText('old')).toBeNull();
    expect(screen.getByText('new')).toBeTruthy();
    expect(screen.getByText(MORE)).toBeTruthy();
    expect(indicator()).toBe(false);
  });

  test.each([
    ['a refusal', (c: Call) => c.callbacks.onFailure?.(5, 'no'), NO_MORE],
    ['a transport failure', (c: Call) => c.callbacks.onError?.(), RETRY],
  ])('the pull indicator is released on %s', async (_name, outcome, footer) => {
    const op = fakeOperation();
    const { pull, indicator } = renderList({ loadData: op.loadData });
    await op.answer(rows('a'));
    pull();
    expect(indicator()).toBe(true);
    // A second pull while the first runs is ignored.
    pull();
    expect(op.calls).toHaveLength(2);
    await settle(() => outcome(op.last()));
    expect(indicator()).toBe(false);
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText(footer)).toBeTruthy();
  });

  test('a refusal keeps the rows, ends paging and is logged', async () => {
    const op = fakeOperation();
    const { reachEnd } = renderList({ loadData: op.loadData });
    await op.answer(rows('a'));
    reachEnd();
    await settle(() => op.last().callbacks.onFailure?.(3, '服务忙'));
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText(NO_MORE)).toBeTruthy();
    expect(logged.info).toContain('list load refused: 服务忙');
    reachEnd();
    expect(op.calls).toHaveLength(2);
  });

  test('a page lost in transit is asked again at the next end; without an answer it waits', async () => {
    const op = fakeOperation();
    const { reachEnd } = renderList({ loadData: op.loadData });
    await op.answer(rows('a'));
    reachEnd();
    await settle(() => op.last().callbacks.onError?.());
    reachEnd();
    expect(op.calls.map(c => c.params.start)).toEqual([1, 2, 2]);
    await op.answer(rows('b'));
    reachEnd();
    expect(op.last().params.start).toBe(3);
    // No callback at all (as before onError existed): the request stays outstanding.
    reachEnd();
    expect(op.calls).toHaveLength(4);
  });

  test('a failed reload keeps the rows and the page reached: the next end goes on from there', async () => {
    const op = fakeOperation();
    const { pull, reachEnd } = renderList({ loadData: op.loadData });
    await op.answer(rows('a'));
    reachEnd();
    await op.answer(rows('b'));
    reachEnd();
    await op.answer([]);
    expect(screen.getByText(NO_MORE)).toBeTruthy();

    pull();
    await settle(() => op.last().callbacks.onError?.());
    expect(screen.getAllByText(/^[ab]$/).map(t => t.props.children)).toEqual(['a', 'b']);
    expect(screen.getByText(NO_MORE)).toBeTruthy();
    reachEnd();
    expect(op.calls.map(c => c.params.start)).toEqual([1, 2, 3, 1]);

    // A reload that arrives starts the paging again from its own first page.
    pull();
    await op.answer(rows('c'));
    reachEnd();
    expect(op.last().params.start).toBe(2);
  });

  /** What the scroll box reports: its own height, its content's, and how far it is scrolled. */
  const measure = (list: () => unknown, view: number, content: number, offset = 0) =>
    act(() => {
      fireEvent(list() as never, 'layout', { nativeEvent: { layout: { height: view } } });
      fireEvent(list() as never, 'contentSizeChange', 0, content);
      fireEvent(list() as never, 'scroll', {
        nativeEvent: {
          contentOffset: { y: offset },
          contentSize: { height: content },
          layoutMeasurement: { height: view },
        },
      });
    });

  test.each([
    ['rows that fill less than the list', 800, 300, 0, [1, 2]],
    ['a scroll to within a tenth of the end', 800, 2000, 1150, [1, 2]],
    ['a scroll that stops short of it', 800, 2000, 1000, [1]],
  ])('%s: pages asked', async (_name, view, content, offset, starts) => {
    const op = fakeOperation();
    const { list } = renderList({ loadData: op.loadData });
    await op.answer(rows('a', 'b'));
    measure(list, view, content, offset);
    expect(op.calls.map(c => c.params.start)).toEqual(starts);
  });

  test('a height measured before the rows came asks nothing; the rows measured decide', async () => {
    const op = fakeOperation();
    const { list, pull } = renderList({ loadData: op.loadData });
    const layout = (height: number) =>
      act(() => fireEvent(list(), 'layout', { nativeEvent: { layout: { height } } }));
    const contentSize = (height: number) =>
      act(() => fireEvent(list(), 'contentSizeChange', 0, height));
    // Only the head is drawn and measured, then the rows land before the list's own layout.
    contentSize(400);
    await op.answer(rows('a', 'b', 'c'));
    layout(800);
    list().props.onEndReached({ distanceFromEnd: 0 });
    expect(op.calls.map(c => c.params.start)).toEqual([1]);
    contentSize(1500);
    expect(op.calls.map(c => c.params.start)).toEqual([1]);
    // A reload with fewer rows: once measured, they leave the list short and it goes on.
    pull();
    await op.answer(rows('a'));
    layout(800);
    expect(op.calls.map(c => c.params.start)).toEqual([1, 1]);
    contentSize(500);
    expect(op.calls.map(c => c.params.start)).toEqual([1, 1, 2]);
  });

  test('a short list ends its footer by itself', async () => {
    const op = fakeOperation();
    const { list } = renderList({ loadData: op.loadData });
    await op.answer(rows('a', 'b'));
    measure(list, 800, 300);
    await op.answer([]);
    expect(screen.getByText(NO_MORE)).toBeTruthy();
  });

  /** The list on a page shown or hidden (a channel switched away, a screen covered). */
  const inSight = (loadData: RefreshListProps<Row>['loadData']) => {
    const ref = createRef<RefreshListHandle>();
    const draw = (shown: boolean) => (
      <PageShownContext.Provider value={shown}>
        <RefreshList<Row>
          ref={ref}
          loadData={loadData}
          getItemView={item => <Text>{item.title}</Text>}
        />
      </PageShownContext.Provider>
    );
    return { ref, draw };
  };

  test('a hidden list asks for nothing, and goes on once shown', async () => {
    const op = fakeOperation();
    const { draw } = inSight(op.loadData);
    const { rerender } = render(draw(false));
    const list = () => screen.UNSAFE_getByType(FlatList);
    await op.answer(rows('a'));
    measure(list, 800, 300);
    act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
    expect(op.calls).toHaveLength(1);
    rerender(draw(true));
    expect(op.calls.map(c => c.params.start)).toEqual([1, 2]);
  });

  test('a page lost in transit raises the connection alert only while the list is in sight then', async () => {
    const trouble = jest.fn();
    onConnectionTrouble(trouble);
    try {
      const op = fakeOperation();
      const { ref, draw } = inSight(op.loadData);
      const { rerender } = render(draw(true));
      // The transport is told to stay quiet: the alert is the list's to raise.
      expect(op.last().callbacks.quiet).toBe(true);
      await settle(() => op.last().callbacks.onFailure?.(3, 'no'));
      expect(trouble).not.toHaveBeenCalled();
      act(() => ref.current?.updateData());
      // Covered after it asked: its failure is not what the resident is waiting on.
      rerender(draw(false));
      await settle(() => op.last().callbacks.onError?.());
      expect(trouble).not.toHaveBeenCalled();
      rerender(draw(true));
      act(() => ref.current?.updateData());
      await settle(() => op.last().callbacks.onError?.());
      expect(trouble).toHaveBeenCalledTimes(1);
    } finally {
      onConnectionTrouble(() => {});
    }
  });

  test('an answer to a superseded load is dropped, whichever arrives first', async () => {
    const op = fakeOperation();
    const { pull, reachEnd, ref } = renderList({ loadData: op.loadData });
    await op.answer(rows('a'));
    reachEnd();
    const page2 = op.last();
    pull();
    const reload = op.last();
    await op.answer(rows('fresh'), reload);
    await op.answer(rows('stale'), page2);
    expect(screen.queryByText('stale')).toBeNull();
    expect(screen.getByText('fresh')).toBeTruthy();

    // Two reloads in a row: only the second one's rows show.
    act(() => ref.current?.updateData());
    const first = op.last();
    act(() => ref.current?.updateData());
    await op.answer(rows('second'));
    await op.answer(rows('first'), first);
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });

  test('updateData reads getParm afresh: a replaced prop or a changed member', async () => {
    const op = fakeOperation();
    const held: Params = { searchmap: 'a' };
    const { ref, rerender } = renderList({ loadData: op.loadData, getParm: held });
    held.searchmap = 'b';
    act(() => ref.current?.updateData());
    expect(op.last().params).toEqual({ searchmap: 'b', start: 1 });

    rerender(
      <RefreshList<Row>
        ref={ref}
        loadData={op.loadData}
        getParm={{ type: 2 }}
        getItemView={item => <Text>{item.title}</Text>}
      />,
    );
    act(() => ref.current?.updateData());
    expect(op.last().params).toEqual({ type: 2, start: 1 });
  });

  test('onLoadPageSuccess gets each page and its number before the rows show', async () => {
    const op = fakeOperation();
    const seen: [string[], number, number][] = [];
    const { reachEnd } = renderList({
      loadData: op.loadData,
      onLoadPageSuccess: (page, n) =>
        seen.push([page.map(r => r.title), n, screen.queryAllByText(/^[ab]$/).length]),
    });
    await op.answer(rows('a'));
    reachEnd();
    await op.answer(rows('b'));
    expect(seen).toEqual([
      [['a'], 1, 0],
      [['b'], 2, 1],
    ]);
  });

  test('answers after the list has gone change nothing and throw nothing', async () => {
    const op = fakeOperation();
    const onLoadPageSuccess = jest.fn();
    const { unmount } = renderList({ loadData: op.loadData, onLoadPageSuccess });
    unmount();
    await op.answer(rows('late'));
    await settle(() => op.last().callbacks.onFailure?.(1, 'x'));
    await settle(() => op.last().callbacks.onError?.());
    // React's warnings about updates after unmount would fail the test on the console.
    expect(onLoadPageSuccess).not.toHaveBeenCalled();
    expect(logged.error).toEqual([]);
  });

  test('disabledRefresh and disabledLode: page 1 once, no footer, no pull', async () => {
    const op = fakeOperation();
    const { reachEnd } = renderList({
      loadData: op.loadData,
      disabledRefresh: true,
      disabledLode: true,
    });
    await op.answer(rows('a'));
    reachEnd();
    expect(op.calls).toHaveLength(1);
    expect(screen.queryByText(MORE)).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test('without loadData the list ends at once and says why in the log', async () => {
    renderList();
    expect(screen.getByText(NO_MORE)).toBeTruthy();
    expect(logged.info).toContain('list without a data source');
  });

  test('a row tap reports its record and position; rows are parted by the separator', async () => {
    const op = fakeOperation();
    const onItemClick = jest.fn();
    renderList({
      loadData: op.loadData,
      onItemClick,
      ListFooterComponent: <Text>自定义页脚</Text>,
      separator: <View testID="sep" />,
    });
    await op.answer(rows('a', 'b', 'c'));
    fireEvent.press(screen.getByText('b'));
    expect(onItemClick).toHaveBeenCalledWith({ title: 'b' }, 1);
    expect(screen.getAllByTestId('sep')).toHaveLength(2);
    expect(screen.getByText('自定义页脚')).toBeTruthy();
    expect(screen.queryByText(MORE)).toBeNull();
  });

  describe('kept first pages', () => {
    const OPERATION = 'news/news/newslist';
    /** A list operation named like an endpoint's, so the list keeps its first page. */
    const namedOperation = () => {
      const op = fakeOperation();
      return { ...op, loadData: Object.assign(op.loadData, { operation: OPERATION }) };
    };
    const flush = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 0)));
    const keptRows = async () =>
      ContentStore.readList(`${OPERATION}?mnid=1`).then(kept =>
        kept?.map(row => (row as Row).title),
      );

    beforeEach(async () => {
      await AsyncStorage.clear();
      ContentStore.reset();
    });

    test('an answered first page is kept and shown at the next start, band and retry once the network fails', async () => {
      const first = namedOperation();
      const view = renderList({ loadData: first.loadData, getParm: { mnid: 1 } });
      await first.answer(rows('kept 1', 'kept 2'));
      // Later pages are not kept: one page per list.
      view.reachEnd();
      await first.answer(rows('page 2'));
      await flush();
      expect(await keptRows()).toEqual(['kept 1', 'kept 2']);
      view.unmount();

      const next = namedOperation();
      const again = renderList({ loadData: next.loadData, getParm: { mnid: 1 } });
      // Before any answer: the kept rows, quietly.
      expect(await screen.findByText('kept 2')).toBeTruthy();
      expect(screen.queryByText(BAND)).toBeNull();
      // Kept rows are not paged on from.
      again.reachEnd();
      expect(next.calls).toHaveLength(1);

      await settle(() => next.last().callbacks.onError?.());
      expect(await screen.findByText(BAND)).toBeTruthy();
      // Nothing more comes from kept rows, so their end doesn't claim to be loading.
      expect(screen.queryByText(MORE)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: RETRY }));
      expect(next.calls).toHaveLength(2);
      expect(next.last().params.start).toBe(1);
      expect(screen.queryByRole('button', { name: RETRY })).toBeNull();

      await next.answer(rows('fresh'));
      expect(screen.getByText('fresh')).toBeTruthy();
      expect(screen.queryByText('kept 1')).toBeNull();
      expect(screen.queryByText(BAND)).toBeNull();
      expect(screen.getByText(MORE)).toBeTruthy();
    });

    test('a list kept off the device (a resident’s own) is not kept, nor shown from a kept copy', async () => {
      await ContentStore.keepList(`${OPERATION}?mnid=1`, rows('public'));
      const own = namedOperation();
      renderList({ loadData: own.loadData, getParm: { mnid: 1 }, keep: false });
      await flush();
      expect(screen.queryByText('public')).toBeNull();
      await own.answer(rows('mine'));
      await flush();
      expect(await keptRows()).toEqual(['public']);
    });

    test('the band comes when the fresh answer is slow, and goes when it arrives', async () => {
      await ContentStore.keepList(`${OPERATION}?mnid=1`, rows('old'));
      jest.useFakeTimers();
      try {
        const op = namedOperation();
        renderList({ loadData: op.loadData, getParm: { mnid: 1 } });
        await act(async () => {
          await jest.advanceTimersByTimeAsync(10);
        });
        expect(screen.getByText('old')).toBeTruthy();
        expect(screen.queryByText(BAND)).toBeNull();
        await act(async () => {
          await jest.advanceTimersByTimeAsync(KEPT_BAND_DELAY_MS);
        });
        expect(screen.getByText(BAND)).toBeTruthy();
        await op.answer(rows('new'));
        expect(screen.queryByText(BAND)).toBeNull();
        expect(screen.queryByText('old')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });

    test('an answer that beats the kept page is never covered by it', async () => {
      await ContentStore.keepList(`${OPERATION}?mnid=1`, rows('old'));
      const op = namedOperation();
      renderList({ loadData: op.loadData, getParm: { mnid: 1 } });
      await op.answer(rows('new'));
      await flush();
      expect(screen.getByText('new')).toBeTruthy();
      expect(screen.queryByText('old')).toBeNull();
      // A pull that fails keeps the answered rows, with the retry and no band.
      fireEvent(screen.UNSAFE_getByType(FlatList), 'refresh');
      await settle(() => op.last().callbacks.onError?.());
      await flush();
      expect(screen.getByText('new')).toBeTruthy();
      expect(screen.queryByText(BAND)).toBeNull();
      expect(screen.getByRole('button', { name: RETRY })).toBeTruthy();
    });

    test.each([
      ['a list that opts out', { keep: false }, true],
      ['a source of the screen’s own', {}, false],
    ])('%s keeps nothing', async (_name, props, named) => {
      const op = named ? namedOperation() : fakeOperation();
      renderList({ loadData: op.loadData, getParm: { mnid: 1 }, ...props });
      await op.answer(rows('private'));
      await flush();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    });

    test('a failed later page is asked for again in place', async () => {
      const op = fakeOperation();
      const { reachEnd } = renderList({ loadData: op.loadData });
      await op.answer(rows('a'));
      reachEnd();
      await settle(() => op.last().callbacks.onError?.());
      fireEvent.press(screen.getByRole('button', { name: RETRY }));
      expect(op.last().params.start).toBe(2);
      await op.answer(rows('b'));
      expect(screen.getAllByText(/^[ab]$/)).toHaveLength(2);
    });
  });
});
