/// <reference lib="dom" />
import type { Metrics } from 'react-native-safe-area-context';

// The browser tells the insets only through CSS: read them once from a probe's padding, which
// needs the style of one element, not a layout of the page.
function insets() {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const result = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return result;
}

/** The window's frame and safe-area insets as the app starts, so the first frame needs no measuring. */
const windowMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: insets(),
};

export default windowMetrics;
