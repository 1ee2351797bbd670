/*
 * Searches the news by title and opens a pressed result through a navigation event. Typing changes
 * only the state; the button or the keyboard's search key copies the text into the parameter
 * object that the list holds and then asks the list to load again. The copy has to come first,
 * because the reload reads that object. Until the first search `searchmap` is an empty string,
 * which brings all the news.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import interactionImages from '#/assets/interactionImages';
import NewsItem from '#/components/NewsItem';
import RefreshList, { type RefreshListHandle } from '#/components/RefreshList';
import TextField from '#/components/TextField';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { minTouch, touchBox } from '#/lib/touchArea';
import { openNews } from '#/navigation/NavigationEvents';
import { NewsApi } from '#/net/endpoints';
import type { Params } from '#/net/HttpClient';
import type { NewsRecord } from '#/net/types';
import { COMMENT_FIELDS } from '#/screens/posting/interactionRecord';

const { scale, textSize } = ScreenMetrics;

/**
 * Kept outside the component so that its identity holds while each typed character renders the
 * page again.
 */
function renderNews(row: NewsRecord) {
  return <NewsItem data={row} />;
}

// The article page lives on the home stack; the event opens it there.
function openArticle(row: NewsRecord) {
  // A row with id '88' emits `navigate` with the page name `news` and the data `{ id: '88' }`.
  openNews(row.id);
}

/** Keyword search over all news by title. */
export default function NewsSearchScreen() {
  // The text being typed, not the one searched for: `param` keeps the last submitted title until
  // the next search.
  const [search, setSearch] = useState('');
  const list = useRef<RefreshListHandle>(null);
  // The list holds this very object and reads `searchmap` at its next request.
  const param = useRef<Params>({ hdfield: COMMENT_FIELDS, searchmap: '' }).current;

  // Depends on `search`; without it the callback would keep sending the text of an earlier render.
  const onSearch = useCallback(() => {
    // `JSON.stringify` escapes quotes and backslashes in the text. An empty input becomes
    // `{"title":""}`, not the empty string of the first load.
    param.searchmap = JSON.stringify({ title: search });
    list.current?.updateData();
  }, [param, search]);

  return (
    <View style={styles.screen}>
      <View style={styles.searchRow}>
        <Image source={interactionImages.magnifier} style={styles.magnifier} resizeMode="contain" />
        <TextField
          accessibilityLabel="关键词检索"
          placeholder="关键词检索"
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={onSearch}
          returnKeyType="search"
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={onSearch}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>搜索</Text>
        </Pressable>
      </View>
      <RefreshList
        // Results of one search text are not worth a place among the kept lists.
        keep={false}
        ref={list}
        loadData={NewsApi.newslist}
        getParm={param}
        getItemView={renderNews}
        onItemClick={openArticle}
      />
    </View>
  );
}

/**
 * One height for the drawn row and both touch boxes, so that they change together.
 */
const ROW = scale(90);

/**
 * Keys written after a `touchBox` spread win over those it sets, so they must stay below it:
 * `width: undefined` lets the button grow with its text. The radius of 45 is half the row's 90,
 * which rounds the ends fully.
 */
const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: theme.white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW,
    margin: scale(25),
    paddingLeft: scale(20),
    borderWidth: 1,
    borderColor: '#999999',
    borderRadius: scale(45),
  },
  magnifier: { width: scale(50), height: scale(50) },
  input: {
    flex: 1,
    // Field and button reach past the drawn capsule to a finger's height.
    ...touchBox(minTouch(), ROW),
    marginHorizontal: 0,
    marginLeft: scale(10),
    paddingVertical: 0,
    color: theme.text,
    fontSize: textSize(34),
  },
  button: {
    ...touchBox(minTouch(), ROW),
    width: undefined,
    marginHorizontal: 0,
    justifyContent: 'center',
    paddingHorizontal: scale(30),
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: theme.red, fontSize: textSize(36) },
}));
