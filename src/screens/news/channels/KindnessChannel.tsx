import React from 'react';
import ColumnNewsPage from '../ColumnNewsPage';

export default function KindnessChannel() {
  return <ColumnNewsPage member="kindness" />;
}
