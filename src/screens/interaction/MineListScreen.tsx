import React, { useMemo, useState } from 'react';
import { View } from 'react-native';

import FlatButton from '#/components/FlatButton';
import RefreshList from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import type { ScreenProps } from '#/navigation/routeParams';
import { useSettledPress } from '#/navigation/useSettledPress';
import { InteractionApi } from '#/net/endpoints';
import type { InteractionRecord } from '#/net/types';
import boards, {
  isBoardKey,
  myPostsParams,
  postToBoard,
  renderPost,
} from '#/screens/posting/boards';
import Outbox from '#/screens/posting/Outbox';
import PendingPosts from '#/screens/posting/PendingPosts';
import AppContext from '#/state/AppContext';

type Props = ScreenProps<'mineList'>;

const { scale, textSize } = ScreenMetrics;

/** The signed-in user's own posts on one board, those this device has not seen listed first. */
export default function MineListScreen({ route }: Props) {
  const key = route.params?.board;
  const board = isBoardKey(key) ? boards[key] : undefined;
  const user = AppContext.userData;
  const userId = user?.id;
  const getParam = useMemo(
    () => (board && user ? myPostsParams(board, user) : undefined),
    // The list is the user's of the moment the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [board, userId],
  );
  const renderRow = useMemo(() => (board ? renderPost(board) : undefined), [board]);
  // The texts of the server's first page: a sent post shown there is shown once, by its row.
  const [listed, setListed] = useState<string[]>([]);
  const post = useSettledPress(() => board && postToBoard(board));
  if (!board || !getParam) {
    return null;
  }
  return (
    <View style={styles.page}>
      <RefreshList<InteractionRecord>
        // The resident's own posts stay off the device's kept content.
        keep={false}
        loadData={InteractionApi.commentlist}
        getParm={getParam}
        getItemView={renderRow}
        onItemClick={board.open}
        ListHeaderComponent={<PendingPosts gid={board.gid} listed={listed} />}
        onLoadPageSuccess={(rows, page) => {
          if (page === 1) {
            const texts = rows.map(row => String(row.pl ?? ''));
            setListed(texts);
            Outbox.listed(board.gid, texts);
          }
        }}
        style={styles.list}
      />
      <FlatButton
        primary
        text="发布"
        textSize={textSize(40)}
        onPress={post}
        style={styles.button}
      />
    </View>
  );
}

const styles = makeStyles(() => ({
  page: { flex: 1 },
  list: { flex: 1 },
  button: { margin: scale(40), height: scale(110) },
}));
