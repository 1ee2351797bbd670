import { useCallback, useMemo, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export type Submission = {
  /** True while a submission is on its way: the button draws as disabled. */
  busy: boolean;
  /** Starts a submission; false when one is already running, even from a press in the same frame. */
  start(): boolean;
  /** Makes the form usable again (after a refusal or a failure). */
  release(): void;
  /** Wraps a callback so that it does nothing once the form has gone. */
  alive<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /** False once the form has gone. */
  mounted: { readonly current: boolean };
};

/**
 * One submission at a time for a form. The state only redraws the button; the
 * ref decides, because two presses in one frame both see the state before it changes.
 */
export function useSubmission(): Submission {
  const mounted = useMounted();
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
    if (mounted.current) {
      setBusy(false);
    }
  }, [mounted]);
  const alive = useCallback(
    <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A) => {
        if (mounted.current) {
          callback(...args);
        }
      },
    [mounted],
  );
  return useMemo(
    () => ({ busy, start, release, alive, mounted }),
    [busy, start, release, alive, mounted],
  );
}
