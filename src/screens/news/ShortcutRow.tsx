/*
 * Lays out a channel's shortcuts in one row of equal width and calls an entry's own handler when
 * it is pressed. The row keeps no state and does not resize the icons, so callers size them, with
 * shortcutIconSize exported for that purpose.
 */
import React, { type ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import channelTheme from '#/components/channelTheme';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';

const { scale, textSize } = ScreenMetrics;

/**
 * The label is also the React key and the accessibility name, so it must be unique within a row.
 */
export type Shortcut = { label: string; icon: ReactNode; onPress: () => void };

/** Equal entries across the screen, each an icon over its label, under a channel's head. */
export default function ShortcutRow({ entries }: { entries: readonly Shortcut[] }) {
  return (
    <View style={styles.row}>
      {entries.map(entry => (
        <TouchableOpacity
          key={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          activeOpacity={0.5}
          onPress={entry.onPress}
          style={styles.entry}
        >
          {entry.icon}
          <Text style={styles.label}>{entry.label}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/** The square an entry's icon fills. */
export const shortcutIconSize = scale(111);

const styles = makeStyles(() => ({
  row: { flexDirection: 'row', paddingVertical: scale(30) },
  entry: { flex: 1, alignItems: 'center' },
  label: { marginTop: scale(12), fontSize: textSize(36), color: channelTheme.label },
}));
