import { useCallback, useMemo, useRef, useState } from 'react';

import { type Alive, useAlive } from './useAlive';

export type Submission = Alive & {
  /** True while a submission is on its way: the button draws as disabled. */
  busy: boolean;
  /** Starts a submission; false when one is already running, even from a press in the same frame. */
  start(): boolean;
  /** Makes the form usable again (after a refusal or a failure). */
  release(): void;
};

/**
 * One submission at a time for a form. The state only redraws the button; the
 * ref decides, because two presses in one frame both see the state before it changes.
 * Its callbacks go inert once the form has gone (`alive`, `isMounted`).
 */
export function useSubmission(): Submission {
  const { alive, isMounted } = useAlive();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const start = useCallback(() => {
    if (running.current) {
      return false;
    }
    running.current = true;
    setBusy(true);
    return true;
  }, []);
  const release = useCallback(() => {
    running.current = false;
    if (isMounted()) {
      setBusy(false);
    }
  }, [isMounted]);
  return useMemo(
    () => ({ busy, start, release, alive, isMounted }),
    [busy, start, release, alive, isMounted],
  );
}
