import React, { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import type { InteractionRecord } from '#/net/types';

import PostPictures from './PostPictures';

const { scale, textSize } = ScreenMetrics;

type Props = {
  record: InteractionRecord;
  /** Drawn above the indented block, across the screen. */
  lead?: ReactNode;
  /** Rows under the pictures, inside the indented block. */
  children?: ReactNode;
};

/** The head of a question or tip page: its text, its pictures, the caller's rows, a rule. */
export default function PostHeader({ record, lead, children }: Props) {
  return (
    <View>
      {lead}
      <View style={styles.block}>
        <Text style={styles.text}>{textOf(record.pl)}</Text>
        <PostPictures record={record} />
        {children}
      </View>
      <View style={styles.rule} />
    </View>
  );
}

/** The 1-unit line between replies, indented like the header. */
export function ReplySeparator() {
  return <View style={styles.separator} />;
}

/** Grey header text, the same on both pages. */
export const header = makeStyles(() => ({
  text: { color: '#575757', fontSize: textSize(40), lineHeight: textSize(60) },
}));

const styles = makeStyles(() => ({
  block: { marginHorizontal: scale(50), paddingBottom: scale(30) },
  text: { ...header.text, marginTop: scale(20) },
  rule: { height: scale(3), backgroundColor: '#CBCBCB' },
  separator: { height: scale(1), marginHorizontal: scale(50), backgroundColor: '#E1E1E1' },
}));
