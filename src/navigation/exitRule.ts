export const EXIT_WINDOW_MS = 2000;

/**
 * A second press within the window leaves; otherwise the toast shows and the
 * window starts from this press. Only a press that shows the toast moves it.
 */
export function makeExitRule(actions: { toast: () => void; exit: () => void }) {
  let lastTime: number | undefined;
  return (now: number) => {
    if (lastTime !== undefined && now - lastTime <= EXIT_WINDOW_MS) {
      actions.exit();
      return;
    }
    actions.toast();
    lastTime = now;
  };
}
