/*
 * Draws a settings row with a hand-made switch whose position comes from the value prop, since the
 * row keeps no state of its own. A press hands the opposite of the drawn value to onChange, and
 * the knob moves once the owner passes the new value back. The same value also feeds the
 * accessibility state, so what is seen and what is announced agree.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';

const { scale, textSize } = ScreenMetrics;

type Props = { label: string; hint?: string; value: boolean; onChange: (value: boolean) => void };

/** A settings row that is one switch: the whole row turns it, and it says so to screen readers. */
export default function SettingSwitch({ label, hint, value, onChange }: Props) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The knob's travel follows from the track: 110 wide less 6 of padding on both sides leaves 98,
 * and the 50 wide knob needs a left margin of 48 to end flush right. Change one of these sizes and
 * the others must follow.
 */
const styles = makeStyles(() => ({
  row: {
    minHeight: scale(130),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(40),
    paddingVertical: scale(20),
    backgroundColor: theme.white,
  },
  texts: { flex: 1 },
  label: { fontSize: textSize(40), color: theme.text },
  hint: { marginTop: scale(8), fontSize: textSize(32), color: theme.placeholder },
  track: {
    width: scale(110),
    height: scale(62),
    borderRadius: scale(31),
    backgroundColor: '#CCCCCC',
    padding: scale(6),
  },
  trackOn: { backgroundColor: theme.red },
  knob: {
    width: scale(50),
    height: scale(50),
    borderRadius: scale(25),
    backgroundColor: '#FFFFFF',
  },
  knobOn: { marginLeft: scale(48) },
}));
