/*
 * Offers three web channels as the tabs of one segmented bar.
 */
import React from 'react';

import type { TabPage } from '#/components/TabPages';
import {
  ColourfulChannel,
  MovieChannel,
  MusicChannel,
  webChannelTitles,
} from '#/web/channels/webChannels';

import SegmentedTabBar from './SegmentedTabBar';

/**
 * Built once at module level, so each render passes the same array; titles come from the shared
 * table, not from literals here.
 */
const tabs: TabPage[] = [
  { key: 'colourful', title: webChannelTitles.colourful, screen: ColourfulChannel },
  { key: 'music', title: webChannelTitles.music, screen: MusicChannel },
  { key: 'movie', title: webChannelTitles.movie, screen: MovieChannel },
];

/** The county's hosted video and music lists; no band under this bar. */
export default function AudioVisualScreen() {
  return <SegmentedTabBar tabs={tabs} />;
}
