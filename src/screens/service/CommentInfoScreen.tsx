/*
 * Shows one listing above the replies that name it as parent, with a bar to add another. The
 * listing and the replies load separately, so either may come first, and the header draws from an
 * empty record until the listing is there. A press on the bar goes through `openPostForm`, which
 * checks sign-in before it shows the form. For the resident's own listing the author row and the
 * bar are left out, while the replies stay.
 */
import React, { useMemo, useRef } from 'react';
import { Text, View } from 'react-native';

import CommentPromptBar from '#/components/CommentPromptBar';
import RefreshList from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import type { RouteParams } from '#/navigation/routeParams';
import { InteractionApi } from '#/net/endpoints';
import type { InteractionRecord } from '#/net/types';
import { useKeptRecordState } from '#/net/useKept';
import { dayOf } from '#/screens/posting/interactionRecord';
import { openPostForm } from '#/screens/posting/postForAudit';
import PostPictures from '#/screens/posting/PostPictures';
import { COMMENT_FIELDS } from '#/state/Catalogue';

import { Avatar } from './ListingCell';

const { lines, scale, textSize } = ScreenMetrics;

type Props = { route: { params: RouteParams['commentInfo'] } };

/** One listing with its replies, and the bar to add one. */
export default function CommentInfoScreen({ route }: Props) {
  const { param, title = '' } = route.params;
  // Fixed at the first render: later route parameters don't switch the page between its two forms.
  // Anything but `true`, a missing flag included, counts as someone else's listing.
  const isMine = useRef(route.params.isMine === true).current;
  // Without the field groups the server leaves the pictures out of the record. Kept: without
  // signal, the listing as read last time.
  const kept = useKeptRecordState<InteractionRecord>(InteractionApi.commentinfo, {
    hdfield: COMMENT_FIELDS,
    ...param,
  });
  const columnInfo = kept.value;
  // Holds the newest record for `reply`, which reads it at the press and not when the handler was
  // made.
  const shown = useRef(columnInfo);
  shown.current = columnInfo;

  // Replies are the records whose `pid` is this listing's id. The memo keeps the same object
  // across renders, such as the one when the listing arrives, and makes a new one only for another
  // id.
  const getParm = useMemo(() => ({ hdfield: COMMENT_FIELDS, pid: param.id }), [param.id]);

  // Before the listing arrives the reply still names it, by the id it was opened with.
  const reply = () =>
    openPostForm({
      title,
      post: { gid: param.id, pid: shown.current?.id ?? param.id },
    });

  return (
    <View style={styles.screen}>
      <RefreshList<InteractionRecord>
        style={styles.list}
        loadData={InteractionApi.commentlist}
        getParm={getParm}
        headKept={kept.stale}
        activeOpacity={1}
        ListHeaderComponent={<ListingHeader record={columnInfo ?? {}} isMine={isMine} />}
        getItemView={item => <ReplyRow item={item} />}
      />
      {!isMine && <CommentPromptBar onPress={reply} />}
    </View>
  );
}

/**
 * Must draw with every field missing, since it gets `{}` before the first answer. Texts therefore
 * go through `textOf` and the date through `dayOf`, never straight from the record.
 */
function ListingHeader({ record, isMine }: { record: InteractionRecord; isMine: boolean }) {
  return (
    <View>
      {!isMine && (
        <View style={styles.author}>
          <Avatar uri={record.photourl} />
          <Text numberOfLines={lines(1)} style={styles.name}>
            {textOf(record.name)}
          </Text>
        </View>
      )}
      <Text style={styles.text}>{textOf(record.pl)}</Text>
      <View style={styles.pictures}>
        <PostPictures record={record} />
      </View>
      <Text style={styles.date}>{dayOf(record.timestr)}</Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The author is shown here even on an own listing: `isMine` hides only the listing's author, not
 * those who replied.
 */
function ReplyRow({ item }: { item: InteractionRecord }) {
  return (
    <View style={styles.reply}>
      <View style={styles.author}>
        <Avatar uri={item.photourl} />
        <View style={styles.replyMeta}>
          <Text numberOfLines={lines(1)} style={styles.replyName}>
            {textOf(item.name)}
          </Text>
          <Text style={styles.replyDate}>{dayOf(item.timestr)}</Text>
        </View>
      </View>
      <Text style={styles.replyText}>{textOf(item.pl)}</Text>
    </View>
  );
}

/**
 * Shared by the listing's and the replies' texts and names; only a reply's date takes its colour
 * from the theme.
 */
const GREY = '#575757';

/**
 * `author` serves both the header and the reply rows, so a change to its spacing moves both. The
 * side margins add up: the list brings 30 and the texts 50 more, which puts them 80 in from the
 * edge before scaling.
 */
const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { marginHorizontal: scale(30) },
  author: { flexDirection: 'row', alignItems: 'center', paddingTop: scale(30) },
  name: { flex: 1, marginLeft: scale(30), fontSize: textSize(40), color: GREY },
  text: {
    marginTop: scale(30),
    marginHorizontal: scale(50),
    fontSize: textSize(40),
    lineHeight: textSize(60),
    color: GREY,
  },
  pictures: { marginTop: scale(10) },
  date: {
    marginVertical: scale(30),
    textAlign: 'right',
    fontSize: textSize(35),
    color: GREY,
  },
  line: { height: scale(1), backgroundColor: '#CBCBCB' },
  reply: { paddingHorizontal: scale(50), paddingBottom: scale(30) },
  replyMeta: { flex: 1, marginLeft: scale(30) },
  replyName: { fontSize: textSize(40), color: GREY },
  replyDate: { marginTop: scale(10), fontSize: textSize(35), color: theme.textLight },
  replyText: {
    marginTop: scale(20),
    fontSize: textSize(40),
    lineHeight: textSize(60),
    color: GREY,
  },
}));
