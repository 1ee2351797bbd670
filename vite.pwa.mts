import { VitePWA } from 'vite-plugin-pwa';

/**
 * The browser build as an installable app that opens without signal: the
 * shell is precached, hosted pages and the server's pictures the resident has
 * seen are kept as they pass. Hosted pages carry the session token in their query, so
 * they are stored under their address without the query: the page files are
 * the same for every article, and no token lands in the cache.
 */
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
      navigateFallback: 'index.html',
      // The server's own addresses (API, hosted pages, console) are never the app shell.
      navigateFallbackDenylist: [/\/vomra\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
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
