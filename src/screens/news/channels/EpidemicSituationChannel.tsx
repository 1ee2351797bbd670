import React from 'react';
import ColumnNewsPage from '../ColumnNewsPage';

export default function EpidemicSituationChannel() {
  return <ColumnNewsPage member="epidemicSituation" />;
}
