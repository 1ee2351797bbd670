import { render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';

import PostHeader from './PostHeader';
import QuestionCell from './QuestionCell';
import TipCell from './TipCell';

test.each([
  [{ isreply: 1, timestr: '2024-05-01 09:30:00' }, '已回复', '2024-05-01'],
  [{ isreply: '1', timestr: '2024-05-01 09:30' }, '已回复', '2024-05-01'],
  [{ isreply: 0, timestr: '2024-05-01' }, '未回复', '2024-05-01'],
  [{ isreply: 2, timestr: '昨天' }, '未回复', '昨天'],
  [{}, '未回复', ''],
])('question %p: status %p, date %p', (record, status, date) => {
  render(<QuestionCell record={{ pl: '问题', ...record }} />);
  expect(screen.getByText(status)).toBeTruthy();
  expect(screen.getByText(/^状态：/)).toBeTruthy();
  if (date) {
    expect(screen.getByText(date)).toBeTruthy();
  }
});

test('a tip shows two lines of its text on the board', () => {
  render(<TipCell record={{ pl: '很长的爆料'.repeat(40), timestr: '2024-06-01 08:00' }} />);
  expect(screen.getByText('很长的爆料'.repeat(40)).props.numberOfLines).toBe(2);
  expect(screen.getByText('2024-06-01')).toBeTruthy();
});

// Records as a misbehaving server might send them.
const anyValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.array(fc.oneof(fc.string(), fc.record({ url: fc.oneof(fc.string(), fc.integer()) }))),
  fc.dictionary(fc.string(), fc.string()),
);
const badRecord = fc.record(
  {
    id: anyValue,
    pl: anyValue,
    timestr: anyValue,
    isreply: anyValue,
    xc: anyValue,
    name: anyValue,
  },
  { requiredKeys: [] },
);

type Node = { children?: (Node | string)[] | null } | string | null;

/** Every text the renderer drew, nested texts included. */
function allText(node: Node | Node[] = screen.toJSON() as Node): string {
  if (Array.isArray(node)) {
    return node.map(n => allText(n)).join('|');
  }
  if (node === null || typeof node === 'string') {
    return node ?? '';
  }
  return (node.children ?? []).map(n => allText(n)).join('|');
}

test('cells and page headers draw any record without throwing or showing "undefined"', () => {
  fc.assert(
    fc.property(badRecord, record => {
      for (const element of [
        <QuestionCell record={record as never} />,
        <TipCell record={record as never} />,
        <PostHeader record={record as never} />,
      ]) {
        render(element);
        expect(allText()).not.toMatch(/undefined|\[object Object\]/);
        screen.unmount();
      }
    }),
    { numRuns: 150 },
  );
});
