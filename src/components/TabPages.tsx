import React, { type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';

export type TabPage = { key: string; title: string; screen: ComponentType };

type Props = { tabs: readonly TabPage[]; selected: string };

/**
 * The pages under a tab bar. A page is created when its tab is first selected
 * and then kept, hidden, so it never loads twice. There is no swipe and no
 * history: the back key goes straight to the stack around the page.
 */
export default function TabPages({ tabs, selected }: Props) {
  const [opened, setOpened] = useState<readonly string[]>([selected]);
  if (!opened.includes(selected)) {
    setOpened([...opened, selected]);
  }
  return (
    <View style={styles.pages}>
      {tabs
        .filter(tab => opened.includes(tab.key) || tab.key === selected)
        .map(tab => (
          <View
            key={tab.key}
            style={[styles.page, tab.key !== selected && styles.hidden]}
            accessibilityElementsHidden={tab.key !== selected}
            importantForAccessibility={tab.key === selected ? 'auto' : 'no-hide-descendants'}
          >
            <tab.screen />
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
