/** A drawn page shows the list pictures: a slow connection's start is the app's own. */
export function connectionSaysSlow(): boolean {
  return false;
}
