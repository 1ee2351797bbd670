/*
 * Puts an article column and a web page side by side as two tabs.
 */
import React from 'react';

import type { TabPage } from '#/components/TabPages';
import { CivilizationOfferCoursesChannel, webChannelTitles } from '#/web/channels/webChannels';

import { columnNewsScreen } from './ColumnNewsPage';
import SegmentedTabBar from './SegmentedTabBar';

/**
 * Keep this outside the component: `columnNewsScreen` makes a new component type per call, and a
 * new type makes React remount the tab.
 */
const tabs: TabPage[] = [
  columnNewsScreen('civilizationLecturing'),
  {
    key: 'civilizationOfferCourses',
    title: webChannelTitles.civilizationOfferCourses,
    screen: CivilizationOfferCoursesChannel,
  },
];

/** Lectures and the hosted course page. */
export default function CivilizationClassroomScreen() {
  return <SegmentedTabBar tabs={tabs} band />;
}
