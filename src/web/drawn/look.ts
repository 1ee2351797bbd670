/**
 * What a drawn first screen depends on, besides the answers: the window's width and pixel ratio
 * and whether the first start's care offer still shows. Anything else the screen depends on
 * (care mode, low data, a larger text size, safe-area insets, another screen in the address) is
 * never drawn: the app draws such a start itself.
 */
export type Look = { width: number; ratio: number; offered: boolean };

/**
 * The look a start without a report is drawn for (a first start): a 412-wide phone at a pixel
 * ratio of 2, as the app is tested and measured. Any other window reports its own look, which
 * the server draws for its next start.
 */
export const DEFAULT_LOOK: Look = { width: 412, ratio: 2, offered: false };

const PATTERN = /^(\d{3})x(\d(?:\.\d{1,3})?)(o?)$/;

export function lookKey(look: Look): string {
  return `${look.width}x${look.ratio}${look.offered ? 'o' : ''}`;
}

/** A reported look, if it is one a phone can have. */
export function parseLook(key: string | undefined): Look | undefined {
  const match = key ? PATTERN.exec(key) : null;
  if (!match) {
    return undefined;
  }
  const width = Number(match[1]);
  const ratio = Number(match[2]);
  if (width < 280 || width > 600 || ratio < 1 || ratio > 4) {
    return undefined;
  }
  return { width, ratio, offered: match[3] === 'o' };
}
