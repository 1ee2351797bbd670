/**
 * The home tab's first screen drawn in Node from the start answers, for the server to send as
 * the page; the app in the browser hydrates it. A module instance draws once: the app's stores
 * are module state, so the server draws each page in a fresh worker.
 */
import { answeredEntries, EARLY_ANSWERS } from '#/net/earlyTable';
import {
  earlyKey,
  type EarlyRequest,
  startRequests as appStartRequests,
} from '#/net/startRequests';
import { PREFERENCES_KEY } from '#/platform/preferencesKey';

import { version } from './package.json';
import { drawnFor } from './src/web/drawn/environment';
import { DEFAULT_LOOK, lookKey, parseLook } from './src/web/drawn/look';
import { pageHead } from './src/web/drawn/pageHead';

export function lookFrom(cookie: string | undefined): string {
  return lookKey(parseLook(cookie) ?? DEFAULT_LOOK);
}

/** What the page embeds: the start requests of a signed-out resident (the answers are the same for all). */
export function startRequests(origin: string): EarlyRequest[] {
  return appStartRequests(`${origin}/vomra`, null, version);
}

export async function drawHome(input: {
  origin: string;
  look: string;
  answers: string[];
}): Promise<{ head: string; screen: string }> {
  const look = parseLook(input.look) ?? DEFAULT_LOOK;
  drawnFor.origin = input.origin;
  // The build's pictures where the browser build put them, beside the page.
  (globalThis as Record<string, unknown>).__drawnAssetBase = `${input.origin}/`;
  if (look.offered) {
    drawnFor.stored[PREFERENCES_KEY] = JSON.stringify({ careOffered: true });
  }
  const requests = startRequests(input.origin);
  const embedded: Record<string, string> = {};
  requests.forEach((request, i) => {
    embedded[earlyKey(request.method, request.url, request.body)] = input.answers[i];
  });
  (globalThis as Record<string, unknown>)[EARLY_ANSWERS] = answeredEntries(embedded);

  const [{ Dimensions }, { ImageUriCache }] = await Promise.all([
    import('react-native'),
    import('react-native-web/dist/modules/ImageLoader/index.js'),
  ]);
  // Every picture counts as loaded: the browser loads them with the page, and the app takes the
  // ones the page shows as loaded when it hydrates.
  ImageUriCache.has = () => true;
  // The height never shows in the drawn screen: every layout of the first screen is by width.
  const window = { width: look.width, height: 2 * look.width, scale: look.ratio, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  const [{ renderToString }, { prerender }, { webApplication }, { default: App }] =
    await Promise.all([
      import('react-dom/server'),
      import('react-dom/static'),
      import('./src/web/drawn/application'),
      import('./src/app/App'),
    ]);
  const { element, getStyleElement } = webApplication(App);
  const { prelude } = await prerender(element);
  const screen = await new Response(prelude as ReadableStream).text();
  return {
    head: pageHead(lookKey(look), embedded, renderToString(getStyleElement())),
    screen,
  };
}
