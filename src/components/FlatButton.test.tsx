import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import FlatButton from './FlatButton';

/** The drawn face inside the button's touch area. */
const face = () => {
  const button = screen.getByRole('button', { name: '登录' });
  return button.findAll(node => (node.type as unknown) === 'View' && node !== button)[0];
};

const look = () => {
  const box = StyleSheet.flatten(face().props.style);
  const caption = StyleSheet.flatten(screen.getByText('登录').props.style);
  return { background: box.backgroundColor, elevation: box.elevation, caption: caption.color };
};

test('disabled takes the disabled colours and ignores presses; enabling restores them', () => {
  const onPress = jest.fn();
  const view = render(<FlatButton text="登录" disabled onPress={onPress} />);
  expect(look()).toEqual({ background: '#DFDFDF', elevation: undefined, caption: '#A1A1A1' });
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  expect(onPress).not.toHaveBeenCalled();

  view.rerender(<FlatButton text="登录" onPress={onPress} />);
  expect(look()).toEqual({
    background: '#0078D3',
    elevation: expect.any(Number),
    caption: '#FFFFFF',
  });
  expect(look().elevation).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("the caller's style wins over the button's own, background included", () => {
  render(
    <FlatButton
      text="登录"
      backColor="#E32227"
      style={{ backgroundColor: '#FFFFFF', borderRadius: 20 }}
    />,
  );
  const box = StyleSheet.flatten(face().props.style);
  expect(box).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: 20 });
});

test('a small button keeps its drawn size and place, and its touch area reaches a finger', () => {
  render(<FlatButton text="登录" style={{ width: 80, height: 30, marginLeft: 12 }} />);
  const touch = StyleSheet.flatten(screen.getByRole('button', { name: '登录' }).props.style);
  expect(StyleSheet.flatten(face().props.style)).toMatchObject({ width: 80, height: 30 });
  // 30 + 2 × 7 = 44 high; the negative margins keep the face where it was laid out.
  expect(touch).toMatchObject({
    paddingVertical: 7,
    marginTop: -7,
    marginBottom: -7,
    paddingHorizontal: 0,
    marginLeft: 12,
  });
});
