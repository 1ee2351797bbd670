import { textOf } from '#/lib/textOf';

import { datePart, dayOf, isReplied, picturesOf } from './interactionRecord';

test.each([
  ['2024-05-01 09:30:00', '2024-05-01', '2024-05-01'],
  ['2024-05-01', '2024-05-01', '2024-05-01'],
  ['2024-05-01T09:30:00', '2024-05-01T09:30:00', '2024-05-01'],
  ['', '', ''],
  [undefined, '', ''],
  [20240501, '20240501', '20240501'],
  [{ day: 1 }, '', ''],
])('time %p: board date %p, detail date %p', (timestr, board, detail) => {
  expect(datePart(timestr)).toBe(board);
  expect(dayOf(timestr)).toBe(detail);
});

test.each([
  [1, true],
  ['1', true],
  [0, false],
  ['0', false],
  [true, false],
  [undefined, false],
  ['yes', false],
])('isreply %p counts as replied: %p', (isreply, replied) => {
  expect(isReplied({ isreply } as never)).toBe(replied);
});

test('pictures are the list members with an address, in order; anything else is none', () => {
  const a = { url: 'http://127.0.0.1/a.jpg' };
  const b = { url: 'http://127.0.0.1/b.jpg', id: 3 };
  expect(picturesOf({ xc: [a, null, { id: 4 }, 'x', b] as never })).toEqual([a, b]);
  for (const xc of [undefined, null, '', '1,2', { url: 'x' }, 5]) {
    expect(picturesOf({ xc } as never)).toEqual([]);
  }
});

test('texts: numbers are drawn, other members are not', () => {
  expect([textOf('问'), textOf(12), textOf(null), textOf(undefined), textOf({})]).toEqual([
    '问',
    '12',
    '',
    '',
    '',
  ]);
});
