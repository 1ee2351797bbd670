/** The smallest touch area a control gets, in layout units. */
export const MIN_TOUCH = 44;

/**
 * Padding that grows a control drawn at `width`×`height` to the touch
 * minimum, and the negative margin that keeps it where it was drawn. Unlike
 * `hitSlop`, which the web build ignores, this works on both platforms.
 */
export function touchArea(width: number, height: number = width, min: number = MIN_TOUCH) {
  const x = Math.max(0, Math.ceil((min - width) / 2));
  const y = Math.max(0, Math.ceil((min - height) / 2));
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}

/** The same for a control whose box has a fixed size: the box grows, its content stays centred in place. */
export function touchBox(width: number, height: number = width, min: number = MIN_TOUCH) {
  const { paddingHorizontal: x, paddingVertical: y } = touchArea(width, height, min);
  return { width: width + 2 * x, height: height + 2 * y, marginHorizontal: -x, marginVertical: -y };
}
