/** Locks within one runtime: a chain of promises per name. */
const tails = new Map<string, Promise<unknown>>();
const held = new Set<string>();

/** Runs `task` when nothing else holds `name`, then lets the next one in. */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const run = (tails.get(name) ?? Promise.resolve()).then(() => {
    held.add(name);
    return task().finally(() => held.delete(name));
  });
  tails.set(
    name,
    run.catch(() => {}),
  );
  return run;
}

/** Runs `task` under `name` only if nobody holds or waits for it now; otherwise does nothing. */
export function ifFree(name: string, task: () => Promise<void>): Promise<void> {
  if (held.has(name)) {
    return Promise.resolve();
  }
  return withLock(name, task);
}
