import { VitePWA } from 'vite-plugin-pwa';

// The handlers below run inside the service worker, where these are its own.
/* global caches, globalThis, location, Request */

/**
 * The browser build as an installable app that opens without signal: the
 * shell is precached (a start still asks the server first), hosted pages and
 * the server's pictures the resident has seen are kept as they pass. Hosted pages carry the session token in their query, so
 * they are stored under their address without the query: the page files are
 * the same for every article, and no token lands in the cache.
 */
type Worker = { hostedClients?: Set<string> };
type Fetch = Event & { clientId?: string; resultingClientId?: string };

/**
 * Notes the window a hosted page opens in (a frame of the app), so that the page's own reads
 * can be told from the app's as they come. Written into the worker as its source, like the
 * handler below: neither names anything outside itself.
 */
async function noteHostedClient({ event }: { event: Fetch }) {
  const id = event.resultingClientId;
  if (id) {
    const worker = globalThis as unknown as Worker;
    (worker.hostedClients ??= new Set()).add(id);
  }
}

/**
 * A hosted page's read, kept under the operation and its sorted fields; without an answer, the
 * one kept, else the failure as it was. The newest 100 are kept.
 */
async function keepHostedRead({ request }: { request: Request }) {
  const fields = new URLSearchParams(await request.clone().text());
  fields.delete('token');
  fields.delete('ver');
  fields.sort();
  const key = new URL(request.url);
  key.search = fields.toString();
  const cache = await caches.open('hosted-answers');
  try {
    const response = await fetch(request);
    const envelope = await response
      .clone()
      .json()
      .catch(() => null);
    if (response.ok && envelope && Number(envelope.rsCode) === 0) {
      await cache.put(key.href, response.clone());
      const keys = await cache.keys();
      for (const old of keys.slice(0, Math.max(0, keys.length - 100))) {
        await cache.delete(old);
      }
    }
    return response;
  } catch (error) {
    const kept = await cache.match(key.href);
    if (kept) {
      return kept;
    }
    throw error;
  }
}

/**
 * A start: the server's page when it answers in time (it may come with the first screen drawn),
 * else the shell the build precached, at once when there is no signal. The server's page is
 * never kept: the answers it carries go stale, and the shell stays the build's own index.html.
 */
async function openStart({ request }: { request: Request }) {
  const answer = fetch(request);
  let timer: Parameters<typeof clearTimeout>[0];
  // 1.5 s: a page still on its way by then loses to the shell on the device.
  const late = new Promise<undefined>(resolve => {
    timer = setTimeout(resolve, 1500);
  });
  const inTime = await Promise.race([answer, late]).catch(() => undefined);
  clearTimeout(timer);
  // An error page (a proxy's, a server mid-restart) would stand where the app starts; a
  // redirect the browser follows itself.
  if (inTime && (inTime.ok || inTime.type === 'opaqueredirect')) {
    return inTime;
  }
  // The precache keeps the shell under its address with the build's revision in the query.
  const shell = await caches.match(new URL('index.html', location.href).href, {
    ignoreSearch: true,
  });
  // Nothing kept (the browser cleared the caches under the worker): whatever the server sends.
  return shell ?? answer;
}

export function offlineShell() {
  return VitePWA({
    registerType: 'autoUpdate',
    // A script file of its own: the shell's content policy allows no inline script. Deferred:
    // a plain script in the head would hold the splash back by a round trip.
    injectRegister: 'script-defer',
    includeAssets: ['icons/icon.svg', 'apple-touch-icon.png'],
    manifest: {
      name: '岚溪融媒',
      short_name: '岚溪融媒',
      description: '县融媒体中心的新闻、问政、爆料和便民服务',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#FFFFFF',
      theme_color: '#D95947',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        // Its own file: launchers cut a maskable icon to their shape, which would clip the other.
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
        { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,ttf,woff2}'],
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      // A start at the app's own address goes to the server first (below), not to the precache.
      navigateFallback: null,
      directoryIndex: null,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // The server's own addresses (API, hosted pages, console) are never the app shell.
          urlPattern: ({ request, url, sameOrigin }) =>
            sameOrigin && request.mode === 'navigate' && !/\/vomra\//.test(url.pathname),
          handler: openStart,
        },
        {
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /\/vomra\/(pelnu|build)\//.test(url.pathname),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'hosted-pages',
            networkTimeoutSeconds: 6,
            expiration: { maxEntries: 60, maxAgeSeconds: 30 * 24 * 3600 },
            plugins: [
              {
                handlerWillStart: noteHostedClient,
                cacheKeyWillBeUsed: async ({ request }) => {
                  const address = new URL(request.url);
                  address.search = '';
                  return address.href;
                },
              },
            ],
          },
        },
        {
          // What hosted pages read for themselves (a service page's record, a column, a link):
          // kept per operation and fields, so a page read before reads again without signal.
          // Only public reads, and never the session: the key leaves out `token` and `ver`.
          // The app's own requests pass on untouched: it keeps what it reads itself.
          urlPattern: ({ url, sameOrigin, event }) =>
            sameOrigin &&
            (globalThis as unknown as Worker).hostedClients?.has(
              (event as Fetch).clientId ?? '',
            ) === true &&
            /\/vomra\/api\/(news\/news\/(newsinfo|newslist)|news\/column\/(columninfo|columnlist)|reslink\/reslink\/(reslinkinfo|reslinklist))$/.test(
              url.pathname,
            ),
          method: 'POST',
          handler: keepHostedRead,
        },
        {
          // The banner feed is the one plain GET of the API (no session in it).
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/vomra\/api\//.test(url.pathname),
          handler: 'NetworkFirst',
          method: 'GET',
          options: {
            cacheName: 'feeds',
            networkTimeoutSeconds: 6,
            expiration: { maxEntries: 20, maxAgeSeconds: 30 * 24 * 3600 },
          },
        },
        {
          // Only the server's own pictures: the worker runs under the shell's policy, which lets
          // it fetch from its own origin alone, and a picture of another origin it can't read
          // anyway (an opaque answer, kept even when it is an error). The browser fetches those.
          urlPattern: ({ request, url, sameOrigin }) =>
            sameOrigin && (request.destination === 'image' || /\/vomra\/res\//.test(url.pathname)),
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}
