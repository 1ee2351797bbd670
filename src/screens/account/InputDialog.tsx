/*
 * Asks for one line of text in a popup that a parent opens and closes through a ref. The text is
 * held here rather than in the popup's content, so it outlives the input, which goes away on
 * closing. Confirming hands the text to the parent and then closes; closing in another way reports
 * nothing.
 */
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import FlatButton from '#/components/FlatButton';
import PopupModal, { type PopupModalHandle } from '#/components/PopupModal';
import TextField from '#/components/TextField';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';

const { scale, textSize } = ScreenMetrics;

/**
 * The parent gets only these two actions; the popup's own handle stays inside.
 */
export type InputDialogHandle = { show: () => void; close: () => void };

type Props = {
  /**
   * Shown as the heading and also used as the input's accessibility label.
   */
  title: string;
  /** Taken once, when the dialog is created; afterwards only typing changes the text. */
  defaultText?: string;
  /**
   * Called on confirmation only, with the text as typed. Checking or trimming it is up to the
   * parent.
   */
  onInputText?: (text: string) => void;
};

/** A dialog with one text field; its text survives closing and opening again. */
const InputDialog = forwardRef<InputDialogHandle, Props>(
  ({ title, defaultText = '', onInputText }, ref) => {
    const modal = useRef<PopupModalHandle>(null);
    // useState reads its argument on the first render only, so a later defaultText has no effect.
    // A parent that needs a new starting text has to mount a new dialog, for example with another
    // key.
    const [text, setText] = useState(defaultText);

    // Both actions look up modal.current when they are called, so the handle does not hold on to
    // an old popup, and a call with no popup mounted does nothing.
    useImperativeHandle(ref, () => ({
      show: () => modal.current?.show(),
      close: () => modal.current?.close(),
    }));

    // Not tested on purpose: an empty text is passed on too.
    const confirm = () => {
      // The parent is told before the popup closes, and closing does not wait for whatever the
      // parent starts with the text.
      onInputText?.(text);
      modal.current?.close();
    };

    return (
      <PopupModal ref={modal} backStyle={styles.back}>
        <View style={styles.panel}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.line} />
          <TextField
            accessibilityLabel={title}
            autoFocus
            value={text}
            onChangeText={setText}
            style={styles.field}
          />
          <FlatButton
            text="确定"
            textSize={textSize(38)}
            backColor="#E32227"
            onPress={confirm}
            style={styles.button}
          />
        </View>
      </PopupModal>
    );
  },
);

export default InputDialog;

const styles = makeStyles(() => ({
  back: { justifyContent: 'center' },
  panel: {
    marginHorizontal: scale(80),
    paddingHorizontal: scale(40),
    paddingVertical: scale(36),
    borderRadius: scale(12),
    backgroundColor: '#F2F2F2',
  },
  title: { textAlign: 'center', fontSize: textSize(40), color: '#333333' },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#C8C8C8',
    marginTop: scale(30),
    marginBottom: scale(20),
  },
  field: {
    height: scale(100),
    fontSize: textSize(35),
    color: '#333333',
    backgroundColor: '#FFFFFF',
    borderRadius: scale(6),
    paddingHorizontal: scale(20),
    paddingVertical: 0,
  },
  button: { height: scale(90), marginTop: scale(36) },
}));
