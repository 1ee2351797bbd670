import React, { useRef } from 'react';
import { Text, View } from 'react-native';

import CommentPromptBar from '#/components/CommentPromptBar';
import RefreshList from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import type { RouteParams } from '#/navigation/routeParams';
import { InteractionApi } from '#/net/endpoints';
import { isZero } from '#/net/HttpClient';
import type { InteractionRecord } from '#/net/types';
import { useKeptRecordState } from '#/net/useKept';
import { dayOf } from '#/screens/posting/interactionRecord';
import { openPostForm } from '#/screens/posting/postForAudit';
import PostHeader, { header, ReplySeparator } from '#/screens/posting/PostHeader';
import { COMMENT_FIELDS } from '#/state/Catalogue';

const { scale, textSize } = ScreenMetrics;

// Drawn until the record arrives.
const NOT_YET: InteractionRecord = { xc: [] };

type Props = { route: { params: RouteParams['discloseInfo'] } };

/** One tip with its pictures, the answers to it, and a bar to comment on it. */
export default function DiscloseInfoScreen({ route }: Props) {
  const { param, title } = route.params;
  const answers = useRef({ hdfield: COMMENT_FIELDS, pid: param.id }).current;

  // A refusal only reaches the log: the header stays empty.
  const kept = useKeptRecordState<InteractionRecord>(InteractionApi.commentinfo, {
    id: param.id,
    hdfield: param.hdfield,
  });
  const commentInfo = kept.value ?? NOT_YET;
  const shown = useRef(commentInfo);
  shown.current = commentInfo;

  // The answer list keeps its rows: a pull shows the comment once it passes audit.
  const comment = () =>
    openPostForm({
      title: title ?? '',
      // Before the tip arrives its id is the one the page was opened with.
      post: { gid: param.id, pid: shown.current.id ?? param.id },
    });

  return (
    <View style={styles.screen}>
      <RefreshList
        loadData={InteractionApi.commentlist}
        getParm={answers}
        headKept={kept.stale}
        ListHeaderComponent={<TipHeader record={commentInfo} />}
        getItemView={renderAnswer}
        separator={ReplySeparator}
      />
      <CommentPromptBar onPress={comment} />
    </View>
  );
}

function TipHeader({ record }: { record: InteractionRecord }) {
  return (
    <PostHeader record={record}>
      <Text style={styles.date}>{dayOf(record.timestr)}</Text>
    </PostHeader>
  );
}

function renderAnswer(answer: InteractionRecord) {
  return (
    <View style={styles.answer}>
      <View style={styles.author}>
        <Text style={[header.text, styles.name]}>
          {isZero(answer.yid) ? '受理部门' : textOf(answer.name)}
        </Text>
        <Text style={header.text}>{dayOf(answer.timestr)}</Text>
      </View>
      <Text style={header.text}>{textOf(answer.pl)}</Text>
    </View>
  );
}

// The box is shorter than a finger on narrow phones; the band around it is not.
const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: theme.white },
  date: { ...header.text, fontSize: textSize(35), marginTop: scale(20), textAlign: 'right' },
  answer: { paddingHorizontal: scale(50), paddingVertical: scale(30) },
  author: { flexDirection: 'row', alignItems: 'center', marginBottom: scale(10) },
  name: { marginRight: scale(30) },
}));
