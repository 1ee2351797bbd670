import type { ReleaseValues } from '#/app/routeParams';
import log from '#/lib/log';
import { requireUser } from '#/navigation/requireUser';
import RootNavigation from '#/navigation/RootNavigation';
import { AuditApi } from '#/net/endpoints';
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
  RootNavigation.navigate('release', {
    title,
    hintText,
    showPhoneNumber,
    showImage,
    onPress: (values, close, failed) => {
      const board = options.record(values);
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
          onFailure: failed,
          onError: failed,
          onQueued: close,
        },
      );
    },
  });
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

/** auditadd with teamid 1, type 2 and the post record in ext; tells the resident the outcome. */
export function submitForAudit(post: PostInput, callbacks: PostCallbacks): void {
  AuditApi.auditadd(
    { teamid: 1, type: 2, ext: postRecordJson(post) },
    {
      onSuccess: () => {
        Notify.toast('提交成功，审核通过后显示');
        callbacks.onSuccess();
      },
      onFailure: (code, message) => {
        log.info('post refused:', String(code), String(message ?? ''));
        Notify.alert('提示', String(message ?? '') || '提交失败');
        callbacks.onFailure?.();
      },
      onError: kind => {
        // Only a send that got no answer at all may be made again.
        if (kind === 'transport' && callbacks.onQueued && Outbox.keep(post)) {
          Notify.toast(QUEUED_TOAST);
          callbacks.onQueued();
          return;
        }
        callbacks.onError?.();
      },
    },
  );
}
