import React from 'react';
import ColumnNewsPage from '../ColumnNewsPage';

export default function PartyBuildingChannel() {
  return <ColumnNewsPage member="partyBuilding" />;
}
