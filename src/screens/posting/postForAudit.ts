import log from '#/lib/log';
import { requireUser } from '#/navigation/requireUser';
import RootNavigation from '#/navigation/RootNavigation';
import type { PostTarget, ReleaseValues, RouteParams } from '#/navigation/routeParams';
import { reportConnectionTrouble } from '#/net/HttpClient';
import Notify from '#/platform/Notify';
import { CommentType } from '#/state/Catalogue';

import Outbox from './Outbox';
import type { PostInput } from './postRecord';

export type PostFormOptions = RouteParams['release'] & {
  /** After a successful submission, before the form closes (e.g. list.updateData()). */
  onPosted?: () => void;
};

export type PostCallbacks = {
  onSuccess: () => void;
  onFailure?: () => void;
  onError?: () => void;
  /** The send got no answer; the post waits on the device and goes out with the signal. */
  onQueued?: () => void;
};

export const QUEUED_TOAST = '网络不给力，已存为待发送，有信号时自动发出';

// The opener's list to reload after a post, by where the post went: the form's parameters are
// data, so what the opener does afterwards waits here. A form opened from its address has none.
const afterPost = new Map<string, () => void>();
const targetKey = (post: PostTarget) => JSON.stringify([post.type, post.gid, post.pid]);

/** The sign-in gate, then the posting form; its "发布" submits for audit. */
export function openPostForm(options: PostFormOptions): void {
  if (!requireUser()) {
    return;
  }
  const { onPosted, ...form } = options;
  if (onPosted) {
    afterPost.set(targetKey(form.post), onPosted);
  } else {
    afterPost.delete(targetKey(form.post));
  }
  RootNavigation.navigate('release', { ...form, draft: draftTarget(form.post) });
}

/** One form's key for its post, made at the first press and kept through every retry. */
export type FormKey = { current: string | null };

/**
 * The form's "发布": the post record from its values and its target, submitted for audit.
 * `close` takes the form off the stack; `failed` makes "发布" usable again.
 */
export function submitPostForm(
  form: RouteParams['release'],
  values: ReleaseValues,
  close: () => void,
  failed: () => void,
  key: FormKey = { current: null },
): void {
  const { post } = form;
  const carried = (post.with ?? '').split(',');
  key.current ??= Outbox.newKey();
  submitForAudit(
    {
      pl: values.content,
      type: post.type ?? CommentType.guestbook,
      gid: post.gid,
      pid: post.pid,
      dh: carried.includes('dh') ? values.number : undefined,
      xc: carried.includes('xc') ? values.imgs : undefined,
      pictures: carried.includes('xc') ? values.pictures : undefined,
    },
    {
      onSuccess: () => {
        afterPost.get(targetKey(post))?.();
        close();
      },
      onFailure: () => {
        // Nothing was stored: an edited post is a new one.
        key.current = null;
        failed();
      },
      onError: failed,
      onQueued: close,
    },
    key.current,
  );
}

/** The record's kind, board and post name the draft, whichever opener shows the form. */
function draftTarget(post: PostTarget): string {
  return [post.type ?? CommentType.guestbook, post.gid, post.pid].map(String).join(':');
}

/**
 * auditadd with teamid 1, type 2, the post record in ext and the post's key; the post is in
 * the outbox from now until the server lists it. Tells the resident the outcome, once.
 */
export function submitForAudit(
  post: PostInput,
  callbacks: PostCallbacks,
  key: string = Outbox.newKey(),
): void {
  Outbox.submit(key, post, {
    accepted: () => {
      Notify.toast('提交成功，审核通过后显示');
      callbacks.onSuccess();
    },
    refused: message => {
      Notify.alert('提示', message);
      callbacks.onFailure?.();
    },
    // Only a send that got no answer at all is made again, by the outbox itself.
    queued: () => {
      Notify.toast(QUEUED_TOAST);
      callbacks.onQueued?.();
    },
    unreadable: () => {
      reportConnectionTrouble();
      callbacks.onError?.();
    },
  }).catch((error: unknown) => {
    log.error('post not sent:', error);
    callbacks.onError?.();
  });
}
