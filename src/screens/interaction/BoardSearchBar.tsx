import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import interactionImages from '#/assets/interactionImages';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import RootNavigation from '#/navigation/RootNavigation';

const { scale, textSize } = ScreenMetrics;

/** The red bar under a board's header: a search field that opens the news search, and links. */
export default function BoardSearchBar({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关键词检索"
        hitSlop={FIELD_SLOP}
        onPress={() => RootNavigation.push('newsSearch')}
        style={styles.field}
      >
        <Image source={interactionImages.magnifier} style={styles.magnifier} resizeMode="contain" />
        <Text style={styles.hint}>关键词检索</Text>
      </Pressable>
      {children}
    </View>
  );
}

/** A white text link on the bar. */
export function BarLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      hitSlop={LINK_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

// The field and the links are shorter than a finger on narrow phones.
const FIELD_SLOP = { top: 8, bottom: 8 };
const LINK_SLOP = { top: 4, bottom: 4, left: 6, right: 6 };

const styles = StyleSheet.create({
  bar: {
    height: scale(100),
    backgroundColor: theme.red,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(25),
  },
  field: {
    flex: 1,
    height: scale(70),
    borderRadius: scale(35),
    backgroundColor: 'rgba(255,255,255,0.5)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(20),
  },
  magnifier: { width: scale(50), height: scale(50), opacity: 0.5 },
  hint: { marginLeft: scale(10), color: '#444444', fontSize: textSize(34) },
  link: { alignSelf: 'stretch', justifyContent: 'center', marginLeft: scale(30) },
  pressed: { opacity: 0.6 },
  linkText: { color: theme.white, fontSize: textSize(36) },
});
