import React from 'react';
import { View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';

const { scale } = ScreenMetrics;

/** Said with a control's label when it carries the dot. */
export const NEW_REPLY_LABEL = '，有新回复';

/**
 * The dot on a control whose post got a reply the resident has not opened yet;
 * white on the red bars, where red would not show.
 */
export default function RedDot({ shown, onRed = false }: { shown: boolean; onRed?: boolean }) {
  return shown ? <View style={[styles.dot, onRed && styles.onRed]} /> : null;
}

const styles = makeStyles(() => ({
  dot: {
    position: 'absolute',
    top: scale(6),
    right: scale(6),
    width: scale(24),
    height: scale(24),
    borderRadius: scale(12),
    backgroundColor: theme.red,
    borderWidth: scale(2),
    borderColor: '#FFFFFF',
  },
  onRed: { backgroundColor: '#FFFFFF', borderColor: theme.red },
}));
