/*
 * Draws a header, a row of tabs and the page of the chosen tab. The selected key is the screen's
 * one piece of state: pressing a tab sets it, which recolours the faces and tells TabPages which
 * page to show. The screen fetches nothing itself.
 */
import React, { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import channelImages from '#/assets/channelImages';
import channelTheme from '#/components/channelTheme';
import TabPages from '#/components/TabPages';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { touchArea } from '#/lib/touchArea';

import { tibetanText } from './TibetanNewsList';
import { tibetanTabs } from './TibetanTabs';

const { scale, touchHeight } = ScreenMetrics;

/**
 * Asking for `goBack` alone lets a test pass a plain object with that one function.
 */
type Props = { navigation: { goBack(): void } };

/** The Tibetan-language news: its own header, four tabs on red faces and the selected tab. */
export default function TibetanNewsScreen({ navigation }: Props) {
  // The first tab's key is read on the first render, so `tibetanTabs` must not be empty. Keys must
  // also be unique: they serve as React keys and decide which tab is active, and two tabs sharing
  // one would light up together.
  const [selected, setSelected] = useState(tibetanTabs[0].key);
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回汉文版"
          onPress={() => navigation.goBack()}
          style={styles.leaveTouch}
        >
          <Image source={channelImages.tibetanLeave} style={styles.leave} resizeMode="contain" />
        </Pressable>
        <Image
          source={channelImages.tibetanLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="藏文新闻"
        />
        <View style={styles.leave} />
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tibetanTabs.map(tab => {
          // Drives the state told to screen readers, the face and the text colour together.
          // `faceOn` comes after `face` in the style array, so its solid red replaces the pale
          // background while the rim stays, and a face keeps its size when selected.
          const active = tab.key === selected;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              accessibilityState={{ selected: active }}
              onPress={() => setSelected(tab.key)}
              style={styles.tab}
            >
              <View style={[styles.face, active && styles.faceOn]}>
                <Text style={[tibetanText.label, active ? styles.labelOn : styles.label]}>
                  {tab.title}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <TabPages tabs={tibetanTabs} selected={selected} />
    </View>
  );
}

/**
 * `leave` sizes both the button's picture and an empty view at the header's other end; without
 * that view, space-between would push the logo to the far edge. `tabs` and `tab` use the same
 * height expression and should change together. Tabs share the row equally until each reaches
 * scale(250), after which the spare width stays empty at the row's end.
 */
const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: theme.white },
  header: {
    height: scale(120),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(20),
    backgroundColor: theme.white,
  },
  leave: { width: scale(154), height: scale(60) },
  leaveTouch: touchArea(scale(154), scale(60)),
  logo: { width: scale(300), height: scale(98) },
  tabs: { height: touchHeight(scale(130)), flexDirection: 'row', backgroundColor: theme.white },
  // Four equal shares of the screen's width: four fixed widths can be wider than a phone.
  tab: { flex: 1, maxWidth: scale(250), height: touchHeight(scale(130)), padding: scale(12) },
  face: {
    flex: 1,
    borderRadius: scale(12),
    alignItems: 'center',
    justifyContent: 'center',
    // Unselected faces are pale with a red rim and red text; the selected one is solid red.
    backgroundColor: channelTheme.paleFace,
    borderWidth: scale(3),
    borderColor: channelTheme.deepRed,
  },
  faceOn: { backgroundColor: channelTheme.deepRed },
  label: { color: channelTheme.deepRed },
  labelOn: { color: theme.white },
}));
