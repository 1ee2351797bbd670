import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import AppContext from '#/state/AppContext';
import ContentStore from '#/state/ContentStore';
import { queryClient, replaceQueryClient } from '#/state/queries/client';
import { keptQueryKey } from '#/state/queries/kept';

import type { Callbacks, Params } from './HttpClient';
import { useKeptList, useKeptListState, useKeptRecord } from './useKept';

type Row = { title: string };
type Call = { params: Params; callbacks: Callbacks<any> };

/** An operation named like an endpoint's, so its answers are kept; `answer` answers at once. */
function namedOperation(answer?: (call: Call) => void, name = 'reslink/reslink/reslinklist') {
  const calls: Call[] = [];
  const op = Object.assign(
    (params: Params, callbacks: Call['callbacks']) => {
      const call = { params, callbacks };
      calls.push(call);
      answer?.(call);
    },
    { operation: name },
  );
  return { op, calls };
}

function Titles({ op, params }: { op: ReturnType<typeof namedOperation>['op']; params?: Params }) {
  const rows = useKeptList<Row>(op, params);
  return <Text testID="titles">{rows.map(row => row.title).join('|')}</Text>;
}

const titles = () => screen.getByTestId('titles').props.children;
const flush = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 0)));
/** Until the device holds `title` first for the list of ztype 3. */
const untilKept = (title: string) =>
  waitFor(async () =>
    expect(
      ((await ContentStore.readList('reslink/reslink/reslinklist?ztype=3')) as Row[] | null)?.[0],
    ).toEqual({ title }),
  );

/** What a screen shows once the device was read, while its request has no answer. */
async function shownWithoutAnswer(op: ReturnType<typeof namedOperation>['op'], params: Params) {
  render(<Titles op={op} params={params} />);
  await flush();
  const shown = titles();
  screen.unmount();
  return shown;
}

test('the records answered last stand in until a fresh answer replaces them, per list', async () => {
  const { op, calls } = namedOperation();
  render(<Titles op={op} params={{ ztype: 3 }} />);
  act(() => calls[0].callbacks.onSuccess?.({ rows: [{ title: '办事指南' }, 'junk' as never] }));
  expect(titles()).toBe('办事指南');
  screen.unmount();
  await untilKept('办事指南');

  // No signal: the request has no answer, the kept records show.
  render(<Titles op={op} params={{ ztype: 3 }} />);
  await flush();
  expect(titles()).toBe('办事指南');
  act(() => calls[1].callbacks.onSuccess?.({ rows: [{ title: '社保查询' }] }));
  expect(titles()).toBe('社保查询');
  screen.unmount();
  await untilKept('社保查询');

  // Another list's parameters have nothing kept; this one still has the newest answer.
  expect(await shownWithoutAnswer(op, { ztype: 4 })).toBe('');
  expect(await shownWithoutAnswer(op, { ztype: 3 })).toBe('社保查询');
});

test('a kept page read after the fresh answer is not drawn over it', async () => {
  const first = namedOperation(call => call.callbacks.onSuccess?.({ rows: [{ title: '旧的' }] }));
  render(<Titles op={first.op} params={{ ztype: 3 }} />);
  screen.unmount();
  await untilKept('旧的');
  // This time the answer is there before the device is read.
  const second = namedOperation(call => call.callbacks.onSuccess?.({ rows: [{ title: '新的' }] }));
  render(<Titles op={second.op} params={{ ztype: 3 }} />);
  await flush();
  expect(titles()).toBe('新的');
});

test('without parameters nothing is asked', async () => {
  const { op, calls } = namedOperation();
  render(<Titles op={op} />);
  await flush();
  expect(calls).toEqual([]);
  expect(titles()).toBe('');
});

type Question = { pl?: string; isreply?: number; collect?: unknown };

function QuestionText({ op }: { op: ReturnType<typeof namedOperation>['op'] }) {
  const record = useKeptRecord<Question>(op, { id: 5 });
  return (
    <Text testID="record">
      {record ? `${record.pl} ${record.isreply} ${'collect' in record}` : 'none'}
    </Text>
  );
}

test("one record answered once reads again without signal, without the reader's own state", async () => {
  const { op, calls } = namedOperation(undefined, 'interaction/interaction/commentinfo');
  const shown = () => screen.getByTestId('record').props.children;
  render(<QuestionText op={op} />);
  expect(shown()).toBe('none');
  act(() => calls[0].callbacks.onSuccess?.({ pl: '能在城关上学吗', isreply: 1, collect: {} }));
  expect(shown()).toBe('能在城关上学吗 1 true');
  screen.unmount();
  await waitFor(async () =>
    expect(
      await ContentStore.readArticle('interaction/interaction/commentinfo?id=5'),
    ).not.toBeNull(),
  );

  // A later start: only the device's copy is there.
  replaceQueryClient();
  render(<QuestionText op={op} />);
  await flush();
  expect(shown()).toBe('能在城关上学吗 1 false');
});

function Band({ op }: { op: ReturnType<typeof namedOperation>['op'] }) {
  const { value, stale } = useKeptListState<Row>(op, { ztype: 3 });
  return <Text testID="band">{`${value.map(row => row.title).join('|')} ${stale}`}</Text>;
}

test('stale only while what shows came from the device and its request failed in transit', async () => {
  const { op, calls } = namedOperation();
  const band = () => screen.getByTestId('band').props.children;
  render(<Band op={op} />);
  // Nothing kept yet: a failure leaves nothing to call stale.
  act(() => calls[0].callbacks.onError?.('transport'));
  expect(band()).toBe(' false');
  screen.unmount();

  const kept = namedOperation(call =>
    call.callbacks.onSuccess?.({ rows: [{ title: '医保服务' }] }),
  );
  render(<Band op={kept.op} />);
  screen.unmount();
  await untilKept('医保服务');

  render(<Band op={op} />);
  await flush();
  expect(band()).toBe('医保服务 false');
  act(() => calls[1].callbacks.onError?.('transport'));
  expect(band()).toBe('医保服务 true');
  screen.unmount();

  // The failure came first, the kept rows after it: stale too; a fresh answer ends it.
  render(<Band op={op} />);
  act(() => calls[2].callbacks.onError?.('transport'));
  await flush();
  expect(band()).toBe('医保服务 true');
  act(() => calls[2].callbacks.onSuccess?.({ rows: [{ title: '户籍办理' }] }));
  expect(band()).toBe('户籍办理 false');
});

test('a list answered earlier in this run is in the first frame; an unnamed one is its screen’s own', async () => {
  const named = namedOperation(call =>
    call.callbacks.onSuccess?.({ rows: [{ title: '村务公开' }] }),
  );
  render(<Titles op={named.op} params={{ ztype: 3 }} />);
  screen.unmount();
  const silent = namedOperation();
  render(<Titles op={silent.op} params={{ ztype: 3 }} />);
  // Before the device is read.
  expect(titles()).toBe('村务公开');
  screen.unmount();

  const own = Object.assign(
    (_params: Params, callbacks: Callbacks<any>) =>
      callbacks.onSuccess?.({ rows: [{ title: '私' }] }),
    {},
  );
  render(<Titles op={own as never} params={{ ztype: 3 }} />);
  expect(titles()).toBe('私');
  screen.unmount();
  render(<Titles op={(() => undefined) as never} params={{ ztype: 3 }} />);
  await flush();
  expect(titles()).toBe('');
});

test('a list on screen keeps its rows when another resident signs in; one off screen goes', async () => {
  const tiles = namedOperation(call =>
    call.callbacks.onSuccess?.({ rows: [{ title: '岚溪通行证' }] }),
  );
  const other = namedOperation(
    call => call.callbacks.onSuccess?.({ rows: [{ title: '别处' }] }),
    'news/news/newslist',
  );
  render(<Titles op={other.op} params={{ mnid: 9 }} />);
  screen.unmount();
  render(<Titles op={tiles.op} params={{ ztype: 3 }} />);
  act(() => AppContext.setUserData({ id: 8, token: 't8' }));
  // Drawn again (the tab comes back into view): asked once, when the screen was created, it is
  // not asked again.
  screen.rerender(<Titles op={tiles.op} params={{ ztype: 3 }} />);
  expect(titles()).toBe('岚溪通行证');
  expect(tiles.calls).toHaveLength(1);
  expect(queryClient().getQueryData(keptQueryKey('rows', 'news/news/newslist?mnid=9'))).toBe(
    undefined,
  );
  AppContext.removeUserData();
});
