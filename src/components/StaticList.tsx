import React, { type ReactElement, type ReactNode } from 'react';
import { ScrollView, TouchableOpacity } from 'react-native';

export type StaticListProps<Row> = {
  dataList?: Row[] | null;
  getItemView?: (row: Row, index: number) => ReactNode;
  /** Drawn above every row but the first. */
  separator?: (row: Row, index: number) => ReactNode;
  onItemClick?: (row: Row, index: number) => void;
  /** 1: rows give no visible feedback while pressed. */
  activeOpacity?: number;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
};

/** A short, fully loaded list drawn in one go: no paging, no refresh. */
export default function StaticList<Row>({
  dataList,
  getItemView,
  separator,
  onItemClick,
  activeOpacity = 1,
  ListHeaderComponent,
  ListFooterComponent,
}: StaticListProps<Row>) {
  return (
    <ScrollView>
      {ListHeaderComponent}
      {(dataList ?? []).map((row, index) => (
        <TouchableOpacity
          // Rows are identified by position; the list is redrawn whole.
          key={index}
          accessibilityRole="button"
          activeOpacity={activeOpacity}
          onPress={onItemClick ? () => onItemClick(row, index) : undefined}
        >
          {index > 0 && separator ? separator(row, index) : null}
          {getItemView?.(row, index)}
        </TouchableOpacity>
      ))}
      {ListFooterComponent}
    </ScrollView>
  );
}
