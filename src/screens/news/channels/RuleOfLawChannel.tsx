/*
 * Renders the shared ColumnNewsPage for the member named ruleOfLaw.
 */
import React from 'react';

import ColumnNewsPage from '#/screens/news/ColumnNewsPage';

export default function RuleOfLawChannel() {
  return <ColumnNewsPage member="ruleOfLaw" />;
}
