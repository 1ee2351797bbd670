/*
 * Shows the questions board: a page header, a search bar with a link to the user's own questions,
 * and the list itself under a banner. The board entry `boards.politics` supplies the query, the
 * row renderer and the press handler, so the screen adds only the layout and the sign-in check.
 */
import React, { useCallback, useRef } from 'react';
import { Image, View } from 'react-native';

import interactionImages from '#/assets/interactionImages';
import HomeHeader from '#/components/HomeHeader';
import RefreshList, { type RefreshListHandle } from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { requireUser } from '#/navigation/requireUser';
import { InteractionApi } from '#/net/endpoints';
import boards, { boardParams, openMyPosts, openPost, renderPost } from '#/screens/posting/boards';
import { useReplyMark } from '#/state/ReplyMarks';

import BoardSearchBar, { BarLink } from './BoardSearchBar';

const { scale } = ScreenMetrics;

const board = boards.politics;
/**
 * These three are built once at module load, so the list gets identical props on every render.
 */
const QUESTIONS = boardParams(board);
const renderQuestion = renderPost(board);
const openQuestion = openPost(board);

/** The questions to the county government, with their reply status. */
export default function PoliticsScreen() {
  const dataList = useRef<RefreshListHandle>(null);

  // Questions are posted from "我的问政"; the board shows the new one after audit.
  const openMine = useCallback(() => {
    // When signed out, `requireUser()` opens sign-in and returns a falsy value, so the own list
    // isn't opened.
    if (requireUser()) {
      openMyPosts('politics');
    }
  }, []);
  const replied = useReplyMark(board.gid);

  return (
    <View style={styles.screen}>
      <HomeHeader />
      <BoardSearchBar>
        <BarLink text="我的问政" onPress={openMine} marked={replied} />
      </BoardSearchBar>
      <RefreshList
        ref={dataList}
        loadData={InteractionApi.commentlist}
        getParm={QUESTIONS}
        ListHeaderComponent={BANNER}
        getItemView={renderQuestion}
        onItemClick={openQuestion}
      />
    </View>
  );
}

const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: theme.white },
  banner: { width: scale(1000), height: scale(564) },
}));

/**
 * A constant element evaluated at load, so it must stay below `styles`, which it reads at once.
 * The component above may use it, because it reads it only when rendering.
 */
const BANNER = (
  <Image
    accessibilityLabel="网络问政"
    source={interactionImages.politicsHead}
    style={styles.banner}
    resizeMode="cover"
  />
);
