import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import FlatButton from './FlatButton';

const look = () => {
  const button = screen.getByRole('button', { name: '登录' });
  const box = StyleSheet.flatten(button.props.style);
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
    background: '#2196F3',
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
  const box = StyleSheet.flatten(screen.getByRole('button', { name: '登录' }).props.style);
  expect(box).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: 20 });
});
