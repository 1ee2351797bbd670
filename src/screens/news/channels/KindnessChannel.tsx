/*
 * Renders the shared ColumnNewsPage for the member named kindness.
 */
import React from 'react';

import ColumnNewsPage from '#/screens/news/ColumnNewsPage';

export default function KindnessChannel() {
  return <ColumnNewsPage member="kindness" />;
}
