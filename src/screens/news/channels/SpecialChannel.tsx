import React from 'react';
import { Text, View } from 'react-native';

import channelTheme from '#/components/channelTheme';
import ListPicture from '#/components/ListPicture';
import RefreshList from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import { picture } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import NavigationEvents from '#/navigation/NavigationEvents';
import { NewsApi } from '#/net/endpoints';
import type { ColumnRecord } from '#/net/types';
import { ColumnId } from '#/state/Catalogue';

const { scale, textSize } = ScreenMetrics;

const query = { pid: ColumnId.special };

function openTopic(topic: ColumnRecord) {
  NavigationEvents.emit('navigate', {
    pageName: 'newsList',
    data: { bannerParam: { id: topic.id }, param: { mnid: topic.id }, title: textOf(topic.title) },
  });
}

function TopicCard({ topic }: { topic: ColumnRecord }) {
  return (
    <View>
      <View style={styles.band} />
      <ListPicture source={picture(topic.logourl, 800)} style={styles.picture} />
      <Text style={styles.title}>{typeof topic.title === 'string' ? topic.title : ''}</Text>
    </View>
  );
}

/** The topics, each a column of its own, as picture cards. */
export default function SpecialChannel() {
  return (
    <RefreshList<ColumnRecord>
      loadData={NewsApi.columnlist}
      getParm={query}
      getItemView={topic => <TopicCard topic={topic} />}
      onItemClick={openTopic}
      style={styles.list}
    />
  );
}

const styles = makeStyles(() => ({
  list: { backgroundColor: theme.white },
  band: { height: scale(16), backgroundColor: channelTheme.band },
  picture: {
    width: scale(968),
    height: scale(450),
    alignSelf: 'center',
    marginTop: scale(16),
    backgroundColor: '#EEEEEE',
  },
  title: {
    fontSize: textSize(40),
    color: '#000000',
    textAlign: 'left',
    paddingHorizontal: scale(16),
    paddingVertical: scale(20),
  },
}));
