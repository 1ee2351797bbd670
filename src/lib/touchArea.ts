/** The smallest square a thumb hits reliably, in layout units. */
export const MIN_TOUCH = 44;

/** The hitSlop that grows a control of this drawn size to the smallest touch area. */
export function touchSlop(width: number, height: number = width) {
  const across = Math.max(0, (MIN_TOUCH - width) / 2);
  const down = Math.max(0, (MIN_TOUCH - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}
