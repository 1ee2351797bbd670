import React, { useCallback, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import interactionImages from '../../assets/interactionImages';
import { CommentType, GuestbookType } from '../../app/Catalogue';
import RootNavigation from '../../app/RootNavigation';
import ScreenMetrics from '../../app/ScreenMetrics';
import theme from '../../app/theme';
import { requireUser } from '../../app/requireUser';
import HomeHeader from '../../components/HomeHeader';
import RefreshList, { type RefreshListHandle } from '../../components/RefreshList';
import { InteractionApi } from '../../net/endpoints';
import type { InteractionRecord } from '../../net/types';
import BoardSearchBar, { BarLink } from './BoardSearchBar';
import { COMMENT_FIELDS } from './interactionRecord';
import { openPostForm } from './postForAudit';
import QuestionCell from './QuestionCell';

const { scale } = ScreenMetrics;

const QUESTIONS = {
  type: CommentType.guestbook,
  gid: GuestbookType.politics,
  pid: 0,
  hdfield: COMMENT_FIELDS,
};

function renderQuestion(record: InteractionRecord) {
  return <QuestionCell record={record} />;
}

function openQuestion(record: InteractionRecord) {
  if (record.id !== undefined) {
    RootNavigation.navigate('politicsInfo', { param: { id: record.id, hdfield: COMMENT_FIELDS } });
  }
}

/** The questions to the county government, with their reply status. */
export default function PoliticsScreen() {
  const dataList = useRef<RefreshListHandle>(null);

  // Questions are posted from "我的问政"; the board shows the new one after audit.
  const postQuestion = useCallback(
    () =>
      openPostForm({
        title: '问政',
        hintText: '请输入问政内容',
        showImage: true,
        record: values => ({ gid: GuestbookType.politics, pid: 0, xc: values.imgs }),
        onPosted: () => dataList.current?.updateData(),
      }),
    [],
  );

  const openMine = useCallback(() => {
    const user = requireUser();
    if (!user) {
      return;
    }
    RootNavigation.navigate('mineList', {
      title: '我的问政',
      loadData: InteractionApi.commentlist,
      getParam: { ...QUESTIONS, yid: user.id },
      getItemView: renderQuestion,
      onItemClick: openQuestion,
      onPress: postQuestion,
    });
  }, [postQuestion]);

  return (
    <View style={styles.screen}>
      <HomeHeader />
      <BoardSearchBar>
        <BarLink text="我的问政" onPress={openMine} />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  banner: { width: scale(1000), height: scale(564) },
});

const BANNER = (
  <Image
    accessibilityLabel="网络问政"
    source={interactionImages.wzlogo}
    style={styles.banner}
    resizeMode="cover"
  />
);
