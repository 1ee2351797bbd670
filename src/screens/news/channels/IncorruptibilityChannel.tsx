import React from 'react';
import ColumnNewsPage from '../ColumnNewsPage';

export default function IncorruptibilityChannel() {
  return <ColumnNewsPage member="incorruptibility" />;
}
