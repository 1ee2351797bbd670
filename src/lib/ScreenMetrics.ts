import { Dimensions, PixelRatio } from 'react-native';

import { systemTextScale } from './systemTextScale';

type Inputs = {
  width: number;
  ratio: number;
  /** The resident's text-size setting (1 when unchanged). */
  fontScale: number;
  /** What the platform multiplies every font size by itself (Android: the same; web: 1). */
  appliedFontScale?: number;
};

const round = (x: number) => Math.floor(x + 0.5);

/** Care mode's text factor. */
export const CARE_TEXT = 1.3;
/** Beyond this the layouts break: larger system settings stop here. */
export const MAX_TEXT_ZOOM = 1.6;
export const TOUCH = { normal: 44, care: 48 };
/** Care mode draws no text smaller than this (layout units, as drawn). */
export const CARE_MIN_TEXT = 18;
/** Care mode's line height of running text and list titles, per unit of font size. */
export const CARE_LINE = 1.35;
const PRIMARY_CARE = 60;
/** Height over width of the tallest phone windows. */
const TALLEST_PHONE = 2.4;

/**
 * Design units of a 1000-wide layout to layout units. The window is read
 * once; the text zoom follows care mode and the system's text setting.
 */
export function makeMetrics({ width, ratio, fontScale, appliedFontScale }: Inputs) {
  const f = (width * ratio) / 1000;
  const physical = (size: number) => round(size * f + 0.5);
  let care = false;
  let chosen = fontScale;
  let applied = appliedFontScale ?? fontScale;
  const textZoom = () => Math.min((care ? CARE_TEXT : 1) * chosen, MAX_TEXT_ZOOM);
  return {
    deviceWidth: width,
    /**
     * The height the first frame's rows fill: the tallest phone window of this width (a little
     * over 20:9), whatever this window's height, so a first screen drawn ahead of the window (by
     * the server) fits every phone of that width. A taller window gets the rest at layout.
     */
    firstScreenHeight: width * TALLEST_PHONE,
    scale: (size: number) => round(physical(size) / ratio),
    /** Font sizes: the design size times the text zoom, less what the platform adds itself. */
    textSize: (size: number) =>
      round(Math.max((physical(size) / ratio) * textZoom(), care ? CARE_MIN_TEXT : 0) / applied),
    /** How much larger than designed text is drawn (hosted pages follow it). */
    textZoom,
    /**
     * The line height of running text and list titles drawn at `fontSize`: the
     * designed one, at least 1.35 × in care mode.
     */
    lineHeight: (fontSize: number, designed?: number) =>
      care ? Math.max(designed ?? 0, Math.ceil(fontSize * CARE_LINE)) : designed,
    /** A control's height: the designed one, at least the care-mode touch size in care mode. */
    touchHeight: (designed: number) => (care ? Math.max(designed, TOUCH.care) : designed),
    /** The smallest height of a primary button or the tab bar: 60 in care mode. */
    primaryHeight: (designed: number) => (care ? Math.max(designed, PRIMARY_CARE) : designed),
    /** The smallest touch area of a control. */
    minTouch: () => (care ? TOUCH.care : TOUCH.normal),
    careMode: () => care,
    /**
     * The line limit of a text whose box can grow: the designed limit, none in
     * care mode (larger text would otherwise be cut where it was whole).
     */
    lines: (designed: number) => (care ? undefined : designed),
    systemScale: () => chosen,
    /** Switches care mode or takes a new system text setting; screens redraw after it. */
    setMode(mode: { care?: boolean; fontScale?: number; appliedFontScale?: number }) {
      care = mode.care ?? care;
      chosen = mode.fontScale ?? chosen;
      applied = mode.appliedFontScale ?? applied;
    },
  };
}

const window = Dimensions.get('window');
const system = systemTextScale();

const ScreenMetrics = makeMetrics({
  width: window.width,
  ratio: PixelRatio.get(),
  fontScale: system.chosen,
  appliedFontScale: system.applied,
});

export default ScreenMetrics;
