/*
 * Puts two column directories behind a segmented tab bar. A tab names a component, not an element,
 * so two small components without props fix the parent column and title of each directory.
 */
import React from 'react';

import type { TabPage } from '#/components/TabPages';
import ColumnDirectory from '#/screens/news/ColumnDirectory';
import SegmentedTabBar from '#/screens/news/SegmentedTabBar';
import { NewsColumnId } from '#/state/Catalogue';

function CountyDynamic() {
  return <ColumnDirectory parent={NewsColumnId.county} title="县乡动态" />;
}

function DepartmentDynamic() {
  return <ColumnDirectory parent={NewsColumnId.department} title="部门动态" />;
}

/**
 * At module level the array keeps one identity between renders.
 */
const tabs: TabPage[] = [
  { key: 'countyDynamic', title: '县乡动态', screen: CountyDynamic },
  { key: 'departmentDynamic', title: '部门动态', screen: DepartmentDynamic },
];

/** Township and department news, a directory each. */
export default function NewsMatrixChannel() {
  return <SegmentedTabBar tabs={tabs} band />;
}
