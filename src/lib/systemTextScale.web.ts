/// <reference lib="dom" />

/**
 * In the browser the resident's setting is the default font size (16 px
 * unchanged), seen in the root's computed size; font sizes in px ignore it,
 * so the app applies all of it.
 */
export function systemTextScale(): { chosen: number; applied: number } {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return { chosen: root > 0 ? root / 16 : 1, applied: 1 };
}
