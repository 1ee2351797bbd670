/*
 * Opens the viewer with good and bad route parameters and checks the page count, the first drawn
 * picture's label and the close button. A null in the table means that the count or the picture
 * must be absent.
 */
import { screen } from '@testing-library/react-native';

import { renderInStack } from '#/testing/renderInStack';

import PictureViewerScreen from './PictureViewerScreen';

const A = 'http://127.0.0.1/res/a.jpg';
const B = 'http://127.0.0.1/res/b.jpg';

// Parameters may come from an address: texts, or nothing usable.
test.each([
  ['the one asked', { pictures: [A, B], index: 1 }, '2 / 2', '图片2，共2张'],
  ['an index past the end: the last', { pictures: [A, B], index: 9 }, '2 / 2', '图片2，共2张'],
  ['an index as text', { pictures: [A, B], index: '1' }, '2 / 2', '图片2，共2张'],
  ['no index: the first', { pictures: [A, B] }, '1 / 2', '图片1，共2张'],
  [
    'entries that are no address are left out',
    { pictures: [A, 7, '', B] },
    '1 / 2',
    '图片1，共2张',
  ],
  ['one picture: no count', { pictures: [A] }, null, '图片1，共1张'],
  ['pictures that are no list: none, the close control stays', { pictures: A }, null, null],
])('%s', async (_name, params, count, first) => {
  await renderInStack({ pictureViewer: PictureViewerScreen }, params);
  if (count) {
    expect(screen.getByText(count)).toBeTruthy();
  } else {
    // The pattern matches any "n / m" text, so a count with wrong numbers would fail here too.
    expect(screen.queryByText(/ \/ /)).toBeNull();
  }
  // The list draws from the picture it opens at.
  const pictures = screen.queryAllByLabelText(/^图片\d，共/);
  // With no picture drawn, the missing label becomes null, which is what the last row expects.
  expect(pictures[0]?.props.accessibilityLabel ?? null).toBe(first);
  expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
});
