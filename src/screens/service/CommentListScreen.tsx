/*
 * Draws the listings of one category and ties their buttons to the phone, the post form and the
 * detail screen. The route's params decide the query, the title, the column picture and whether
 * rows are drawn as OwnListingCell or ListingCell. A new post and a reply both go through
 * openPostForm under the same category; its onPosted callback runs reload, which reaches the list
 * through a ref, so the screen holds no rows itself. The post button sits in the header, so a
 * route without bannerParam shows neither picture nor button.
 */
import React, { useCallback, useMemo, useRef } from 'react';
import { View } from 'react-native';

import FlatButton from '#/components/FlatButton';
import RefreshList, { type RefreshListHandle } from '#/components/RefreshList';
import log from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import RootNavigation from '#/navigation/RootNavigation';
import type { RouteParams } from '#/navigation/routeParams';
import { InteractionApi } from '#/net/endpoints';
import type { Id, InteractionRecord } from '#/net/types';
import OwnListingCell from '#/screens/posting/OwnListingCell';
import { openPostForm } from '#/screens/posting/postForAudit';
import { COMMENT_FIELDS } from '#/state/Catalogue';

import { callPhone } from './callPhone';
import ColumnPicture from './ColumnPicture';
import { ListingCell } from './ListingCell';
import { useColumnInfo } from './useServerRecords';

const { scale, textSize, touchHeight } = ScreenMetrics;

type Props = { route: { params?: RouteParams['commentList'] } };

/** Listings of one category: post one, reply to one, call its author. */
export default function CommentListScreen({ route }: Props) {
  const { bannerParam, param, title = '', isMine = false } = route.params ?? {};
  // Fixed for the screen's life, as the opener gave it.
  const isShare = useRef(route.params?.isShare === true).current;
  const column = useColumnInfo(bannerParam);
  const dataList = useRef<RefreshListHandle>(null);
  const category = (param?.gid ?? '') as Id;

  // The spread comes last, so an hdfield given by the route replaces COMMENT_FIELDS. The memo
  // hands the list the same object until param changes; a plain literal would be a new one on
  // every render.
  const getParm = useMemo(() => ({ hdfield: COMMENT_FIELDS, ...param }), [param]);
  // Reads the ref when called, since the form calls back later. If the list is unmounted by then,
  // the ref is null and nothing happens.
  const reload = useCallback(() => dataList.current?.updateData(), []);

  // A new listing goes out with pid 0, where a reply carries the id of the listing it answers. A
  // sharing list leaves the phone number out of the form, matching ListingCell, which shows no
  // contact button there.
  const postListing = () =>
    openPostForm({
      title,
      showPhoneNumber: !isShare,
      showImage: true,
      post: { gid: category, pid: 0, with: 'dh,xc' },
      onPosted: reload,
    });

  // Replying to listing 7 in category 3 opens the form with gid 3 and pid 7. Without an id there
  // is nothing to attach the reply to, so the form stays closed.
  const reply = (item: InteractionRecord) => {
    const pid = item.id;
    if (pid === undefined) {
      log.info('listing without id: no reply');
      return;
    }
    openPostForm({ title, post: { gid: category, pid }, onPosted: reload });
  };

  // Reached both from the list's row click and from the text button inside ListingCell, so the two
  // taps lead to the same page.
  const openListing = (item: InteractionRecord) => {
    if (item.id !== undefined) {
      RootNavigation.navigate('commentInfo', { param: { id: item.id }, title, isMine });
    }
  };

  const header = bannerParam ? (
    <View>
      <ColumnPicture column={column.value} height={536} />
      <FlatButton
        primary
        text="我要发布"
        backColor={theme.contact}
        textSize={textSize(40)}
        fontWeight="normal"
        style={styles.post}
        onPress={postListing}
      />
      <View style={styles.line} />
    </View>
  ) : null;

  // rowsHoldControls is true exactly when the rows are ListingCells, which carry buttons of their
  // own; keep it in step with the choice in getItemView.
  return (
    <RefreshList<InteractionRecord>
      ref={dataList}
      loadData={InteractionApi.commentlist}
      getParm={getParm}
      headKept={column.stale}
      ListHeaderComponent={header}
      getItemView={item =>
        isMine ? (
          <OwnListingCell record={item} />
        ) : (
          <ListingCell
            item={item}
            isShare={isShare}
            onContact={callPhone}
            onReply={reply}
            onOpen={openListing}
          />
        )
      }
      onItemClick={openListing}
      rowsHoldControls={!isMine}
    />
  );
}

const styles = makeStyles(() => ({
  // Grows with care mode's larger caption.
  post: {
    minWidth: scale(200),
    height: touchHeight(scale(70)),
    paddingHorizontal: scale(20),
    marginLeft: scale(30),
    marginVertical: scale(30),
  },
  line: { height: scale(1), backgroundColor: '#E1E1E1' },
}));
