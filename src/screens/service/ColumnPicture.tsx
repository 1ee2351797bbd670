import React from 'react';

import ListPicture from '#/components/ListPicture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import type { ColumnRecord } from '#/net/types';

const { scale } = ScreenMetrics;

/** A column's picture across the full width; nothing until it has an address. */
export default function ColumnPicture({
  column,
  height,
}: {
  column: ColumnRecord | null;
  height: number;
}) {
  const uri = typeof column?.logourl === 'string' ? column.logourl.trim() : '';
  if (!uri) {
    return null;
  }
  return (
    <ListPicture
      source={{ uri }}
      resizeMode="stretch"
      style={{ width: scale(1000), height: scale(height) }}
    />
  );
}
