import type { ReleaseValues } from '#/app/routeParams';
import log from '#/lib/log';
import { requireUser } from '#/navigation/requireUser';
import RootNavigation from '#/navigation/RootNavigation';
import { reportConnectionTrouble } from '#/net/HttpClient';
import Notify from '#/platform/Notify';
import AppContext from '#/state/AppContext';
import { CommentType } from '#/state/Catalogue';

import Outbox from './Outbox';

type BoardId = number | string;

/** What a poster submits; `pl` is the content text. */
export type PostInput = {
  pl: string;
  type: number;
  gid: BoardId;
  pid: BoardId;
  dh?: string;
  xc?: string;
};

export type PostFormOptions = {
  title?: string;
  hintText?: string;
  showPhoneNumber?: boolean;
  showImage?: boolean;
  /** The post record's board members from the form's values (pl comes from content). */
  record: (values: ReleaseValues) => {
    type?: number;
    gid: BoardId;
    pid: BoardId;
    dh?: string;
    xc?: string;
  };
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

/** The sign-in gate, then the posting form; its "发布" submits for audit. */
export function openPostForm(options: PostFormOptions): void {
  if (!requireUser()) {
    return;
  }
  const { title, hintText, showPhoneNumber, showImage } = options;
  // One key for this form's post, from its first press through every retry.
  let key: string | null = null;
  RootNavigation.navigate('release', {
    title,
    hintText,
    showPhoneNumber,
    showImage,
    draft: draftTarget(options),
    onPress: (values, close, failed) => {
      const board = options.record(values);
      key ??= Outbox.newKey();
      submitForAudit(
        {
          pl: values.content,
          type: board.type ?? CommentType.guestbook,
          gid: board.gid,
          pid: board.pid,
          dh: board.dh,
          xc: board.xc,
        },
        {
          onSuccess: () => {
            options.onPosted?.();
            close();
          },
          onFailure: () => {
            // Nothing was stored: an edited post is a new one.
            key = null;
            failed();
          },
          onError: failed,
          onQueued: close,
        },
        key,
      );
    },
  });
}

/** The record's kind, board and post name the draft, whichever opener shows the form. */
function draftTarget(options: PostFormOptions): string {
  const board = options.record({ content: '', number: '', imgs: '' });
  return [board.type ?? CommentType.guestbook, board.gid, board.pid].map(String).join(':');
}

// Ids arrive as numbers or texts; the server expects numbers where they are numbers.
function asId(id: BoardId): BoardId {
  return typeof id === 'string' && /^(0|[1-9]\d{0,15})$/.test(id) ? Number(id) : id;
}

/** The post record as compact JSON, members in order, those without a value left out. */
export function postRecordJson(post: PostInput): string {
  const record: Record<string, unknown> = {
    pl: post.pl,
    type: post.type,
    gid: asId(post.gid),
    pid: asId(post.pid),
    teamid: 1,
    token: AppContext.userData?.token,
    dh: post.dh,
    xc: post.xc,
  };
  for (const [member, value] of Object.entries(record)) {
    if (value === undefined || value === null) {
      delete record[member];
    }
  }
  return JSON.stringify(record);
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
