/*
 * Draws a row of equal tabs over their pages and keeps the selected key in its own state. A press
 * changes that key, which restyles the cells and tells TabPages which page to show. The optional
 * band sits between the bar and the pages and has no effect on selection.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import channelTheme from '#/components/channelTheme';
import TabPages, { type TabPage } from '#/components/TabPages';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { minTouch } from '#/lib/touchArea';

const { scale, textSize } = ScreenMetrics;

type Props = {
  /**
   * Keys must differ within one bar: they identify the React children and decide which cell is
   * active, so two equal keys would light up together.
   */
  tabs: readonly TabPage[];
  /** A pale band under the bar. */
  band?: boolean;
};

/** A bar of equal cells over the pages of a tab page; the first tab starts selected. */
export default function SegmentedTabBar({ tabs, band = false }: Props) {
  // Read from the tabs on the first render only; if the list changes later, the selection stays on
  // the old key. An empty list gives an empty key and draws no cells.
  const [selected, setSelected] = useState(tabs[0]?.key ?? '');
  return (
    <View style={styles.container}>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const active = tab.key === selected;
          return (
            <React.Fragment key={tab.key}>
              {index > 0 && <View style={styles.divider} />}
              <Pressable
                accessibilityRole="tab"
                accessibilityLabel={tab.title}
                accessibilityState={{ selected: active }}
                onPress={() => setSelected(tab.key)}
                style={[styles.cell, active && styles.cellActive]}
              >
                <Text style={[styles.label, active && styles.labelActive]}>{tab.title}</Text>
              </Pressable>
            </React.Fragment>
          );
        })}
      </View>
      {band && <View style={styles.band} />}
      <TabPages tabs={tabs} selected={selected} />
    </View>
  );
}

/**
 * Cells share the width left after the dividers. A divider precedes every cell but the first, so
 * two tabs have one and three have two.
 */
const styles = makeStyles(() => ({
  container: { flex: 1, backgroundColor: theme.white },
  // Tall enough for a finger and the line when the text grows.
  bar: {
    flexDirection: 'row',
    height: Math.max(scale(110), minTouch() + 2, Math.round(textSize(40) * 1.8)),
    backgroundColor: theme.white,
  },
  divider: { width: scale(2), backgroundColor: channelTheme.band },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.white },
  cellActive: { backgroundColor: '#FFF5F3' },
  label: { fontSize: textSize(40), color: channelTheme.label },
  labelActive: { color: theme.redText },
  band: { height: scale(8), backgroundColor: channelTheme.band },
}));
