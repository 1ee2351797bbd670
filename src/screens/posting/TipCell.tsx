import React from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import type { InteractionRecord } from '#/net/types';

import { datePart } from './interactionRecord';

const { lines, scale, textSize } = ScreenMetrics;

/** A tip on the board and in "我的爆料": two lines of its text and its date. */
export default function TipCell({ record }: { record: InteractionRecord }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.text} numberOfLines={lines(2)}>
        {textOf(record.pl)}
      </Text>
      <Text style={styles.date}>{datePart(record.timestr)}</Text>
    </View>
  );
}

const styles = makeStyles(() => ({
  cell: { paddingHorizontal: scale(40), paddingVertical: scale(30), backgroundColor: '#FFFFFF' },
  text: { color: '#000000', fontSize: textSize(38), lineHeight: textSize(56) },
  date: {
    marginTop: scale(15),
    alignSelf: 'flex-end',
    color: theme.textLight,
    fontSize: textSize(30),
  },
}));
