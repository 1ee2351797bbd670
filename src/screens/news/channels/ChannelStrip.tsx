import React, { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import newsImages from '#/assets/newsImages';
import channelTheme from '#/components/channelTheme';
import type { TabPage } from '#/components/TabPages';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { minTouch } from '#/lib/touchArea';

const { scale, textSize } = ScreenMetrics;

type Props = {
  channels: readonly TabPage[];
  selected: string;
  onSelect: (key: string) => void;
  onMenu: () => void;
};

/** The row of channel names over the home screen, with the all-channels button. */
export default function ChannelStrip({ channels, selected, onSelect, onMenu }: Props) {
  const strip = useRef<ScrollView>(null);
  const seen = useRef({ x: 0, width: 0 });
  const index = channels.findIndex(channel => channel.key === selected);

  const shownIndex = useRef(index);
  shownIndex.current = index;

  // A channel chosen from the all-channels page may lie off the strip's view:
  // bring it in, now or, while the strip is covered, once it is drawn again.
  const bringIn = useCallback(() => {
    const { x, width } = seen.current;
    const left = shownIndex.current * cellWidth();
    if (shownIndex.current < 0 || width === 0 || (left >= x && left + cellWidth() <= x + width)) {
      return;
    }
    strip.current?.scrollTo({ x: Math.max(0, left - (width - cellWidth()) / 2), animated: false });
  }, []);
  useEffect(bringIn, [index, bringIn]);

  return (
    <View style={styles.strip}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.cells}
        accessibilityRole="tablist"
        onLayout={event => {
          seen.current.width = event.nativeEvent.layout.width;
          bringIn();
        }}
        onScroll={event => {
          seen.current.x = event.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={100}
      >
        {channels.map(channel => {
          const active = channel.key === selected;
          return (
            <Pressable
              key={channel.key}
              accessibilityRole="tab"
              accessibilityLabel={channel.title}
              accessibilityState={{ selected: active }}
              onPress={() => onSelect(channel.key)}
              style={[styles.cell, active && styles.cellActive]}
            >
              <Text style={[styles.label, active && styles.labelActive]}>{channel.title}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="全部频道"
        onPress={onMenu}
        style={styles.menu}
      >
        <Image source={newsImages.menu} style={styles.menuIcon} resizeMode="stretch" />
      </Pressable>
    </View>
  );
}

// Wide enough for a four-letter name, tall enough for a finger and the line: larger text grows both.
const cellWidth = () => Math.max(scale(165), 4 * textSize(34) + scale(30));
const stripHeight = () => Math.max(scale(110), minTouch(), Math.round(textSize(34) * 1.8));

const styles = makeStyles(() => ({
  strip: { height: stripHeight(), flexDirection: 'row', backgroundColor: theme.strip },
  cells: { flex: 1 },
  cell: {
    width: cellWidth(),
    height: stripHeight(),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.strip,
  },
  cellActive: { backgroundColor: channelTheme.deepRed },
  // White reads on both reds; the selected cell keeps its deep red face and a bold label.
  label: { fontSize: textSize(34), color: '#FFFFFF' },
  labelActive: { fontWeight: 'bold' },
  menu: { width: Math.max(scale(110), minTouch()), alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: scale(80), height: scale(60) },
}));
