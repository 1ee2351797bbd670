import React from 'react';

import { columnNewsScreen } from './ColumnNewsPage';
import SegmentedTabBar from './SegmentedTabBar';

const tabs = [columnNewsScreen('secretaryDynamic'), columnNewsScreen('countyHeadDynamic')];

/** The news of the party secretary and of the county head, a tab each. */
export default function SecretaryAndCountyHeadScreen() {
  return <SegmentedTabBar tabs={tabs} band />;
}
