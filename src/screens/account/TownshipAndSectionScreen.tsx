import React, { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import RefreshList, { type RefreshListHandle } from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import { minTouch } from '#/lib/touchArea';
import type { ScreenProps } from '#/navigation/routeParams';
import { RegionApi } from '#/net/endpoints';
import type { Params } from '#/net/HttpClient';
import type { RegionRecord } from '#/net/types';

import TagBar, { type Tag } from './TagBar';

const { lines, scale, textSize } = ScreenMetrics;

type Props = Pick<ScreenProps<'townshipAndSection'>, 'navigation'>;

const tags: Tag[] = [
  { title: '乡镇', data: { pid: 1 } },
  { title: '部门', data: { pid: 2 } },
];

function renderRegion(item: RegionRecord) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={lines(1)}>
        {textOf(item.title)}
      </Text>
    </View>
  );
}

/** The server's townships and departments, for the real-name form to pick from. */
export default function TownshipAndSectionScreen({ navigation }: Props) {
  const list = useRef<RefreshListHandle>(null);
  const [getParm, setGetParm] = useState<Params>(tags[0].data);
  const [reloads, setReloads] = useState(0);

  // A reload reads the parameters it is given at the draw, so it waits for the new ones.
  useEffect(() => {
    if (reloads > 0) {
      list.current?.updateData();
    }
  }, [reloads]);

  const switchTag = (tag: Tag) => {
    setGetParm(current => ({ ...current, ...tag.data }));
    setReloads(n => n + 1);
  };

  // The choice goes back to the real-name form below; opened from its address, the form
  // takes this screen's place with the choice made.
  const choose = (item: RegionRecord) =>
    navigation.popTo('authentication', { region: textOf(item.title) }, { merge: true });

  return (
    <View style={styles.screen}>
      <TagBar tagList={tags} onPress={switchTag} />
      <RefreshList
        ref={list}
        loadData={RegionApi.regionlist}
        getParm={getParm}
        getItemView={renderRegion}
        onItemClick={choose}
        style={styles.list}
      />
    </View>
  );
}

const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { marginTop: scale(25), backgroundColor: '#FFFFFF' },
  row: {
    minHeight: Math.max(scale(100), minTouch()),
    justifyContent: 'center',
    paddingLeft: scale(30),
  },
  title: { fontSize: textSize(40), color: '#333333' },
}));
