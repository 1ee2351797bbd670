/*
 * Defines the tabs of the Tibetan news screen, pairing each key and title with the component that
 * draws its page. Three pages are the same TibetanNewsList with a different column number, xwfield
 * and head; the last is a web channel component. The array order matters, since the screen draws
 * the tabs in it and opens on the first.
 */
import React from 'react';
import { View } from 'react-native';

import channelTheme from '#/components/channelTheme';
import type { TabPage } from '#/components/TabPages';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { NewsColumnId } from '#/state/Catalogue';
import { Tibetan3Channel, webChannelTitles } from '#/web/channels/webChannels';

import TibetanCarousel from './TibetanCarousel';
import TibetanNewsList from './TibetanNewsList';
import TibetanShortcuts from './TibetanShortcuts';

const { scale } = ScreenMetrics;

/**
 * The only page that has the shortcut row and asks for fm besides visit.
 */
function TibetanHome() {
  return (
    <TibetanNewsList
      mnid={NewsColumnId.tibetanHome}
      xwfield="visit,fm"
      head={
        <View>
          <TibetanCarousel />
          <TibetanShortcuts />
          <View style={styles.band} />
        </View>
      }
    />
  );
}

/**
 * Without a shortcut row, whose own padding would part the carousel from the band, the band gets a
 * top margin of 24 through styles.spaced.
 */
function Tibetan1() {
  return (
    <TibetanNewsList
      mnid={NewsColumnId.tibetan1}
      xwfield="visit"
      head={
        <View>
          <TibetanCarousel />
          <View style={[styles.band, styles.spaced]} />
        </View>
      }
    />
  );
}

function Tibetan2() {
  return <TibetanNewsList mnid={NewsColumnId.tibetan2} xwfield="visit" />;
}

// Unicode Tibetan: readable in Bzdbt's place with any Tibetan font.
export const tibetanTabs: TabPage[] = [
  { key: 'tibetanHome', title: 'མདུན་ངོས།', screen: TibetanHome },
  { key: 'tibetan1', title: 'གསར་འགྱུར།', screen: Tibetan1 },
  { key: 'tibetan2', title: 'ས་གནས།', screen: Tibetan2 },
  { key: 'tibetan3', title: webChannelTitles.tibetan3, screen: Tibetan3Channel },
];

const styles = makeStyles(() => ({
  band: { height: scale(20), backgroundColor: channelTheme.band },
  spaced: { marginTop: scale(24) },
}));
