import type { StackScreenProps } from '@react-navigation/stack';

import type { Params } from '#/net/HttpClient';
import type { Id, PostPicture } from '#/net/types';

import type { RouteName } from './routes';

/** What the posting form hands its opener. */
export type ReleaseValues = {
  content: string;
  number: string;
  imgs: string;
  /** Every picture in order, when some wait on the device for the signal. */
  pictures?: PostPicture[];
};

/**
 * The board a post goes to: the post record's `type` (a guestbook post when absent), `gid` and
 * `pid`; `with` names the form's values the record carries besides the content ("dh", "xc").
 */
export type PostTarget = { type?: number; gid: Id; pid: Id; with?: string };

/** Which comment record a detail page shows, and the fields it asks for. */
export type CommentParam = { id: Id; hdfield?: string };

/** Parameters of every route; `undefined` where a route takes none. */
export type RouteParams = {
  /** The strip's channel, by key. */
  home: { channel?: string } | undefined;
  tibetanNews: undefined;
  allChannels: undefined;
  audioVisual: undefined;
  videoList: { id: Id; title?: string; isTibetan?: boolean };
  newsList: {
    title?: string;
    param?: Params;
    bannerParam?: Params;
    /** A directory's column as it listed it: its head shows this title and text. */
    listed?: { title?: string; desc?: string };
    isTibetan?: boolean;
  };
  news: { id: Id; isTibetan?: boolean; disabledInteract?: boolean; title?: string };
  commentList: {
    title?: string;
    param?: Params;
    bannerParam?: Params;
    isShare?: boolean;
    isMine?: boolean;
  };
  commentInfo: { param: { id: Id }; title?: string; isMine?: boolean };
  release: {
    title?: string;
    hintText?: string;
    showPhoneNumber?: boolean;
    showImage?: boolean;
    /** What the form writes to (board, article, post): its draft is kept under this. */
    draft?: string;
    /** Where the post goes: the post record's board members. */
    post: PostTarget;
  };
  linkMatrix: { title?: string; param: Params; bannerParam: Params };
  secretaryAndCountyHead: undefined;
  login: undefined;
  register: undefined;
  retrievePassword: undefined;
  mine: undefined;
  setting: undefined;
  userInfo: undefined;
  changePassword: undefined;
  /** The township or department just picked. */
  authentication: { region?: string } | undefined;
  /** A row press hands the choice back to the real-name form. */
  townshipAndSection: undefined;
  civilizationClassroom: undefined;
  openNewPage: { htmlpath: string; headerHide?: unknown; title?: string };
  openNewPageCW: { htmlpath: string; headerHide?: unknown; title?: string };
  politics: undefined;
  politicsInfo: { param: CommentParam };
  /** The keyword whose results are shown. */
  newsSearch: { keyword?: string } | undefined;
  /** `board` names a row of the boards table (`screens/posting/boards`). */
  mineList: { board: string };
  disclose: undefined;
  /** `title` names the comment form; no opener gives one. */
  discloseInfo: { param: CommentParam; title?: string };
  service: undefined;
  sameCity: undefined;
  shopList: { title?: string; param?: Params; bannerParam?: Params };
  /** A post's pictures by address, opened at `index`. */
  pictureViewer: { pictures: string[]; index?: number };
  favourites: undefined;
  history: undefined;
};

/** true, "true", 1 and "1" all hide a page screen's header. */
export function isHeaderHidden(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/** What the stack hands the screen of route `R`: its typed `route` and `navigation`. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RouteParams, R>;

// Every route of the tables has its parameter type, and nothing else does.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
export const routesCovered: Exact<keyof RouteParams, RouteName> = true;
