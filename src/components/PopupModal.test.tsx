import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Modal, Text, TextInput, View } from 'react-native';

import PopupModal, { type PopupModalHandle } from './PopupModal';

function setup() {
  const ref = createRef<PopupModalHandle>();
  render(
    <PopupModal ref={ref}>
      <View>
        <Text>修改昵称</Text>
        <TextInput accessibilityLabel="昵称" />
      </View>
    </PopupModal>,
  );
  return ref;
}

test('hidden at start; show() draws the dialog and hide() removes it', () => {
  const ref = setup();
  expect(screen.queryByText('修改昵称')).toBeNull();
  act(() => ref.current!.show());
  expect(screen.getByText('修改昵称')).toBeTruthy();
  act(() => ref.current!.hide());
  expect(screen.queryByText('修改昵称')).toBeNull();
});

test('a tap on the dialog keeps it; a tap beside it closes it', () => {
  const ref = setup();
  act(() => ref.current!.show());
  fireEvent.press(screen.getByText('修改昵称'));
  fireEvent(screen.getByLabelText('昵称'), 'focus');
  expect(screen.getByText('修改昵称')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(screen.queryByText('修改昵称')).toBeNull();
});

test('the back key closes the layer (the modal takes the key before the screen)', () => {
  const ref = setup();
  act(() => ref.current!.show());
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.queryByText('修改昵称')).toBeNull();
});
