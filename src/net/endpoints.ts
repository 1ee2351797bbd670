import AppContext from '#/state/AppContext';

import HttpClient, { type Callbacks, type Params, whenHeldAnswer } from './HttpClient';
import type {
  ColumnRecord,
  InteractionCounts,
  InteractionRecord,
  ListData,
  NewsRecord,
  RealNameRecord,
  RegionRecord,
  ResLinkRecord,
  ToggleAnswer,
  UploadedPicture,
  UserRecord,
} from './types';

type Operation<T> = ((params: Params, callbacks?: Callbacks<T>) => void) & {
  /** The operation's path below /api/, e.g. "news/news/newslist"; names what a list keeps. */
  operation: string;
  /** The page's early answer for these params, once there (`whenHeldAnswer`): start-up only. */
  whenHeld: (params: Params, then: (rsData: T) => void) => void;
};

/** The path of an endpoint operation, or undefined for a list source of a screen's own. */
export function operationOf(loadData: unknown): string | undefined {
  const name = (loadData as { operation?: unknown } | undefined)?.operation;
  return typeof name === 'string' ? name : undefined;
}

/** One endpoint group: its base path below ServerUrl and its named operations. */
function group<Ops extends Record<string, unknown>>(
  base: string,
  operations: { [Name in keyof Ops]: string },
) {
  const url = (path: string) => `${AppContext.ServerUrl}/api/${base}/${path}`;
  const request = <T>(path: string, params: Params, callbacks?: Callbacks<T>) =>
    HttpClient.request<T>(url(path), params, callbacks);
  const api = { request } as { request: typeof request } & {
    [Name in keyof Ops]: Operation<Ops[Name]>;
  };
  for (const name of Object.keys(operations) as (keyof Ops)[]) {
    const path = operations[name];
    const operation: Operation<unknown> = Object.assign(
      (params: Params, callbacks?: Callbacks<unknown>) => request(path, params, callbacks),
      {
        operation: `${base}/${path}`,
        whenHeld: (params: Params, then: (rsData: unknown) => void) =>
          whenHeldAnswer(url(path), params, then),
      },
    );
    (api as Record<keyof Ops, Operation<unknown>>)[name] = operation;
  }
  return api;
}

export const NewsApi = group<{
  newslist: ListData<NewsRecord>;
  newsinfo: NewsRecord;
  columnlist: ListData<ColumnRecord>;
  columninfo: ColumnRecord;
}>('news', {
  newslist: 'news/newslist',
  newsinfo: 'news/newsinfo',
  columnlist: 'column/columnlist',
  columninfo: 'column/columninfo',
});

export const ResLinkApi = group<{
  reslinkinfo: ResLinkRecord;
  reslinklist: ListData<ResLinkRecord>;
}>('reslink', {
  reslinkinfo: 'reslink/reslinkinfo',
  reslinklist: 'reslink/reslinklist',
});

export const AuditApi = group<{ auditadd: Record<string, unknown> }>('audit', {
  auditadd: 'audit/auditadd',
});

export const LikeApi = group<{
  like: ToggleAnswer;
  favorite: ToggleAnswer;
  userInteract: InteractionCounts;
}>('like', {
  like: 'like/like',
  favorite: 'like/favorite',
  userInteract: 'like/userInteract',
});

export const InteractionApi = group<{
  commentlist: ListData<InteractionRecord>;
  commentinfo: InteractionRecord;
}>('interaction', {
  commentlist: 'interaction/commentlist',
  commentinfo: 'interaction/commentinfo',
});

export const UserPublicApi = group<{
  sendcode: Record<string, unknown>;
  userpublicreg: Record<string, unknown>;
  userpubliclogin: UserRecord;
  userpublicfind: Record<string, unknown>;
  userpublicedit: UploadedPicture;
}>('userpublic', {
  sendcode: 'userpublic/sendcode',
  userpublicreg: 'userpublic/userpublicreg',
  userpubliclogin: 'userpublic/userpubliclogin',
  userpublicfind: 'userpublic/userpublicfind',
  userpublicedit: 'userpublic/userpublicedit',
});

export const UserApi = group<{
  relationadd: UserRecord;
  userchgpass: Record<string, unknown>;
  userlogout: Record<string, unknown>;
}>('user', {
  relationadd: 'user/relationadd',
  userchgpass: 'user/userchgpass',
  userlogout: 'user/userlogout',
});

export const UserRealApi = group<{
  userrealadd: Record<string, unknown>;
  userrealinfo: RealNameRecord;
}>('userreal', {
  userrealadd: 'userreal/userrealadd',
  userrealinfo: 'userreal/userrealinfo',
});

export const RegionApi = group<{ regionlist: ListData<RegionRecord> }>('region', {
  regionlist: 'region/regionlist',
});
