/*
 * Renders the shared ColumnNewsPage for the member named epidemicSituation.
 */
import React from 'react';

import ColumnNewsPage from '#/screens/news/ColumnNewsPage';

export default function EpidemicSituationChannel() {
  return <ColumnNewsPage member="epidemicSituation" />;
}
