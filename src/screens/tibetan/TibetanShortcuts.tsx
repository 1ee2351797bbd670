/*
 * Loads the columns under the Tibetan section, drops the leading ones and draws the rest as
 * buttons with an icon and a title. A press hands the whole column to `openTibetanColumn`, which
 * picks the destination from the column's `desc`.
 */
import React from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';

import channelTheme from '#/components/channelTheme';
import { makeStyles } from '#/lib/makeStyles';
import { picture } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import { NewsApi } from '#/net/endpoints';
import type { ColumnRecord } from '#/net/types';
import { useKeptList } from '#/net/useKept';
import { NewsColumnId } from '#/state/Catalogue';

import { openTibetanColumn, shortcutColumns } from './tibetanColumn';
import { tibetanText } from './TibetanNewsList';

const { lines, scale } = ScreenMetrics;

/** One row of Tibetan columns, from the fifth column of the section on. */
export default function TibetanShortcuts() {
  // The cut is by position, not by id, so the order of the answer decides what appears: six
  // columns leave the fifth and sixth. With four or fewer the row has no buttons but keeps its
  // vertical padding.
  const columns = shortcutColumns(
    useKeptList<ColumnRecord>(NewsApi.columnlist, { pid: NewsColumnId.tibetan }),
  );
  return (
    <View style={styles.row}>
      {columns.map((column, index) => {
        const title = typeof column.title === 'string' ? column.title : '';
        // The index in the key keeps entries distinct even when two columns share an id or lack
        // one.
        return (
          <TouchableOpacity
            key={`${index}:${textOf(column.id)}`}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={() => openTibetanColumn(column)}
            style={styles.entry}
          >
            <Image source={picture(column.logourl)} style={styles.icon} />
            <Text style={[tibetanText.label, styles.title]} numberOfLines={lines(1)}>
              {title}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = makeStyles(() => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: scale(42),
  },
  entry: { alignItems: 'center', maxWidth: scale(240) },
  icon: { width: scale(112), height: scale(112) },
  title: { marginTop: scale(10), color: channelTheme.label },
}));
