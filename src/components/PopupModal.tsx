import React, { forwardRef, type ReactNode, useEffect, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import { openBackLayer } from '#/navigation/backLayers';

export type PopupModalHandle = {
  show: () => void;
  hide: () => void;
  /** The same as hide. */
  close: () => void;
};

type Props = {
  /** Laid over the backdrop's own style, e.g. to centre the dialog vertically. */
  backStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A dimmed full-screen layer holding a dialog. A tap beside the dialog or the
 * back key closes it; taps on the dialog itself do not.
 */
const PopupModal = forwardRef<PopupModalHandle, Props>(({ backStyle, children }, ref) => {
  const [visible, setVisible] = useState(false);
  useImperativeHandle(
    ref,
    () => {
      const hide = () => setVisible(false);
      return { show: () => setVisible(true), hide, close: hide };
    },
    [],
  );
  const hide = () => setVisible(false);
  // The browser's back closes the dialog, not the screen under it.
  useEffect(() => (visible ? openBackLayer(() => setVisible(false)) : undefined), [visible]);
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={hide}>
      <View style={[styles.backdrop, backStyle]}>
        {/* A sibling below the dialog, so taps on the dialog never reach it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={hide}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="box-none">{children}</View>
      </View>
    </Modal>
  );
});

export default PopupModal;

const styles = makeStyles(() => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
}));
