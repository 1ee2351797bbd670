/*
 * Draws the tips board: a search bar with two notice links, two actions, and the paged list of
 * tips below them. The board's entry supplies the request parameters, the row drawing and the row
 * tap, so the screen itself holds no rows and reaches the list through a ref. Posting and the own
 * list need a signed-in user, while the notices and the list work without one. A finished post
 * comes back through a callback that loads the list again.
 */
import React, { useCallback, useRef } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  Pressable,
  type StyleProp,
  Text,
  View,
} from 'react-native';

import interactionImages from '#/assets/interactionImages';
import HomeHeader from '#/components/HomeHeader';
import RedDot, { NEW_REPLY_LABEL } from '#/components/RedDot';
import RefreshList, { type RefreshListHandle } from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { requireUser } from '#/navigation/requireUser';
import RootNavigation from '#/navigation/RootNavigation';
import { InteractionApi } from '#/net/endpoints';
import boards, {
  boardParams,
  openMyPosts,
  openPost,
  postToBoard,
  renderPost,
} from '#/screens/posting/boards';
import { NewsColumnId } from '#/state/Catalogue';
import { useReplyMark } from '#/state/ReplyMarks';
import { hostedPage } from '#/web/hostedPages';

import BoardSearchBar, { BarLink } from './BoardSearchBar';

const { scale, textSize, touchHeight } = ScreenMetrics;

/**
 * The board and what is derived from it are made once at module load, so the list receives the
 * same object and functions on every render.
 */
const board = boards.disclose;
const TIPS = boardParams(board);
const renderTip = renderPost(board);
const openTip = openPost(board);

// Hosted notices draw their own title bar.
function openNotice(columnId: number) {
  RootNavigation.navigate('openNewPage', {
    htmlpath: hostedPage.instructions(columnId),
    headerHide: true,
  });
}

/** Residents' tips and complaints. */
export default function DiscloseScreen() {
  const dataList = useRef<RefreshListHandle>(null);

  // The same record whether the form opens from "我要爆料" or from "我的爆料".
  const reload = useCallback(() => dataList.current?.updateData(), []);
  // The callback travels with the form and runs after the post has succeeded, not when the form
  // opens. By then the screen may be gone and the ref null, which the optional call in reload
  // turns into a no-op.
  const postTip = useCallback(() => postToBoard(board, reload), [reload]);
  const openMine = useCallback(() => {
    // Signed out, requireUser brings up sign-in and the tap ends here. The posting action has no
    // such check of its own because postToBoard leads to sign-in itself.
    if (requireUser()) {
      openMyPosts('disclose');
    }
  }, []);
  const replied = useReplyMark(board.gid);

  return (
    <View style={styles.screen}>
      <HomeHeader />
      <BoardSearchBar>
        <BarLink text="爆料须知" onPress={() => openNotice(NewsColumnId.discloseNotice)} />
        <BarLink text="服务投诉" onPress={() => openNotice(NewsColumnId.serviceComplaint)} />
      </BoardSearchBar>
      <View style={styles.actions}>
        <Action
          text="我要爆料"
          icon={interactionImages.postTip}
          iconStyle={styles.fire}
          onPress={postTip}
        />
        <View style={styles.divider} />
        <Action
          text="我的爆料"
          icon={interactionImages.myTips}
          iconStyle={styles.mine}
          onPress={openMine}
          marked={replied}
        />
      </View>
      <View style={styles.band} />
      <RefreshList
        ref={dataList}
        loadData={InteractionApi.commentlist}
        getParm={TIPS}
        getItemView={renderTip}
        onItemClick={openTip}
      />
    </View>
  );
}

type ActionProps = {
  text: string;
  icon: ImageSourcePropType;
  iconStyle: StyleProp<ImageStyle>;
  onPress: () => void;
  marked?: boolean;
};

/**
 * The mark shows twice, as the dot and as NEW_REPLY_LABEL added to the spoken label, since an
 * explicit accessibility label takes the place of the text inside the button.
 */
function Action({ text, icon, iconStyle, onPress, marked = false }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={marked ? text + NEW_REPLY_LABEL : text}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Image source={icon} style={iconStyle} resizeMode="contain" />
      <Text style={styles.actionText}>{text}</Text>
      <RedDot shown={marked} />
    </Pressable>
  );
}

/**
 * Both actions take flex 1 and the full height of the row, so a tap anywhere in an action's half
 * counts, not just one on its icon or text.
 */
const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: theme.white },
  actions: { height: touchHeight(scale(130)), flexDirection: 'row', alignItems: 'center' },
  action: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  divider: { width: scale(2), alignSelf: 'stretch', backgroundColor: theme.paleRed },
  fire: { width: scale(50), height: scale(50) },
  mine: { width: scale(62), height: scale(60) },
  actionText: { marginLeft: scale(15), color: theme.text, fontSize: textSize(38) },
  band: { height: scale(15), backgroundColor: theme.paleRed },
}));
