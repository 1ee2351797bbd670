import { useEffect, useRef } from 'react';

import Notify from '#/platform/Notify';
import AppContext from '#/state/AppContext';

import Drafts, { type Draft, isEmptyDraft } from './Drafts';

export const DRAFT_SAVED_TOAST = '已保存草稿';

// Typing is stored a moment after it pauses, so a killed app loses at most that moment.
const SAVE_DELAY_MS = 400;

/**
 * Keeps a form's values as the signed-in resident's draft for `target`: hands a
 * stored draft to `restore` once (unless the resident has started typing), stores
 * changes as they come, and stores them again on leaving with a short toast.
 * `sent()` forgets the draft for good. Without a target or a resident nothing is kept.
 */
export function useDraft(
  target: string | undefined,
  values: Draft,
  restore: (draft: Draft) => void,
): { sent: () => void } {
  const user = useRef(userKey()).current;
  const key = user !== null && target ? { user, target } : null;
  const latest = useRef(values);
  latest.current = values;
  const ready = useRef(false);
  const done = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restoreRef = useRef(restore);
  restoreRef.current = restore;
  const keyRef = useRef(key);

  useEffect(() => {
    const where = keyRef.current;
    if (!where) {
      return;
    }
    let mounted = true;
    Drafts.get(where.user, where.target).then(draft => {
      if (!mounted) {
        return;
      }
      if (draft && isEmptyDraft(latest.current)) {
        restoreRef.current(draft);
      }
      ready.current = true;
    });
    return () => {
      mounted = false;
      if (timer.current) {
        clearTimeout(timer.current);
      }
      // Left before the stored draft was read and nothing typed: keep the stored one.
      if (done.current || (!ready.current && isEmptyDraft(latest.current))) {
        return;
      }
      Drafts.save(where.user, where.target, latest.current);
      if (!isEmptyDraft(latest.current)) {
        Notify.toast(DRAFT_SAVED_TOAST);
      }
    };
  }, []);

  const { content, number, pictures } = values;
  useEffect(() => {
    const where = keyRef.current;
    if (!where || !ready.current || done.current) {
      return;
    }
    if (timer.current) {
      clearTimeout(timer.current);
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!done.current) {
        Drafts.save(where.user, where.target, latest.current);
      }
    }, SAVE_DELAY_MS);
  }, [content, number, pictures]);

  const sent = useRef(() => {
    done.current = true;
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    const where = keyRef.current;
    if (where) {
      Drafts.clear(where.user, where.target);
    }
  }).current;
  return { sent };
}

function userKey(): string | null {
  const id = AppContext.userData?.id;
  return id === undefined || id === null ? null : String(id);
}
