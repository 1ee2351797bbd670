import React from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import type { InteractionRecord } from '#/net/types';

import { datePart, isReplied } from './interactionRecord';

const { scale, textSize } = ScreenMetrics;

/** A question on the board and in "我的问政": its text, reply status and date. */
export default function QuestionCell({ record }: { record: InteractionRecord }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.text}>{textOf(record.pl)}</Text>
      <View style={styles.row}>
        <Text style={styles.meta}>
          状态：
          {isReplied(record) ? (
            <Text style={styles.replied}>已回复</Text>
          ) : (
            <Text style={styles.unreplied}>未回复</Text>
          )}
        </Text>
        <Text style={styles.meta}>{datePart(record.timestr)}</Text>
      </View>
    </View>
  );
}

const styles = makeStyles(() => ({
  cell: { paddingHorizontal: scale(40), paddingVertical: scale(30), backgroundColor: '#FFFFFF' },
  text: { color: '#000000', fontSize: textSize(38), lineHeight: textSize(56) },
  row: {
    marginTop: scale(20),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  meta: { color: theme.textLight, fontSize: textSize(30) },
  replied: { color: theme.replied, fontWeight: 'bold' },
  unreplied: { color: theme.unreplied },
}));
