import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { touchArea } from '#/lib/touchArea';

const { scale, textSize } = ScreenMetrics;

const PROMPT = '欢迎表达你的观点';

/** The pale band under a tip or a listing: a box that looks like a field and opens the comment form. */
export default function CommentPromptBar({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PROMPT}
        onPress={onPress}
        style={styles.touch}
      >
        <View style={styles.box}>
          <Text style={styles.hint}>{PROMPT}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = makeStyles(() => ({
  bar: {
    height: scale(134),
    backgroundColor: '#FFF5F3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The box is drawn shorter than a finger: its touch area reaches past it.
  touch: touchArea(scale(900), scale(87)),
  box: {
    width: scale(900),
    height: scale(87),
    justifyContent: 'center',
    paddingHorizontal: scale(25),
    backgroundColor: theme.white,
    borderWidth: 1,
    borderColor: '#B5B5B5',
  },
  hint: { color: theme.textLight, fontSize: textSize(35) },
}));
