import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { type DrawnOptions, DrawnPages, readGate, sendPage } from '../drawn';

export interface PagesDeps {
  pagesDir: string;
  webRoot: string;
  /** How the home page is drawn when the web build can draw it. */
  drawn: Omit<DrawnOptions, 'webRoot'>;
}

// Hosted pages carry the user's token in their address: never let it leave as a referrer.
const PAGE_HEADERS: Record<string, string> = {
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-cache',
};

// Only this server's own pages (the app shell) may frame anything it serves: a foreign site that framed
// the sign-in page could otherwise receive what it posts to its parent.
const HOSTED_CSP =
  "default-src 'self'; img-src 'self' data: http: https:; media-src 'self'; style-src 'self' 'unsafe-inline'; script-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'self'";
// The app shell frames hosted and channel pages (any http(s) page) and shows pictures from anywhere.
const SHELL_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http: https:; media-src 'self' blob: http: https:; font-src 'self' data:; connect-src 'self' blob: data:; frame-src 'self' http: https:; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'self'";

/**
 * The content security policy of an address that doesn't set its own. The app's page may also run the one
 * inline script the web build names by its hash (`gate`).
 */
export function cspFor(url: string, gate?: string): string {
  if (url.startsWith('/vomra/pelnu/') || url.startsWith('/vomra/build/')) return HOSTED_CSP;
  const p = url.split('?')[0];
  return gate && (p === '/' || p === '/index.html')
    ? SHELL_CSP.replace("script-src 'self'", `script-src 'self' '${gate}'`)
    : SHELL_CSP;
}

const PLACEHOLDER = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>岚溪融媒</title></head>
<body style="font-family:system-ui,sans-serif;margin:24px;color:#333">
<h1 style="color:#D95947;font-size:22px">网页版尚未构建</h1>
<p>没有找到网页版应用（dist/web/index.html）。请运行 <code>npm run build:web</code> 后刷新本页。</p>
<p>服务器的接口、托管页面和审核台照常可用：<a href="/vomra/admin">审核台</a>。</p></body></html>`;

/** Registers the hosted pages and the web app; answers the web build's gate hash, when it names one. */
export async function registerPages(
  app: FastifyInstance,
  deps: PagesDeps,
): Promise<string | undefined> {
  await app.register(fastifyStatic, {
    root: path.join(deps.pagesDir, 'pelnu'),
    prefix: '/vomra/pelnu/',
    index: false,
    dotfiles: 'deny',
    setHeaders: res => {
      for (const [k, v] of Object.entries(PAGE_HEADERS)) res.setHeader(k, v);
    },
  });
  await app.register(fastifyStatic, {
    root: path.join(deps.pagesDir, 'site'),
    prefix: '/vomra/build/',
    decorateReply: false,
    dotfiles: 'deny',
    setHeaders: res => {
      for (const [k, v] of Object.entries(PAGE_HEADERS)) res.setHeader(k, v);
    },
  });
  let gate: string | undefined;
  if (fs.existsSync(path.join(deps.webRoot, 'index.html'))) {
    try {
      gate = readGate(deps.webRoot);
    } catch (e) {
      // The app still starts without its gate: it draws the start itself.
      app.log.error({ msg: (e as Error).message }, "the web build's manifest can not be read");
    }
    const assets = path.join(deps.webRoot, 'assets') + path.sep;
    const drawn = await DrawnPages.open(app, { ...deps.drawn, webRoot: deps.webRoot });
    if (drawn)
      for (const url of ['/', '/index.html'])
        app.get(url, (req, reply) => sendPage(req, reply, drawn.lookup(req)));
    await app.register(fastifyStatic, {
      root: deps.webRoot,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      // The build writes .br and .gz beside each text file; a weak signal carries a third of the bytes.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('Vary', 'Accept-Encoding');
        // Names under assets/ carry a hash of their content: a new build never reuses one.
        // Everything else (the page, the service worker, the icon) must be asked again each start.
        res.setHeader(
          'Cache-Control',
          file.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(PLACEHOLDER));
  }
  return gate;
}
