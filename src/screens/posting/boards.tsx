import React from 'react';

import RootNavigation from '#/navigation/RootNavigation';
import { InteractionApi } from '#/net/endpoints';
import type { InteractionRecord, UserRecord } from '#/net/types';
import { CommentType, GuestbookType } from '#/state/Catalogue';

import { COMMENT_FIELDS } from './interactionRecord';
import { openPostForm } from './postForAudit';
import QuestionCell from './QuestionCell';
import TipCell from './TipCell';

/** The two boards residents post to: what differs between them is data. */
const boards = {
  politics: {
    gid: GuestbookType.politics,
    title: '问政',
    hintText: '请输入问政内容',
    mineTitle: '我的问政',
    detail: 'politicsInfo',
    Cell: QuestionCell,
  },
  disclose: {
    gid: GuestbookType.disclose,
    title: '爆料',
    hintText: '请输入爆料内容',
    mineTitle: '我的爆料',
    detail: 'discloseInfo',
    Cell: TipCell,
  },
} as const;

export type Board = (typeof boards)[keyof typeof boards];

/** The list query of a board's threads. */
export function boardParams(board: Board) {
  return { type: CommentType.guestbook, gid: board.gid, pid: 0, hdfield: COMMENT_FIELDS };
}

export function renderPost(board: Board) {
  return (record: InteractionRecord) => <board.Cell record={record} />;
}

export function openPost(board: Board) {
  return (record: InteractionRecord) => {
    if (record.id !== undefined) {
      RootNavigation.navigate(board.detail, { param: { id: record.id, hdfield: COMMENT_FIELDS } });
    }
  };
}

/** The posting form for a new thread on the board; the same record from every opener. */
export function postToBoard(board: Board, onPosted?: () => void) {
  openPostForm({
    title: board.title,
    hintText: board.hintText,
    showImage: true,
    record: values => ({ gid: board.gid, pid: 0, xc: values.imgs }),
    onPosted,
  });
}

/** The user's own threads on the board, with "发布" for a new one. */
export function openMyPosts(board: Board, user: UserRecord, onPosted?: () => void) {
  RootNavigation.navigate('mineList', {
    title: board.mineTitle,
    loadData: InteractionApi.commentlist,
    getParam: { ...boardParams(board), yid: user.id },
    getItemView: renderPost(board),
    onItemClick: openPost(board),
    onPress: () => postToBoard(board, onPosted),
  });
}

export default boards;
