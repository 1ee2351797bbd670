import React from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import type { InteractionRecord } from '#/net/types';

import { dayOf } from './interactionRecord';

const { lines, scale, textSize } = ScreenMetrics;

/** One of the resident's own listings: its text and its day. */
export default function OwnListingCell({ record }: { record: InteractionRecord }) {
  return (
    <View style={listingStyles.cell}>
      <Text numberOfLines={lines(2)} style={listingStyles.text}>
        {textOf(record.pl)}
      </Text>
      <Text style={styles.date}>{dayOf(record.timestr)}</Text>
    </View>
  );
}

/** The frame and the text of a listing, in the full cell and in the own one alike. */
export const listingStyles = makeStyles(() => ({
  cell: { paddingHorizontal: scale(30), paddingVertical: scale(30), backgroundColor: '#FFFFFF' },
  // Room for two lines even when the text has one, as designed.
  text: {
    minHeight: 2 * textSize(55),
    marginTop: scale(20),
    fontSize: textSize(40),
    lineHeight: textSize(55),
    color: '#333333',
  },
}));

const styles = makeStyles(() => ({
  date: { marginTop: scale(50), fontSize: textSize(34), color: theme.textLight },
}));
