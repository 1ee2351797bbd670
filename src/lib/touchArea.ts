import ScreenMetrics from './ScreenMetrics';

/** The smallest touch area a control gets, in layout units (48 in care mode). */
export const MIN_TOUCH = 44;
export const minTouch = () => ScreenMetrics.minTouch();

/**
 * Where the touch area grows sideways: evenly, or only inwards for a control
 * drawn at the window's left (`start`) or right (`end`) edge, so that no part
 * of it lies off screen.
 */
export type TouchSide = 'center' | 'start' | 'end';

function sideways(x: number, side: TouchSide) {
  if (side === 'start') {
    return { paddingRight: 2 * x, marginRight: -2 * x };
  }
  if (side === 'end') {
    return { paddingLeft: 2 * x, marginLeft: -2 * x };
  }
  return { paddingHorizontal: x, marginHorizontal: -x };
}

/**
 * Padding that grows a control drawn at `width`×`height` to the touch
 * minimum, and the negative margin that keeps it where it was drawn. Unlike
 * `hitSlop`, which the web build ignores, this works on both platforms.
 */
export function touchArea(
  width: number,
  height: number = width,
  { min = minTouch(), side = 'center' }: { min?: number; side?: TouchSide } = {},
) {
  const x = Math.max(0, (min - width) / 2);
  const y = Math.max(0, (min - height) / 2);
  return { ...sideways(x, side), paddingVertical: y, marginVertical: -y };
}

/** The same for a control whose box has a fixed size: the box grows, its content stays in place. */
export function touchBox(
  width: number,
  height: number = width,
  options: { min?: number; side?: TouchSide } = {},
) {
  const area = touchArea(width, height, options);
  const x = Math.max(0, ((options.min ?? minTouch()) - width) / 2);
  return { ...area, width: width + 2 * x, height: height + 2 * area.paddingVertical };
}

/** How far a control `size` wide reaches past each side to the touch minimum. */
export function touchPad(size: number, min: number = minTouch()) {
  return Math.max(0, (min - size) / 2);
}
