import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Modal, Text, TextInput, View } from 'react-native';

import { handleBackPress } from '#/navigation/backPress';
import RootNavigation from '#/navigation/RootNavigation';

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

describe("the browser's back with the dialog up", () => {
  afterEach(() => jest.restoreAllMocks());
  const back = () =>
    act(() => {
      handleBackPress(jest.fn());
    });

  test('closes the dialog and leaves the screen; the next back pops it', () => {
    jest.spyOn(RootNavigation, 'canGoBack').mockReturnValue(true);
    const goBack = jest.spyOn(RootNavigation, 'goBack').mockImplementation(() => {});
    const ref = setup();
    act(() => ref.current!.show());
    back();
    expect(screen.queryByText('修改昵称')).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
    back();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('a dialog closed by a tap no longer takes the back', () => {
    jest.spyOn(RootNavigation, 'canGoBack').mockReturnValue(true);
    const goBack = jest.spyOn(RootNavigation, 'goBack').mockImplementation(() => {});
    const ref = setup();
    act(() => ref.current!.show());
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    back();
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
