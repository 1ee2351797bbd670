/*
 * Lists the articles this device keeps for the signed-in user, as favourites or as reading
 * history. The route's name selects the list, its wording and whether a row shows a day, so the
 * two pages differ in nothing else. The user's id goes into the lookup, and a press passes the
 * article's id and script on to the 'news' route.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { tibetanFont } from '#/lib/tibetanFont';
import RootNavigation from '#/navigation/RootNavigation';
import { dayOf, type OwnList, type ReadItem, useOwnList } from '#/state/OwnReading';

import { useSignedInUser } from './useSignedInUser';

const { scale, textSize } = ScreenMetrics;

/**
 * Keyed by the same names as the routes. The lookup below has no fallback, so a further list needs
 * its words here.
 */
const WORDS = {
  favourites: { note: '以下是在本机收藏的文章', empty: '本机还没有收藏的文章' },
  history: { note: '本机最近浏览的 200 篇文章', empty: '本机还没有浏览记录' },
};

/** 我的收藏 and 浏览历史: the articles this device favourited or read, each opening its article. */
// Both routes share the screen; the route's name says which list it shows.
export default function OwnReadingScreen({ route }: { route: { name: OwnList } }) {
  const list = route.name;
  const { user } = useSignedInUser();
  // Called before the check for a user because hooks may not be skipped, which is why the id can
  // be undefined here.
  const items = useOwnList(list, user?.id);
  // An undefined list is not an empty one: it leaves the page blank, while an empty array goes on
  // to the FlatList and shows the "empty" words. Merging the two would tell a reader he has no
  // articles before the list is known.
  if (!user || items === undefined) {
    return <View style={styles.screen} />;
  }
  const words = WORDS[list];
  const open = (item: ReadItem) =>
    RootNavigation.navigate('news', { id: item.id, isTibetan: item.isTibetan });

  return (
    <FlatList
      style={styles.screen}
      data={items}
      keyExtractor={item => String(item.id)}
      ListHeaderComponent={<Text style={styles.note}>{words.note}</Text>}
      ListEmptyComponent={<Text style={styles.empty}>{words.empty}</Text>}
      renderItem={({ item }) => {
        // The empty string means "no day" and removes it from both the spoken label and the
        // visible row. Favourites take this path without calling dayOf.
        const day = list === 'history' ? dayOf(item.at) : '';
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={day ? `${item.title}，${day}` : item.title}
            onPress={() => open(item)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={[styles.title, item.isTibetan && styles.tibetan]}>{item.title}</Text>
            {day !== '' && <Text style={styles.day}>{day}</Text>}
          </Pressable>
        );
      }}
    />
  );
}

/**
 * `tibetan` is laid over `title` and changes the font alone; size and line height, 40 and 56, stay
 * common to both scripts.
 */
const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  note: {
    paddingHorizontal: scale(40),
    paddingVertical: scale(24),
    fontSize: textSize(32),
    color: theme.textLight,
    backgroundColor: '#F5F5F5',
  },
  empty: {
    paddingVertical: scale(120),
    textAlign: 'center',
    fontSize: textSize(38),
    color: theme.textLight,
  },
  row: {
    minHeight: scale(150),
    justifyContent: 'center',
    paddingHorizontal: scale(40),
    paddingVertical: scale(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E1E1',
  },
  pressed: { backgroundColor: '#F5F5F5' },
  title: { fontSize: textSize(40), lineHeight: textSize(56), color: '#333333' },
  tibetan: { fontFamily: tibetanFont },
  day: { marginTop: scale(10), fontSize: textSize(30), color: theme.textLight },
}));
