type IdleHandle = { cancel(): void };

type IdleGlobal = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` at the first moment the main thread has nothing to do, and at the latest after
 * `timeout` ms. Where the runtime has no idle callbacks, after the current work.
 */
export function whenIdle(task: () => void, timeout = 1000): IdleHandle {
  const g = globalThis as IdleGlobal;
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const cancel = g.cancelIdleCallback;
    const handle = g.requestIdleCallback(task, { timeout });
    return { cancel: () => cancel(handle) };
  }
  const timer = setTimeout(task, 0);
  return { cancel: () => clearTimeout(timer) };
}
