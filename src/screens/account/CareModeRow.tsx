import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import Preferences, { usePreference } from '#/platform/Preferences';

const { scale, textSize } = ScreenMetrics;

/** "关怀模式": larger text, stronger colours and larger targets on this device, at once. */
export default function CareModeRow() {
  const on = usePreference('careMode');
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="关怀模式"
      accessibilityHint="大字体、高对比度和更大的按钮"
      accessibilityState={{ checked: on }}
      onPress={() => Preferences.set('careMode', !on)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>关怀模式</Text>
        <Text style={styles.note}>大字体 · 高对比度 · 大按钮</Text>
      </View>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

const TRACK = { width: 104, height: 60 };

const styles = makeStyles(() => ({
  row: {
    minHeight: scale(150),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(40),
    paddingVertical: scale(20),
    backgroundColor: theme.white,
  },
  pressed: { backgroundColor: theme.background },
  texts: { flex: 1 },
  label: { fontSize: textSize(38), color: theme.text },
  note: { marginTop: scale(8), fontSize: textSize(30), color: theme.textLight },
  track: {
    width: scale(TRACK.width),
    height: scale(TRACK.height),
    borderRadius: scale(TRACK.height / 2),
    padding: scale(6),
    backgroundColor: theme.textLight,
  },
  trackOn: { backgroundColor: theme.red, alignItems: 'flex-end' },
  knob: {
    width: scale(TRACK.height - 12),
    height: scale(TRACK.height - 12),
    borderRadius: scale((TRACK.height - 12) / 2),
    backgroundColor: theme.white,
  },
  knobOn: {},
}));
