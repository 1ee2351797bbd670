import React, { type ReactElement } from 'react';

import NewsColumnList from '#/components/NewsColumnList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { tibetanFont } from '#/lib/theme';
import { openNews } from '#/navigation/NavigationEvents';
import type { NewsRecord } from '#/net/types';

const { textSize } = ScreenMetrics;

type Props = { mnid: number; xwfield: string; head?: ReactElement };

// The Tibetan page of the article, without comment, like, favourite and share.
function openTibetanArticle(row: NewsRecord) {
  openNews(row.id, { isTibetan: true, disabledInteract: true });
}

/** A Tibetan column's articles, drawn in Bzdbt. */
export default function TibetanNewsList({ mnid, xwfield, head }: Props) {
  return (
    <NewsColumnList
      query={{ mnid, xwfield }}
      head={head}
      onOpen={openTibetanArticle}
      textStyle={tibetanText.body}
    />
  );
}

// Stacked Tibetan letters read small beside Chinese of the same size: a step larger.
export const tibetanText = makeStyles(() => ({
  body: { fontFamily: tibetanFont, fontSize: textSize(46) },
  label: { fontFamily: tibetanFont, fontSize: textSize(42) },
}));
