import React from 'react';

import ListPicture from '#/components/ListPicture';
import NewsColumnList from '#/components/NewsColumnList';
import { makeStyles } from '#/lib/makeStyles';
import { picture } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { NewsApi } from '#/net/endpoints';
import { isZero } from '#/net/HttpClient';
import type { ColumnRecord } from '#/net/types';
import { useKeptRecord } from '#/net/useKept';
import { NewsColumnId } from '#/state/Catalogue';

const { scale } = ScreenMetrics;

type Member = {
  title: string;
  column: number;
  xwfield: string;
  /** Height of the column-picture head; no head without it. */
  headHeight?: number;
  /** The head goes when the column record says `logo` 0. */
  headSwitch?: boolean;
};

/** The fixed column pages that stand as strip channels and as tabs. */
export const columnPages = {
  kindness: {
    title: '善行义举',
    column: NewsColumnId.kindness,
    xwfield: 'visit',
    headHeight: 536,
    headSwitch: true,
  },
  epidemicSituation: {
    title: '疫情防控',
    column: NewsColumnId.epidemicSituation,
    xwfield: 'visit',
  },
  partyBuilding: { title: '岚溪党建', column: NewsColumnId.partyBuilding, xwfield: 'visit' },
  incorruptibility: {
    title: '廉洁之窗',
    column: NewsColumnId.incorruptibility,
    xwfield: 'visit',
  },
  ruleOfLaw: { title: '依法治县', column: NewsColumnId.ruleOfLaw, xwfield: 'visit' },
  secretaryDynamic: {
    title: '书记动态',
    column: NewsColumnId.secretary,
    xwfield: 'visit,fm',
    headHeight: 410,
  },
  countyHeadDynamic: {
    title: '县长动态',
    column: NewsColumnId.countyHead,
    xwfield: 'visit,fm',
    headHeight: 410,
  },
  civilizationLecturing: {
    title: '文明开讲',
    column: NewsColumnId.civilizationLecturing,
    xwfield: 'visit',
  },
} satisfies Record<string, Member>;

export type ColumnPageKey = keyof typeof columnPages;

function ColumnHead({ member }: { member: Member }) {
  const column: (ColumnRecord & { logo?: unknown }) | null = useKeptRecord(NewsApi.columninfo, {
    id: member.column,
  });
  // Shown from the start, so the list doesn't jump when the picture arrives.
  if (member.headSwitch && column && isZero(column.logo)) {
    return null;
  }
  return (
    <ListPicture
      source={picture(column?.logourl)}
      style={[styles.head, { height: scale(member.headHeight ?? 0) }]}
    />
  );
}

/** One column's articles, with the column's picture on top where the member has one. */
export default function ColumnNewsPage({ member: key }: { member: ColumnPageKey }) {
  const member: Member = columnPages[key];
  return (
    <NewsColumnList
      query={{ mnid: member.column, xwfield: member.xwfield }}
      head={member.headHeight ? <ColumnHead member={member} /> : null}
    />
  );
}

/** A member as a screen of its own, for strips and tab bars. */
export function columnNewsScreen(key: ColumnPageKey) {
  function Page() {
    return <ColumnNewsPage member={key} />;
  }
  Page.displayName = `ColumnNewsPage(${key})`;
  return { key, title: columnPages[key].title, screen: Page };
}

const styles = makeStyles(() => ({
  head: { width: scale(1000) },
}));
