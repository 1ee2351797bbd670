/** A drawn page is for the browser's default text size. */
export function systemTextScale(): { chosen: number; applied: number } {
  return { chosen: 1, applied: 1 };
}
