import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '#/app/routeParams';
import FlatButton from '#/components/FlatButton';
import RefreshList from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import Outbox from '#/screens/posting/Outbox';
import PendingPosts from '#/screens/posting/PendingPosts';

type Props = ScreenProps<'mineList'>;

const { scale, textSize } = ScreenMetrics;

/** The signed-in user's own posts; the opener supplies the source, the cell and the actions. */
export default function MineListScreen({ route }: Props) {
  const { loadData, getParam, getItemView, onItemClick, onPress } = route.params ?? {};
  return (
    <View style={styles.page}>
      <RefreshList
        // The resident's own posts stay off the device's kept content.
        keep={false}
        loadData={loadData}
        getParm={getParam}
        getItemView={getItemView}
        onItemClick={onItemClick}
        // Posts of this device not shown by the server yet: waiting for signal, or with the moderators.
        ListHeaderComponent={<PendingPosts gid={getParam?.gid} />}
        onLoadPageSuccess={(rows: { pl?: unknown }[], page) => {
          if (page === 1) {
            Outbox.approved(rows.map(row => String(row.pl ?? '')));
          }
        }}
        style={styles.list}
      />
      <FlatButton text="发布" textSize={textSize(40)} onPress={onPress} style={styles.button} />
    </View>
  );
}

const styles = makeStyles(() => ({
  page: { flex: 1 },
  list: { flex: 1 },
  button: { margin: scale(40), height: scale(110) },
}));
