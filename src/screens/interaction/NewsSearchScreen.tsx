/*
 * Shows a list of all news and narrows it to a title search on request. Typing changes local state
 * alone; submitting writes the text into the parameter object that the list holds, stores it in
 * the route and tells the list to load again. The answer to the first page then decides whether
 * the message for no hits appears. The parameter object is changed in place, so it must stay the
 * same object for as long as the screen is mounted.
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
import type { ScreenProps } from '#/navigation/routeParams';
import { NewsApi } from '#/net/endpoints';
import type { Params } from '#/net/HttpClient';
import type { NewsRecord } from '#/net/types';

const { scale, textSize } = ScreenMetrics;

function renderNews(row: NewsRecord) {
  return <NewsItem data={row} />;
}

/**
 * Undefined means nobody has searched and gives '', which asks for all news. An empty text is
 * still a search and gives '{"title":""}'. JSON.stringify escapes quotes and backslashes in the
 * keyword.
 */
const searchmapOf = (keyword: string | undefined) =>
  keyword === undefined ? '' : JSON.stringify({ title: keyword });

/**
 * Keyword search over all news by title. The keyword is the screen's parameter, so a reload
 * shows the same results; an article opens on this stack, above the results.
 */
export default function NewsSearchScreen({ navigation, route }: ScreenProps<'newsSearch'>) {
  const keyword = route.params?.keyword;
  // The route's keyword is just the starting value, so the setParams call in onSearch does not
  // overwrite what is being typed.
  const [search, setSearch] = useState(keyword ?? '');
  const [noHits, setNoHits] = useState(false);
  const list = useRef<RefreshListHandle>(null);
  // The list holds this very object and reads `searchmap` at its next request; the fields are
  // those every news list asks.
  const param = useRef<Params>({ xwfield: 'visit,fm', searchmap: searchmapOf(keyword) }).current;

  // The searchmap must be set before updateData, or the list would ask with the previous keyword.
  // The message is cleared at once so that it does not stand over a search still under way.
  const onSearch = useCallback(() => {
    param.searchmap = searchmapOf(search);
    navigation.setParams({ keyword: search });
    setNoHits(false);
    list.current?.updateData();
  }, [navigation, param, search]);

  const onPage = useCallback(
    (rows: NewsRecord[], page: number) => {
      // An empty later page merely ends the results, so the first page alone decides. Zero rows
      // for '{"title":"x"}' show the message; zero rows for '' do not, since no search was made.
      if (page === 1) {
        setNoHits(rows.length === 0 && param.searchmap !== '');
      }
    },
    [param],
  );

  const openArticle = useCallback(
    (row: NewsRecord) => {
      // A row without an id has no article to ask for, so the tap does nothing.
      if (row.id !== undefined) {
        navigation.push('news', { id: row.id });
      }
    },
    [navigation],
  );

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
        onLoadPageSuccess={onPage}
        ListEmptyComponent={noHits ? <Text style={styles.noHits}>没有找到相关内容</Text> : null}
      />
    </View>
  );
}

/**
 * The drawn height of the capsule, shared by the row and both touchBox calls so that the touch
 * areas are worked out from the height really drawn.
 */
const ROW = scale(90);

/**
 * In input and button the keys after the touchBox spread override its values, so their order
 * matters: the width of undefined lets the button size itself to its label and padding.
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
  noHits: {
    paddingVertical: scale(60),
    textAlign: 'center',
    color: theme.textLight,
    fontSize: textSize(34),
  },
}));
