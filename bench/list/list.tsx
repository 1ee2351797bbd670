/// <reference lib="dom" />
import React from 'react';
import { AppRegistry, View } from 'react-native';

import NewsItem from '../../src/components/NewsItem';
import RefreshList from '../../src/components/RefreshList';
import type { Callbacks, Params } from '../../src/net/HttpClient';
import type { ListData, NewsRecord } from '../../src/net/types';

/**
 * 60 pages of 10 make 600 rows, which must stay above the 500 that list-bench.ts scrolls past:
 * with fewer, its loop would never reach the target and would end in its stall error.
 */
const PAGES = 60;
const PAGE_SIZE = 10;
const styles = ['0', '1', '2', '0', '0'];

// Pages of headlines in the three layouts, answered locally so only the list is measured.
function loadData(params: Params, callbacks: Callbacks<ListData<NewsRecord>>) {
  // Pages count from 1, so page 2 yields n from 10 to 19, titled 11 to 20. Past the last page the
  // answer is an empty list.
  const page = Number(params.start);
  const rows: NewsRecord[] =
    page > PAGES
      ? []
      : Array.from({ length: PAGE_SIZE }, (_, i) => {
          const n = (page - 1) * PAGE_SIZE + i;
          // list-bench.ts reads the row number back out of the title, so its 第…条 form must stay.
          return {
            id: n,
            title: `第${n + 1}条 岚溪县各地扎实推进春耕备耕工作，确保粮食生产开好局`,
            newsdata: JSON.stringify({ xwstyle: styles[n % styles.length] }),
            visit: { visitcount: n * 7 },
            timestr: '2024-03-18 09:30:00',
          };
        });
  // The timer makes the answer arrive after loadData has returned, as a network answer would.
  setTimeout(() => callbacks.onSuccess?.({ rows }), 0);
}

/**
 * On the web testID becomes data-testid, by which list-bench.ts finds and counts the rows.
 */
function Row(row: NewsRecord) {
  return (
    <View testID="bench-row">
      <NewsItem data={row} />
    </View>
  );
}

function ListBench() {
  return <RefreshList<NewsRecord> loadData={loadData} getItemView={Row} />;
}

AppRegistry.registerComponent('listBench', () => ListBench);
AppRegistry.runApplication('listBench', { rootTag: document.getElementById('root') });
