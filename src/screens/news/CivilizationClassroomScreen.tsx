import React from 'react';
import { columnNewsScreen } from './ColumnNewsPage';
import SegmentedTabBar from './SegmentedTabBar';
import type { TabPage } from './TabPages';
import { CivilizationOfferCoursesChannel, webChannelTitles } from '../../web/channels/webChannels';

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
