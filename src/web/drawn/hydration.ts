/// <reference lib="dom" />
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader/index.js';

import { DRAWN_START, SPLASH_CLASS } from './pageHead';

/**
 * Whether the page's gate found the server's drawn screen to be this window's, and the address
 * still names the home (a row tapped before the app arrived names its article: the app draws it).
 */
export function startsDrawn(): boolean {
  return (
    document.documentElement.hasAttribute(DRAWN_START) && !window.location.hash.startsWith('#/')
  );
}

/**
 * The pictures the drawn screen shows count as loaded, as they did where it was drawn: the
 * app's first frame then shows them too, instead of an empty box until each loads again.
 */
export function drawnPictures(root: HTMLElement) {
  root.querySelectorAll('img[src]').forEach(picture => {
    ImageUriCache.add(picture.getAttribute('src')!);
  });
}

/**
 * The splash goes with the app's first frame: the moment its elements are in the root, before the
 * browser paints them (a drawn screen this window's showed without it from the start).
 */
export function hideSplashAtFirstFrame(root: HTMLElement) {
  const html = document.documentElement;
  if (!html.classList.contains(SPLASH_CLASS)) {
    return;
  }
  const watch = new MutationObserver(() => {
    if (root.firstElementChild) {
      html.classList.remove(SPLASH_CLASS);
      watch.disconnect();
    }
  });
  watch.observe(root, { childList: true });
}
