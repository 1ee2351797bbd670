import React, { type ComponentType } from 'react';

import RootNavigation from '#/navigation/RootNavigation';
import type { InteractionRecord, UserRecord } from '#/net/types';
import { COMMENT_FIELDS, CommentType, GuestbookType } from '#/state/Catalogue';

import OwnListingCell from './OwnListingCell';
import { openPostForm } from './postForAudit';
import QuestionCell from './QuestionCell';
import { opened } from './replyNotice';
import TipCell from './TipCell';

type BoardSpec = {
  gid: number;
  /** The posting form's title. */
  title: string;
  hintText?: string;
  mineTitle: string;
  Cell: ComponentType<{ record: InteractionRecord }>;
  /** Listings take a phone number with the post. */
  showPhoneNumber: boolean;
  /** What a tap on one of the resident's rows opens. */
  open: (record: InteractionRecord) => void;
};

const openThread = (detail: 'politicsInfo' | 'discloseInfo') => (record: InteractionRecord) => {
  if (record.id !== undefined) {
    opened(record);
    RootNavigation.navigate(detail, { param: { id: record.id, hdfield: COMMENT_FIELDS } });
  }
};

const listing = (gid: number, title: string): BoardSpec => ({
  gid,
  title,
  mineTitle: `我的${title}`,
  Cell: OwnListingCell,
  showPhoneNumber: true,
  open: record => {
    if (record.id !== undefined) {
      RootNavigation.navigate('commentInfo', { param: { id: record.id }, title, isMine: true });
    }
  },
});

/** The boards residents post to, each with its own list: what differs between them is data. */
const boards = {
  politics: {
    gid: GuestbookType.politics,
    title: '问政',
    hintText: '请输入问政内容',
    mineTitle: '我的问政',
    Cell: QuestionCell,
    showPhoneNumber: false,
    open: openThread('politicsInfo'),
  },
  disclose: {
    gid: GuestbookType.disclose,
    title: '爆料',
    hintText: '请输入爆料内容',
    mineTitle: '我的爆料',
    Cell: TipCell,
    showPhoneNumber: false,
    open: openThread('discloseInfo'),
  },
  snapshot: listing(GuestbookType.snapshot, '随手拍'),
  jobs: listing(GuestbookType.jobs, '求职招聘'),
  housing: listing(GuestbookType.housing, '房屋租售'),
  secondhand: listing(GuestbookType.secondhand, '二手买卖'),
} satisfies Record<string, BoardSpec>;

export type BoardKey = keyof typeof boards;
export type Board = BoardSpec;

export function isBoardKey(key: unknown): key is BoardKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(boards, key);
}

/** The header of a board's own list; none for a board the table doesn't know. */
export function mineListTitle(key: unknown): string {
  return isBoardKey(key) ? boards[key].mineTitle : '';
}

/** The list query of a board's threads. */
export function boardParams(board: Board) {
  return { type: CommentType.guestbook, gid: board.gid, pid: 0, hdfield: COMMENT_FIELDS };
}

/** The same query, the user's own threads only. */
export function myPostsParams(board: Board, user: UserRecord) {
  return { ...boardParams(board), yid: user.id };
}

export function renderPost(board: Board) {
  return (record: InteractionRecord) => <board.Cell record={record} />;
}

export function openPost(board: Board) {
  return board.open;
}

/** The posting form for a new thread on the board; the same record from every opener. */
export function postToBoard(board: Board, onPosted?: () => void) {
  openPostForm({
    title: board.title,
    hintText: board.hintText,
    showPhoneNumber: board.showPhoneNumber,
    showImage: true,
    post: { gid: board.gid, pid: 0, with: board.showPhoneNumber ? 'dh,xc' : 'xc' },
    onPosted,
  });
}

/** The user's own threads on the board, with "发布" for a new one. */
export function openMyPosts(key: BoardKey) {
  RootNavigation.navigate('mineList', { board: key });
}

export default boards;
