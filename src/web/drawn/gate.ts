/// <reference lib="dom" />
/**
 * The page's one inline script, run in its head before the body is read. It tells the server
 * this window's look for the next start (a cookie), hands the answers a drawn page embeds to the
 * app as the page's early answers (so nothing is asked again), and lets the drawn screen show
 * only where it is this window's: anywhere else the splash stays and the app draws the start
 * itself, as if nothing had been drawn.
 */
import { answeredEntries, EARLY_ANSWERS } from '#/net/earlyTable';
import { PREFERENCES_KEY } from '#/platform/preferencesKey';
import { connectionSaysSlow } from '#/platform/slowConnection';
import { safeAreaInsets } from '#/web/safeAreaInsets';

import { type Look, lookKey } from './look';
import { ANSWERS_ID, DRAWN_START, LOOK_META, SPLASH_CLASS } from './pageHead';

/** This window's look, or none where the app draws something no drawn page has. */
function windowLook(): Look | undefined {
  let stored: Record<string, unknown> = {};
  try {
    stored = JSON.parse(localStorage.getItem(PREFERENCES_KEY) ?? '{}') ?? {};
  } catch {
    // As the app reads it: the defaults.
  }
  const insets = safeAreaInsets();
  const plain =
    stored.careMode !== true &&
    stored.lowData !== true &&
    !connectionSaysSlow() &&
    parseFloat(getComputedStyle(document.documentElement).fontSize) === 16 &&
    Object.values(insets).every(inset => inset === 0);
  const { innerWidth: width, devicePixelRatio: ratio } = window;
  // Drawn for exactly this width and ratio, as the page's key writes them.
  const exact = Number.isInteger(width) && Math.round(ratio * 1000) / 1000 === ratio;
  return plain && exact ? { width, ratio, offered: stored.careOffered === true } : undefined;
}

function open() {
  const look = windowLook();
  document.cookie = look
    ? `drawn=${lookKey(look)}; path=/; max-age=31536000; samesite=lax`
    : 'drawn=; path=/; max-age=0; samesite=lax';
  const drawnLook = document.querySelector<HTMLMetaElement>(`meta[name="${LOOK_META}"]`)?.content;
  if (!drawnLook) {
    return;
  }
  const answers = JSON.parse(document.getElementById(ANSWERS_ID)?.textContent ?? '{}') as Record<
    string,
    string
  >;
  (window as unknown as Record<string, unknown>)[EARLY_ANSWERS] = answeredEntries(answers);
  // A screen named in the address opens that screen, not the drawn home.
  if (look && lookKey(look) === drawnLook && !location.hash.startsWith('#/')) {
    document.documentElement.classList.remove(SPLASH_CLASS);
    document.documentElement.setAttribute(DRAWN_START, '');
  }
}

try {
  open();
} catch {
  // The app starts as it would without a drawn page.
}
