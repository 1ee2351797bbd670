/*
 * Offers care mode in a band until the user answers or care mode is on by another way. Both
 * buttons go through `answer`, which only writes preferences. The component subscribes to the same
 * two preferences, so the write itself makes the band disappear and no local state is needed.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { minTouch } from '#/lib/touchArea';
import Preferences, { usePreference } from '#/platform/Preferences';

const { scale, textSize } = ScreenMetrics;

function answer(care: boolean) {
  // Declining must not switch off a mode that is already on: `answer(false)` with care mode on
  // writes true again, and with care mode off writes false.
  Preferences.set('careMode', care || Preferences.get('careMode'));
  Preferences.set('careOffered', true);
}

/** The first start's offer of care mode, until it is answered; 设置 and the header keep the way. */
export default function CareOffer() {
  const offered = usePreference('careOffered');
  const care = usePreference('careMode');
  // Either flag is enough to hide the band. Care mode switched on elsewhere hides it even though
  // the offer was not answered.
  if (offered || care) {
    return null;
  }
  return (
    <View style={styles.band} accessibilityRole="alert">
      <Text style={styles.question}>字太小？打开关怀模式</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="打开"
        onPress={() => answer(true)}
        style={({ pressed }) => [styles.button, styles.open, pressed && styles.pressed]}
      >
        <Text style={styles.openText}>打开</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="暂不"
        onPress={() => answer(false)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.laterText}>暂不</Text>
      </Pressable>
    </View>
  );
}

const styles = makeStyles(() => ({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(30),
    paddingVertical: scale(12),
    backgroundColor: '#FFF5F3',
    borderBottomWidth: 1,
    borderBottomColor: '#F3D3CD',
  },
  question: { flex: 1, fontSize: textSize(40), color: '#333333' },
  button: {
    minWidth: minTouch(),
    minHeight: minTouch(),
    paddingHorizontal: scale(30),
    marginLeft: scale(16),
    borderRadius: scale(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  open: { backgroundColor: theme.red },
  pressed: { opacity: 0.6 },
  openText: { fontSize: textSize(40), color: '#FFFFFF' },
  laterText: { fontSize: textSize(40), color: theme.textLight },
}));
