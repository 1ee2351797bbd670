import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import type { ServerOptions } from '../app';
import { openDatabase } from '../db';
import { POSTGRES_URL, ROOT, startTestServer, type TestServer } from './helpers';
import { freshDatabase } from './postgres';

const BUILT = path.join(ROOT, 'dist', 'web');
const REAL_MODULE = path.join(BUILT, '.drawn', 'render.mjs');
const HAS_REAL = fs.existsSync(REAL_MODULE);
const NEEDS_REAL = HAS_REAL ? false : 'the web build has no render module (npm run build:web)';
const GATE = `sha256-${Buffer.alloc(32, 7).toString('base64')}`;

/** The answers a drawn page embeds for the app, by request, in the order of the start requests. */
const EMBEDDED = /<script type="application\/json" id="drawn-answers">(.*?)<\/script>/s;
const embedded = (page: string) =>
  Object.values(JSON.parse(EMBEDDED.exec(page)![1]) as Record<string, string>);
const isDrawn = (page: string) => /<meta name="drawn-look" content=/.test(page);

// A render module as the web build writes it, small: the start requests the app sends and a page drawn
// from their answers, embedded as the real one embeds them; a headline that says HANG or THROW makes
// the drawing hang or fail.
const FAKE = `
export function lookFrom(cookie) { return cookie === 'wide' ? 'wide' : 'phone'; }
export function startRequests(origin) {
  const api = origin + '/vomra/api/news/news/newslist';
  return [
    { method: 'GET', url: api + '?fid=1&count=5&isPage=0', body: '' },
    { method: 'POST', url: api, body: 'mnid=27&count=1' },
    { method: 'POST', url: api, body: 'mnid=1&xwfield=visit%2Cfm&start=1' },
  ];
}
export async function drawHome({ origin, look, answers }) {
  const titles = JSON.parse(answers[2]).rsData.rows.map(r => r.title);
  if (titles.some(t => t.includes('HANG'))) await new Promise(() => setInterval(() => {}, 1000));
  if (titles.some(t => t.includes('THROW'))) throw new Error('cannot draw');
  const text = t => t.replace(/[&<>"]/g, c => '&#' + c.charCodeAt(0) + ';');
  const byRequest = Object.fromEntries(
    startRequests(origin).map((r, i) => [r.method + ' ' + r.url + ' ' + r.body, answers[i]]),
  );
  return {
    head: '<meta name="drawn-look" content="' + look + '">' +
      '<script type="application/json" id="drawn-answers">' +
      JSON.stringify(byRequest).replace(/</g, '\\\\u003c') + '</script>',
    screen: '<ol id="drawn">' + titles.map(t => '<li>' + text(t) + '</li>').join('') + '</ol>',
  };
}
`;

const FAKE_INDEX = `<!doctype html><html><head><meta charset="utf-8"><title>岚溪融媒</title><!--drawn-head--><script>gate()</script></head>
<body><div id="root"><!--screen--><div class="splash"></div><!--/screen--></div><script type="module" src="./assets/app.js"></script></body></html>`;

/**
 * A web root for a server: the real build's page and render module when there is one, else a small one
 * that keeps to the same contract. `module: false` leaves the render module out.
 */
function webRoot(kind: { real: boolean; module?: boolean }): string {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-drawn-'));
  if (kind.real) {
    fs.copyFileSync(path.join(BUILT, 'index.html'), path.join(web, 'index.html'));
    fs.cpSync(path.join(BUILT, '.drawn'), path.join(web, '.drawn'), { recursive: true });
    if (kind.module === false) fs.rmSync(path.join(web, '.drawn', 'render.mjs'));
    return web;
  }
  fs.mkdirSync(path.join(web, '.drawn'));
  fs.writeFileSync(path.join(web, 'index.html'), FAKE_INDEX);
  fs.writeFileSync(path.join(web, '.drawn', 'manifest.json'), JSON.stringify({ gate: GATE }));
  if (kind.module !== false) fs.writeFileSync(path.join(web, '.drawn', 'render.mjs'), FAKE);
  return web;
}

/** A server on a database the test can write to behind its back (as the county's editors do). */
async function serverWith(web: string, options: ServerOptions = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-drawn-db-'));
  const pg = POSTGRES_URL ? await freshDatabase(POSTGRES_URL) : undefined;
  const where = pg ? { url: pg.url } : { file: path.join(dir, 'vomra.sqlite') };
  const server = await startTestServer({
    webRoot: web,
    ...(pg ? { databaseUrl: pg.url } : { dbPath: where.file }),
    ...options,
  });
  const db = await openDatabase(where);
  let published = Date.now() + 60_000;
  return {
    ...server,
    /** A headline at the top of the first page. */
    addHeadline: (title: string) =>
      db.run(
        `INSERT INTO news (column_id, title, xwstyle, "desc", content, source, published, visit)
         VALUES (1, ?, '0', '', '正文', '岚溪县融媒体中心', ?, 0)`,
        [title, published++],
      ),
    stop: async () => {
      await db.close();
      await server.stop();
      await pg?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(web, { recursive: true, force: true });
    },
  };
}
type Server = TestServer & { addHeadline(title: string): Promise<number> };

const page = async (s: TestServer, headers: Record<string, string> = {}, address = '/') => {
  const res = await fetch(s.url + address, { headers });
  return { res, text: await res.text() };
};

/** The page asked with a browser's fetch metadata, which Node's fetch replaces with its own. */
const asBrowser = (s: TestServer, address: string, headers: Record<string, string>) =>
  new Promise<string>((resolve, reject) => {
    http
      .get(s.url + address, { headers }, res => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', chunk => (body += chunk));
        res.on('end', () => resolve(body));
      })
      .on('error', reject);
  });

/** Asks for the page until `ok` holds for it (the first asks get the static page and start the drawing). */
async function pageWhen(s: TestServer, ok: (text: string) => boolean, ms: number, headers = {}) {
  const until = Date.now() + ms;
  for (;;) {
    const { text } = await page(s, headers);
    if (ok(text)) return text;
    if (Date.now() > until) assert.fail(`no such page within ${ms} ms:\n${text.slice(0, 600)}`);
    await new Promise(resolve => setTimeout(resolve, 100));
  }
}

/** What the test's own requests get from the API for the module's start requests. */
async function apiAnswers(s: TestServer, module: string): Promise<string[]> {
  const render = (await import(pathToFileURL(module).href)) as {
    startRequests(origin: string): { method: string; url: string; body: string }[];
  };
  const answers = [];
  for (const r of render.startRequests(s.url)) {
    const res = await fetch(r.url, {
      method: r.method,
      headers: r.method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
      body: r.method === 'POST' ? r.body : undefined,
    });
    answers.push(await res.text());
  }
  return answers;
}

const HOSTILE = '</script><!--<script>alert(1)</script> 县城 $& 新闻';

describe(`the home page drawn by the ${HAS_REAL ? 'real' : 'small'} render module`, () => {
  let s: Server;
  let web: string;
  before(async () => {
    web = webRoot({ real: HAS_REAL });
    s = await serverWith(web);
    await s.addHeadline(HOSTILE);
  });
  after(() => s.stop());

  test('embeds the API answers, and two signed-in residents get the same page without their tokens', async () => {
    const a = await s.login('13800000000');
    const b = await s.login('13800000001');
    assert.notEqual(a.token, b.token);
    const as = (token: string, extra: string) => ({
      Cookie: `drawn=${encodeURIComponent('412x915@2')}; token=${token}; ${extra}`,
      Authorization: `Bearer ${token}`,
    });
    const first = await pageWhen(s, isDrawn, 20_000, as(a.token, 'seen=1'));
    const second = await page(s, as(b.token, 'theme=dark'));
    assert.equal(second.text, first);
    for (const token of [a.token, b.token])
      assert.ok(!first.includes(token), 'a token in the page');

    const given = embedded(first);
    assert.deepEqual(given, await apiAnswers(s, path.join(web, '.drawn', 'render.mjs')));
    assert.ok(given.some(answer => answer.includes(JSON.stringify(HOSTILE).slice(1, -1))));
  });

  test('goes out in the encoding the browser takes, never kept by a cache unchecked', async () => {
    const drawn = await pageWhen(s, isDrawn, 20_000);
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br' },
      { accept: 'gzip;q=1, br;q=0', encoding: 'gzip' },
      { accept: 'identity', encoding: null },
    ];
    let etag = '';
    for (const { accept, encoding } of cases) {
      const { res, text } = await page(s, { 'Accept-Encoding': accept });
      assert.equal(res.headers.get('content-encoding'), encoding, accept);
      assert.equal(text, drawn, accept);
      assert.equal(
        res.headers.get('vary'),
        'Accept-Encoding, Cookie, Sec-Fetch-Dest, Sec-Fetch-Mode',
      );
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      etag = res.headers.get('etag') ?? '';
    }
    assert.equal((await page(s, { 'If-None-Match': etag })).res.status, 304);
  });

  test('a page load gets the drawn page; a script asking for it (a worker keeping its shell) the built one', async () => {
    const drawn = await pageWhen(s, isDrawn, 20_000);
    const built = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
    // As browsers name them: a load, a load through a service worker, the worker's own fetch.
    const cases: [Record<string, string>, string][] = [
      [{ 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Mode': 'navigate' }, drawn],
      [{ 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Mode': 'navigate' }, drawn],
      [{ 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Mode': 'cors' }, built],
      [{ 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Mode': 'same-origin' }, built],
    ];
    for (const address of ['/', '/index.html'])
      for (const [headers, expected] of cases) {
        assert.equal(
          await asBrowser(s, address, headers),
          expected,
          `${address} ${JSON.stringify(headers)}`,
        );
      }
  });

  test(
    'a headline with </script> and <!-- stays text inside its blocks',
    { skip: NEEDS_REAL },
    async () => {
      const text = await pageWhen(s, isDrawn, 20_000);
      assert.ok(!text.includes('</script><!--'), 'the headline came out raw');
      const count = (re: RegExp) => (text.match(re) ?? []).length;
      assert.equal(count(/<script\b/g), count(/<\/script>/g), 'a script block was closed early');
      assert.equal(count(/<!--/g), count(/-->/g), 'a comment was opened');
      assert.match(text, /&lt;\/script&gt;&lt;!--/, 'the headline is not on the drawn screen');
    },
  );
});

describe('pages per origin', () => {
  let s: Server;
  before(async () => {
    s = await serverWith(webRoot({ real: false }), { trustProxy: ['127.0.0.1'] });
  });
  after(() => s.stop());
  const behind = (host: string) => ({ 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': host });

  test('behind the proxy, the answers carry the address the resident used', async () => {
    const text = await pageWhen(s, isDrawn, 10_000, behind('news.example.cn'));
    const given = embedded(text);
    assert.match(given.join(''), /https:\/\/news\.example\.cn\/vomra\/res\//);
    const asked = [];
    const api = `${s.url}/vomra/api/news/news/newslist`;
    for (const [url, body] of [
      [`${api}?fid=1&count=5&isPage=0`, undefined],
      [api, 'mnid=27&count=1'],
      [api, 'mnid=1&xwfield=visit%2Cfm&start=1'],
    ]) {
      const headers = {
        ...behind('news.example.cn'),
        ...(body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
      };
      const res = await fetch(url!, { method: body ? 'POST' : 'GET', headers, body });
      asked.push(await res.text());
    }
    assert.deepEqual(given, asked);
  });

  test('at most eight pages are kept: the least recently asked goes', async () => {
    const hosts = Array.from({ length: 9 }, (_, i) => `h${i}.example.cn`);
    for (const host of hosts.slice(0, 8)) await pageWhen(s, isDrawn, 10_000, behind(host));
    // h0 is asked again, so h1 is now the one asked longest ago.
    assert.ok(isDrawn((await page(s, behind(hosts[0]))).text));
    await pageWhen(s, isDrawn, 10_000, behind(hosts[8]));
    assert.ok(isDrawn((await page(s, behind(hosts[0]))).text), 'a page asked lately went');
    assert.ok(!isDrawn((await page(s, behind(hosts[1]))).text), 'nine pages kept');
  });
});

describe('drawing again', () => {
  const cases = [
    {
      name: 'a write the lists announce',
      options: {},
      // Within a second or two: far inside the 30 s age, so it is the announcement that redrew it.
      within: 10_000,
      write: async (s: Server, title: string) => {
        await s.addHeadline(title);
        const me = await s.login();
        const liked = await s.api('like/like/like', { token: me.token, type: 1, gid: 1 });
        assert.equal(liked.rsData.status, 0);
      },
    },
    {
      name: 'the age of the answers passing',
      options: { listAgeMs: 1500 },
      within: 2 * 1500 + 5000,
      write: (s: Server, title: string) => s.addHeadline(title),
    },
  ];
  for (const c of cases)
    test(`${c.name} changes the drawn page`, async () => {
      const s = await serverWith(webRoot({ real: false }), c.options);
      try {
        const was = await pageWhen(s, isDrawn, 10_000);
        await c.write(s, '春耕备耕新闻');
        const now = await pageWhen(s, t => t.includes('春耕备耕新闻'), c.within);
        assert.ok(isDrawn(now));
        assert.notEqual(now, was);
      } finally {
        await s.stop();
      }
    });

  test('a render that fails or hangs is logged and the last page stays', async () => {
    const s = await serverWith(webRoot({ real: false }), { drawTimeoutMs: 800 });
    try {
      const drawn = await pageWhen(s, isDrawn, 10_000);
      const me = await s.login();
      for (const [title, said] of [
        ['THROW 标题', 'cannot draw'],
        ['HANG 标题', 'no page after 800 ms'],
      ]) {
        await s.addHeadline(title);
        await s.api('like/like/like', { token: me.token, type: 1, gid: 1 });
        const until = Date.now() + 10_000;
        while (!s.logs.some(l => l.includes(said))) {
          assert.ok(Date.now() < until, `nothing logged for ${title}`);
          await new Promise(resolve => setTimeout(resolve, 50));
        }
        assert.equal((await page(s)).text, drawn);
      }
      assert.equal((await page(s, {}, '/vomra/health')).res.status, 200);
    } finally {
      await s.stop();
    }
  });
});

describe('the page without a drawing', () => {
  test('the content policy names the gate on the page, drawn or static, and nowhere else', async () => {
    for (const module of [true, false]) {
      const web = webRoot({ real: HAS_REAL, module });
      const s = await serverWith(web);
      try {
        const { gate } = JSON.parse(
          fs.readFileSync(path.join(web, '.drawn', 'manifest.json'), 'utf8'),
        ) as { gate: string };
        const drawnOrStatic = module
          ? await pageWhen(s, isDrawn, 10_000)
          : fs.readFileSync(path.join(web, 'index.html'), 'utf8');
        for (const address of ['/', '/index.html']) {
          const { res, text } = await page(s, {}, address);
          assert.equal(text, drawnOrStatic, address);
          const csp = res.headers.get('content-security-policy') ?? '';
          assert.ok(csp.includes(`script-src 'self' '${gate}';`), `${address}: ${csp}`);
        }
        for (const address of ['/vomra/health', '/assets/none.js', '/vomra/pelnu/news.html']) {
          const csp = (await page(s, {}, address)).res.headers.get('content-security-policy');
          assert.ok(csp && !csp.includes(gate), address);
        }
        // The render module's folder is never served.
        for (const file of ['manifest.json', 'render.mjs'])
          assert.notEqual((await page(s, {}, `/.drawn/${file}`)).res.status, 200, file);
      } finally {
        await s.stop();
      }
    }
  });
});
