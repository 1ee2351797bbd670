import React, { useEffect } from 'react';
import { type StyleProp, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';

import { useShown } from './PageShown';

const { scale, textSize } = ScreenMetrics;

export const KEPT_TEXT = '网络不给力，显示的是上次的内容';
export const RETRY_TEXT = '网络不给力，点击重试';

// Bands the resident can see now (their page selected, their screen on top).
let bandsShown = 0;

/** Whether a band is on screen: it already says the network failed, so no alert repeats it. */
export function keptBandShown(): boolean {
  return bandsShown > 0;
}

/** The quiet band over content that was kept on the device, not just received. */
export function KeptBand({ style }: { style?: StyleProp<ViewStyle> }) {
  const shown = useShown();
  useEffect(() => {
    if (!shown) {
      return;
    }
    bandsShown++;
    return () => {
      bandsShown--;
    };
  }, [shown]);
  return (
    <View style={[styles.band, style]} accessibilityRole="text" accessibilityLiveRegion="polite">
      <Text style={styles.bandText}>{KEPT_TEXT}</Text>
    </View>
  );
}

/** One tap asks again for what failed to arrive, right where it is missing. */
export function RetryRow({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={RETRY_TEXT}
      onPress={onPress}
      style={[styles.retry, style]}
    >
      <Text style={styles.retryText}>{RETRY_TEXT}</Text>
    </TouchableOpacity>
  );
}

const styles = makeStyles(() => ({
  band: {
    paddingVertical: scale(14),
    paddingHorizontal: scale(30),
    backgroundColor: '#FFF6E5',
    alignItems: 'center',
  },
  bandText: { color: '#9A6B1F', fontSize: textSize(30) },
  retry: {
    minHeight: scale(110),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(30),
  },
  retryText: { color: '#157BF9', fontSize: textSize(34) },
}));
