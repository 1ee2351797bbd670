/*
 * Draws a red bar whose search field is really a button: it takes no typing and pushes the news
 * search, while links passed as children follow to its right. The link component adds a dot and a
 * longer spoken label when marked.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import interactionImages from '#/assets/interactionImages';
import RedDot, { NEW_REPLY_LABEL } from '#/components/RedDot';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { minTouch, touchArea } from '#/lib/touchArea';
import RootNavigation from '#/navigation/RootNavigation';

const { scale, textSize } = ScreenMetrics;

/** The red bar under a board's header: a search field that opens the news search, and links. */
export default function BoardSearchBar({ children }: { children?: ReactNode }) {
  // The outer Pressable takes the touch and the inner View draws the rounded field, so the touch
  // area can exceed what is drawn.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关键词检索"
        onPress={() => RootNavigation.push('newsSearch')}
        style={styles.fieldTouch}
      >
        <View style={styles.field}>
          <Image
            source={interactionImages.magnifier}
            style={styles.magnifier}
            resizeMode="contain"
          />
          <Text style={styles.hint}>关键词检索</Text>
        </View>
      </Pressable>
      {children}
    </View>
  );
}

/** A white text link on the bar. */
export function BarLink({
  text,
  onPress,
  marked = false,
}: {
  text: string;
  onPress: () => void;
  marked?: boolean;
}) {
  // A marked link needs both signs: the dot is for the eye, the appended label for screen readers.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={marked ? text + NEW_REPLY_LABEL : text}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.linkText}>{text}</Text>
      <RedDot shown={marked} onRed />
    </Pressable>
  );
}

/**
 * Used for the bar's height and for the links' touch area, which must agree because the links
 * stretch over the full bar.
 */
const BAR = scale(100);

/**
 * The field's radius of 35 is half its height of 70, which makes its ends half circles; change the
 * two together, along with the 70 given to touchArea. Its width there is Infinity because flex: 1
 * decides it.
 */
const styles = makeStyles(() => ({
  bar: {
    height: BAR,
    backgroundColor: theme.red,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(25),
  },
  // The field and the links are shorter than a finger on narrow phones.
  fieldTouch: { flex: 1, ...touchArea(Infinity, scale(70)) },
  field: {
    height: scale(70),
    borderRadius: scale(35),
    backgroundColor: theme.fieldOnRed,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(20),
  },
  magnifier: { width: scale(50), height: scale(50), opacity: 0.5 },
  hint: { marginLeft: scale(10), color: '#444444', fontSize: textSize(34) },
  link: {
    ...touchArea(minTouch(), BAR),
    alignSelf: 'stretch',
    minWidth: minTouch(),
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: scale(30),
  },
  pressed: { opacity: 0.6 },
  linkText: { color: theme.white, fontSize: textSize(36) },
}));
