import { skipToken, useMutation, useQuery } from '@tanstack/react-query';

import log from '#/lib/log';
import { LikeApi } from '#/net/endpoints';
import { isZero } from '#/net/HttpClient';
import type { Id, NewsRecord, ToggleAnswer } from '#/net/types';

import { queryClient } from './client';

const articleKey = (id: Id) => ['article', String(id)];

/**
 * The article's record as last read for the resident of now, with their like and favourite;
 * null before any. The screen reads it (its reading has rules of its own) and places it here.
 */
export function useArticleRecord(id: Id): NewsRecord | null {
  const { data } = useQuery<NewsRecord>(
    { queryKey: articleKey(id), queryFn: skipToken },
    queryClient(),
  );
  return data ?? null;
}

export function placeArticleRecord(id: Id, record: NewsRecord) {
  queryClient().setQueryData(articleKey(id), record);
}

export function articleRecord(id: Id): NewsRecord | null {
  return queryClient().getQueryData<NewsRecord>(articleKey(id)) ?? null;
}

export type Toggle = 'like' | 'favorite';

const flip: Record<Toggle, (on: 0 | 1, record: NewsRecord) => NewsRecord> = {
  like: (islike, record) => ({ ...record, like: { ...record.like, islike } }),
  favorite: (iscollect, record) => ({ ...record, collect: { ...record.collect, iscollect } }),
};

/** The server's answer to a toggle names the state before it: 0 means it is on now. */
export const toggledOn = (answer: ToggleAnswer) => isZero(answer.option);

/**
 * Like or favourite of one article, flipped on the server; its answer flips the article's record.
 * `answered` runs for every answer, also after the screen has gone (the device's own lists follow
 * the server); what the screen does with it goes to `mutate`'s own `onSuccess`.
 */
export function useToggle(
  id: Id,
  kind: Toggle,
  answered?: (answer: ToggleAnswer, before: NewsRecord | null) => void,
) {
  return useMutation(
    {
      mutationFn: () =>
        new Promise<ToggleAnswer>((resolve, reject) =>
          LikeApi[kind](
            { type: 1, gid: id },
            {
              onSuccess: resolve,
              onFailure: (_code, message) => {
                log.info('refusal message:', String(message ?? ''));
                reject(new Error('toggle refused'));
              },
              onError: () => reject(new Error('toggle lost in transit')),
            },
          ),
        ),
      onSuccess: answer => {
        answered?.(answer, articleRecord(id));
        queryClient().setQueryData<NewsRecord>(articleKey(id), record =>
          flip[kind](toggledOn(answer) ? 1 : 0, record ?? {}),
        );
      },
    },
    queryClient(),
  );
}
