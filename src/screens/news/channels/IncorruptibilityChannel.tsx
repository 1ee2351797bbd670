/*
 * Renders the shared ColumnNewsPage for the member named incorruptibility.
 */
import React from 'react';

import ColumnNewsPage from '#/screens/news/ColumnNewsPage';

export default function IncorruptibilityChannel() {
  return <ColumnNewsPage member="incorruptibility" />;
}
