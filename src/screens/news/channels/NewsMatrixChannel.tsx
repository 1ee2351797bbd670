import React from 'react';
import { NewsColumnId } from '../../../app/Catalogue';
import ColumnDirectory from '../ColumnDirectory';
import SegmentedTabBar from '../SegmentedTabBar';
import type { TabPage } from '../TabPages';

function CountyDynamic() {
  return <ColumnDirectory parent={NewsColumnId.county} title="县乡动态" />;
}

function DepartmentDynamic() {
  return <ColumnDirectory parent={NewsColumnId.department} title="部门动态" />;
}

const tabs: TabPage[] = [
  { key: 'countyDynamic', title: '县乡动态', screen: CountyDynamic },
  { key: 'departmentDynamic', title: '部门动态', screen: DepartmentDynamic },
];

/** Township and department news, a directory each. */
export default function NewsMatrixChannel() {
  return <SegmentedTabBar tabs={tabs} band />;
}
