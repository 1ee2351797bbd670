import React, { useEffect } from 'react';
import { type StyleProp, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import { useShown } from '#/lib/PageShown';
import ScreenMetrics from '#/lib/ScreenMetrics';

const { scale, textSize } = ScreenMetrics;

export const KEPT_TEXT = '网络不给力，显示的是上次的内容';
export const RETRY_TEXT = '网络不给力，点击重试';

// Bands the resident can see now (their page selected, their screen on top).
let bandsShown = 0;

/** Whether a band is on screen: it already says the network failed, so no alert repeats it. */
export function keptBandShown(): boolean {
  return bandsShown > 0;
}

// Screens in sight still reading the device for what they kept: their band may be coming.
let lookups = 0;
let afterLookups: (() => void)[] = [];

/**
 * Runs `then` once no screen in sight is still reading what it kept (at once if none is), after
 * the bands those readings put up are counted.
 */
export function whenKeptLookupsDone(then: () => void) {
  if (lookups === 0) {
    then();
  } else {
    afterLookups.push(then);
  }
}

/** While `reading`, a screen in sight is looking up what it kept: an alert waits for its band. */
export function useKeptLookup(reading: boolean) {
  const shown = useShown();
  useEffect(() => {
    if (!reading || !shown) {
      return;
    }
    lookups++;
    return () => {
      lookups--;
      if (lookups === 0) {
        const waiting = afterLookups;
        afterLookups = [];
        // The band of the same render mounts after this cleanup: count it first.
        queueMicrotask(() => waiting.forEach(then => then()));
      }
    };
  }, [reading, shown]);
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
