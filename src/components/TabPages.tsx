import React, { type ComponentType, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import { PageShownContext } from '#/lib/PageShown';

export type TabPage = { key: string; title: string; screen: ComponentType };

type Props = { tabs: readonly TabPage[]; selected: string };

/**
 * The pages under a tab bar. A page is created when its tab is first selected
 * and then kept, hidden, so it never loads twice. There is no swipe and no
 * history: the back key goes straight to the stack around the page.
 */
export default function TabPages({ tabs, selected }: Props) {
  const [opened, setOpened] = useState<readonly string[]>([selected]);
  const shown = useContext(PageShownContext);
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
            <PageShownContext.Provider value={shown && tab.key === selected}>
              <tab.screen />
            </PageShownContext.Provider>
          </View>
        ))}
    </View>
  );
}

const styles = makeStyles(() => ({
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
}));
