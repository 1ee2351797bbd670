/*
 * Renders the shared ColumnNewsPage for the member named partyBuilding.
 */
import React from 'react';

import ColumnNewsPage from '#/screens/news/ColumnNewsPage';

export default function PartyBuildingChannel() {
  return <ColumnNewsPage member="partyBuilding" />;
}
