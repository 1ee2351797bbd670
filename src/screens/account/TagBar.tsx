/*
 * Draws equal-width tabs from a list and remembers by position which one is selected. The owner
 * gets the pressed tag through onPress but cannot set the selection from outside. It therefore has
 * to start with the data of the first tag, because that one is drawn selected without a press.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { minTouch } from '#/lib/touchArea';
import type { Params } from '#/net/HttpClient';

const { scale, textSize } = ScreenMetrics;

export type Tag = { title: string; data: Params };

type Props = { tagList?: Tag[]; onPress?: (tag: Tag) => void };

/** A row of text tabs; the pressed one is selected before its owner hears of it. */
export default function TagBar({ tagList = [], onPress }: Props) {
  // An index, not a tag: if the owner passes another list, the same position stays selected.
  const [select, setSelect] = useState(0);
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {tagList.map((tag, index) => {
        // Titles serve as React keys below, so two tags in one list must not share a title.
        const selected = index === select;
        return (
          <Pressable
            key={tag.title}
            accessibilityRole="tab"
            accessibilityLabel={tag.title}
            accessibilityState={{ selected }}
            onPress={() => {
              setSelect(index);
              // Pressing the selected tab reports it again, which lets an owner treat that as a
              // reload.
              onPress?.(tag);
            }}
            style={styles.tag}
          >
            <Text style={[styles.label, selected ? styles.selectedLabel : styles.otherLabel]}>
              {tag.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both label styles colour the same 3-unit underline, white when not selected, so a label does not
 * shift when the selection moves.
 */
const styles = makeStyles(() => ({
  bar: {
    // Tall enough for a finger and the line when the text grows.
    height: Math.max(scale(110), minTouch() + 2, Math.round(textSize(40) * 1.8)),
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#969696',
  },
  tag: { flex: 1, marginHorizontal: scale(10), alignItems: 'center', justifyContent: 'center' },
  label: {
    fontSize: textSize(40),
    paddingHorizontal: scale(10),
    paddingVertical: scale(12),
    borderBottomWidth: scale(3),
  },
  selectedLabel: { color: theme.redText, borderBottomColor: theme.paleRed },
  otherLabel: { color: '#3B3B3B', borderBottomColor: '#FFFFFF' },
}));
