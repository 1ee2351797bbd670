import React from 'react';
import ColumnNewsPage from '../ColumnNewsPage';

export default function RuleOfLawChannel() {
  return <ColumnNewsPage member="ruleOfLaw" />;
}
