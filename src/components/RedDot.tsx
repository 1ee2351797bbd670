import React from 'react';
import { View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';

const { scale } = ScreenMetrics;

/** Said with a control's label when it carries the dot. */
export const NEW_REPLY_LABEL = '，有新回复';

/** The dot on a control whose post got a reply the resident has not opened yet. */
export default function RedDot({ shown }: { shown: boolean }) {
  return shown ? <View testID="reply-dot" style={styles.dot} /> : null;
}

const styles = makeStyles(() => ({
  dot: {
    position: 'absolute',
    top: scale(6),
    right: scale(6),
    width: scale(20),
    height: scale(20),
    borderRadius: scale(10),
    backgroundColor: theme.red,
    borderWidth: scale(2),
    borderColor: '#FFFFFF',
  },
}));
