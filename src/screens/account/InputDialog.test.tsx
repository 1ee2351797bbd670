/*
 * Opens the dialog through its ref, as a parent would, and checks what happens to the text on each
 * way out. Closing keeps the typed text but reports nothing, while confirming reports it and
 * closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import InputDialog, { type InputDialogHandle } from './InputDialog';

/**
 * field is a function because the input leaves the tree when the dialog closes; each call looks up
 * the one shown now.
 */
function setup(defaultText?: string) {
  const ref = createRef<InputDialogHandle>();
  const onInputText = jest.fn();
  render(
    <InputDialog ref={ref} title="昵称" defaultText={defaultText} onInputText={onInputText} />,
  );
  act(() => ref.current!.show());
  return { ref, onInputText, field: () => screen.getByLabelText('昵称') };
}

test('starts with the default text and keeps what was typed when dismissed and opened again', () => {
  const { ref, onInputText, field } = setup('山水间');
  expect(field().props.value).toBe('山水间');
  fireEvent.changeText(field(), '山水');
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(screen.queryByLabelText('昵称')).toBeNull();
  expect(onInputText).not.toHaveBeenCalled();
  act(() => ref.current!.show());
  // The typed text wins over the default on the second opening.
  expect(field().props.value).toBe('山水');
});

test('"确定" passes the text on, empty included, and closes', () => {
  const { onInputText, field } = setup('山水间');
  // An empty string must reach the callback rather than be treated as no answer.
  fireEvent.changeText(field(), '');
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(onInputText).toHaveBeenCalledWith('');
  expect(screen.queryByLabelText('昵称')).toBeNull();
});
