import React, { useRef } from 'react';
import { Text, View } from 'react-native';

import RefreshList from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import type { RouteParams } from '#/navigation/routeParams';
import { InteractionApi } from '#/net/endpoints';
import type { InteractionRecord } from '#/net/types';
import { useKeptRecordState } from '#/net/useKept';
import { dayOf, isReplied } from '#/screens/posting/interactionRecord';
import PostHeader, { header, ReplySeparator } from '#/screens/posting/PostHeader';
import { COMMENT_FIELDS } from '#/state/Catalogue';

const { scale } = ScreenMetrics;

// Drawn until the record arrives.
const NOT_YET: InteractionRecord = { xc: [] };

type Props = { route: { params: RouteParams['politicsInfo'] } };

/** One question with its pictures and the departments' replies; read only. */
export default function PoliticsInfoScreen({ route }: Props) {
  const { param } = route.params;
  // The ref keeps one parameter object for the life of the screen, so a redraw when the question
  // arrives gives the list the same `getParm`. It also fixes `pid` at the first `param.id`; a
  // later change of the route's id would not reach it.
  const replies = useRef({ hdfield: COMMENT_FIELDS, pid: param.id }).current;

  // A refusal only reaches the log: the header keeps its empty labels.
  const kept = useKeptRecordState<InteractionRecord>(InteractionApi.commentinfo, {
    id: param.id,
    hdfield: param.hdfield,
  });
  // With `NOT_YET` the name and the date come out empty and the status reads 待回复, since `isreply`
  // is missing.
  const commentInfo = kept.value ?? NOT_YET;

  return (
    <View style={styles.screen}>
      <RefreshList
        loadData={InteractionApi.commentlist}
        getParm={replies}
        headKept={kept.stale}
        disabledRefresh
        disabledLode
        activeOpacity={1}
        ListHeaderComponent={<QuestionHeader record={commentInfo} />}
        getItemView={renderReply}
        separator={ReplySeparator}
      />
    </View>
  );
}

/**
 * The status goes through `isReplied`, which accepts 1 and "1" alike; a missing value counts as
 * not replied.
 */
function QuestionHeader({ record }: { record: InteractionRecord }) {
  return (
    <PostHeader record={record} lead={<Text style={styles.ask}>问：</Text>}>
      <Text style={styles.meta}>提问人：{textOf(record.name)}</Text>
      <Text style={styles.meta}>提问时间：{dayOf(record.timestr)}</Text>
      <Text style={styles.meta}>回复状态：{isReplied(record) ? '已回复' : '待回复'}</Text>
    </PostHeader>
  );
}

/**
 * Defined outside the component, so the list receives the same function on every render. It reads
 * only `timestr` and `pl`, so the writer of a reply is not shown.
 */
function renderReply(reply: InteractionRecord) {
  return (
    <View style={styles.reply}>
      <Text style={styles.replyLabel}>受理部门回复：</Text>
      <View style={styles.replyBody}>
        <Text style={header.text}>{dayOf(reply.timestr)}</Text>
        <Text style={header.text}>{textOf(reply.pl)}</Text>
      </View>
    </View>
  );
}

const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: theme.white },
  ask: { ...header.text, fontWeight: 'bold', marginTop: scale(30), marginLeft: scale(20) },
  meta: { ...header.text, fontSize: ScreenMetrics.textSize(35), marginTop: scale(20) },
  reply: { paddingVertical: scale(30) },
  replyLabel: { ...header.text, fontWeight: 'bold', marginLeft: scale(20) },
  replyBody: { marginHorizontal: scale(50), marginTop: scale(10) },
}));
