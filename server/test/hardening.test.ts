/*
 * Tests the server against harmful or broken input and unwise settings: framing, page messages,
 * oversized pictures, floods, start-up options, expiring tokens, log redaction and the console
 * queue. Most tests go through the local built(), which makes a demo server on its own temporary
 * folder and asks it through inject(). Sockets, a child process or a bare script context are used
 * where timing, the exit status or page code is what matters. Groups build their own servers, so
 * settings, counters and cached pictures don't carry over from one to another.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import vm from 'node:vm';
import zlib from 'node:zlib';

import sharp from 'sharp';

import { Codes, Sessions } from '../accounts';
import { buildApp, type BuiltApp, type ServerOptions, startServer } from '../app';
import { openDatabase } from '../db';
import { drawScene, encodePng } from '../images';
import { trustEveryClaim } from '../platform';
import { redactUrl } from '../redact';
import { sweepOrphans } from '../routes/res';
import { ADMIN_PASSWORD, formBody, ROOMY_LIMITS, startTestServer } from './helpers';

/**
 * Two levels above this folder: the working directory for the child processes, and the base for
 * the page script's path.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/**
 * The built app plus what the tests need around it: its data folder, the log lines seen so far, a
 * helper that posts to the API, and a stop that cleans up.
 */
interface Built extends BuiltApp {
  dataDir: string;
  logs: string[];
  api(
    op: string,
    fields?: Record<string, string | number>,
    from?: string,
  ): Promise<Record<string, any>>;
  stop(): Promise<void>;
}

/** The server built in this process, asked through inject(): no socket needed. */
async function built(options: ServerOptions = {}): Promise<Built> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-hard-'));
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      // One chunk can carry several lines, and the newline at its end leaves an empty string after
      // the split, which the filter drops.
      logs.push(...String(chunk).split('\n').filter(Boolean));
      // Has to be called for every chunk, or the stream would hold back all later log lines.
      done();
    },
  });
  // The order of the keys matters. A test's options come after the defaults and override them, and
  // limits come last so that they are merged: a test that sets one limit keeps the roomy values
  // for the rest. The default webRoot is a folder nobody creates, so there is no app shell unless
  // a test supplies one.
  const b = await buildApp({
    dataDir,
    demo: true,
    platformVerifier: trustEveryClaim,
    adminPassword: ADMIN_PASSWORD,
    webRoot: path.join(dataDir, 'no-web-build'),
    logStream,
    ...options,
    limits: { ...ROOMY_LIMITS, ...options.limits },
  });
  return {
    ...b,
    dataDir,
    logs,
    // The from address is handed to inject() as the client's address, so one test can play several
    // clients with separate counts. The parsed body is returned whatever its rsCode, which lets
    // callers check refusals too.
    api: async (op, fields = {}, from = '127.0.0.1') => {
      const res = await b.app.inject({
        method: 'POST',
        url: `/vomra/api/${op}`,
        headers: FORM,
        payload: formBody(fields),
        remoteAddress: from,
      });
      return res.json();
    },
    // Closes the server before deleting the folder it works in.
    stop: async () => {
      await b.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Returns the inner rsData, whose status is 0 after a good sign-in and 7 after a wrong password. A
 * request refused by a limit shows in rsCode, which this drops, so such tests call api directly.
 */
const login = async (b: Built, account = '13800000000', password = 'test1234', from?: string) =>
  (await b.api('userpublic/userpublic/userpubliclogin', { account, password }, from)).rsData;

// ---------- framing ----------

describe('framing: every HTML address refuses foreign frames', () => {
  let b: Built;
  before(async () => {
    b = await built({ devCodes: true });
  });
  after(() => b.stop());

  // The address is passed as the assertion message, so a failure in the loop names the page that
  // lacks a header.
  const check = (url: string, headers: Record<string, unknown>) => {
    assert.equal(headers['x-frame-options'], 'SAMEORIGIN', url);
    assert.match(String(headers['content-security-policy']), /frame-ancestors '(self|none)'/, url);
  };

  test('hosted pages, the site, the console, the code page and the app shell', async () => {
    const webRoot = path.join(b.dataDir, 'web');
    fs.mkdirSync(webRoot);
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    // Takes the folder prepared just above in place of the default, so this server has an
    // index.html to serve at its root.
    const withShell = await built({ webRoot });
    // Pairs each address with the server to ask. The status isn't checked, since an error page
    // needs the headers as much as a real one.
    const addresses: [Built, string][] = [
      [b, '/'],
      [withShell, '/'],
      [withShell, '/index.html'],
      [b, '/vomra/pelnu/news.html?id=1&token='],
      [b, '/vomra/pelnu/newsTibetan.html?id=1&token='],
      [b, '/vomra/pelnu/videoList.html?id=99&token='],
      [b, '/vomra/build/index.html'],
      [b, '/vomra/admin'],
      [b, '/vomra/dev/codes'],
      [b, '/vomra/nothing-here'],
    ];
    try {
      for (const [server, url] of addresses) {
        const res = await server.app.inject({ url });
        check(url, res.headers);
      }
      // The app shell must also limit scripts to its own origin, which isn't asked of the other
      // addresses here.
      const shell = await withShell.app.inject({ url: '/' });
      assert.match(String(shell.headers['content-security-policy']), /script-src 'self'/);
    } finally {
      await withShell.stop();
    }
  });
});

describe("the pages' bridge script takes replies from the app only", () => {
  const ORIGIN = 'http://127.0.0.1:8080';

  /** common.js in a bare window: the app shell is `parent`, `sibling` another frame of it. */
  function pageScript(framed: boolean) {
    const listeners: ((e: unknown) => void)[] = [];
    const posted: [string, string][] = [];
    // Records each text with its target origin instead of sending it, so a test can check both.
    const parent = { postMessage: (text: string, target: string) => posted.push([text, target]) };
    const window: Record<string, any> = {
      addEventListener: (type: string, fn: (e: unknown) => void) => {
        if (type === 'message') listeners.push(fn);
      },
    };
    window.parent = framed ? parent : window;
    const context = vm.createContext({
      window,
      document: { addEventListener: () => {} },
      location: { origin: ORIGIN, pathname: '/vomra/build/index.html', search: '' },
      URLSearchParams,
    });
    // Runs the script file the server's pages folder holds, so a change there is tested here
    // directly.
    vm.runInContext(
      fs.readFileSync(path.join(ROOT, 'server/pages/pelnu/common.js'), 'utf8'),
      context,
    );
    const replies: unknown[] = [];
    window.Vomra.Bridge.onReply((r: unknown) => replies.push(r));
    // Plays the browser's part by calling the captured message listeners. The data is the same
    // valid reply each time, so acceptance depends on origin and source alone.
    const deliver = (origin: string, source: unknown) =>
      listeners.forEach(fn =>
        fn({ origin, source, data: '{"invokingName":"platformLogin","userId":"u"}' }),
      );
    return { window, parent, posted, replies, deliver };
  }

  test('a table of senders: only this server, from the parent frame or the page itself', () => {
    // Origin and source must both fit. The sibling frame has the right origin but the wrong
    // source, and the parent with a foreign address has the right source but the wrong origin;
    // either check alone would let one of them in. An opaque origin arrives as the text 'null'.
    const cases: [string, (p: ReturnType<typeof pageScript>) => [string, unknown], boolean][] = [
      ['the app shell (parent, same origin)', p => [ORIGIN, p.parent], true],
      ['the native app (injected into the page)', p => [ORIGIN, p.window], true],
      ['a sibling frame of this origin', () => [ORIGIN, {}], false],
      ['the parent, but from a foreign origin', p => ['http://localhost:9', p.parent], false],
      ['a foreign sibling frame', () => ['http://localhost:9', {}], false],
      ['an opaque origin', p => ['null', p.parent], false],
    ];
    for (const [name, sender, taken] of cases) {
      // A new page for each row, so the number of replies starts from zero.
      const p = pageScript(true);
      p.deliver(...sender(p));
      assert.equal(p.replies.length, taken ? 1 : 0, name);
    }
  });

  test("posts go to the parent with this server's origin as target, never '*'", () => {
    const p = pageScript(true);
    assert.equal(p.window.Vomra.Bridge.post({ type: 'closePage' }), true);
    // With an exact target the browser drops the message if the parent turns out to have another
    // origin; '*' would hand it to whoever frames the page.
    assert.deepEqual(p.posted, [['{"type":"closePage"}', ORIGIN]]);
    const top = pageScript(false);
    // At the top level there is no app to post to, and post reports that by returning false.
    assert.equal(top.window.Vomra.Bridge.post({ type: 'closePage' }), false);
  });
});

// ---------- pictures ----------

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4. It
  // has to be right, so that a decoder gets as far as the contents under test.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG whose header says `width`×`height` RGBA and whose data is `idat`. */
function pngWith(width: number, height: number, idat: Buffer, ihdrLength = 13): Buffer {
  // The size goes into the first eight bytes, then 8 bits per channel and the colour type for
  // RGBA, which makes 4 bytes per pixel. The three bytes left at zero select the standard methods
  // and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  // ihdrLength cuts the header short. With 0 the chunk is well formed and has a right checksum,
  // yet holds no size to read. Nothing ties idat to the stated size, which is how the mismatched
  // pictures below are made.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr.subarray(0, ihdrLength)),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** About 1 MB of zlib data that inflates to 1 GiB of zeros. */
async function bombData(): Promise<Buffer> {
  const deflate = zlib.createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (d: Buffer) => parts.push(d));
  // Listens before anything is written, so the end can't pass unnoticed.
  const done = new Promise(resolve => deflate.on('end', resolve));
  // One 16 MiB block is written 64 times, which adds up to 1024 MiB without ever holding that
  // much.
  const zeros = Buffer.alloc(16 * 1024 * 1024);
  for (let i = 0; i < 64; i++) {
    // write() returns false when its buffer is full. Waiting for drain keeps the blocks from
    // queueing up in memory faster than they are compressed.
    if (!deflate.write(zeros)) await new Promise(resolve => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return Buffer.concat(parts);
}

describe('picture reductions: bombs and huge pictures', () => {
  let b: Built;
  let bomb: Buffer;
  const put = (name: string, content: Buffer) => {
    const file = path.join(b.dataDir, 'res', 'upload', 'test', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    return `/vomra/res/upload/test/${name}`;
  };
  before(async () => {
    b = await built();
    // Made once for the whole group, as compressing a gibibyte takes a while; the five bomb files
    // share it.
    bomb = await bombData();
  });
  after(() => b.stop());

  test('four parallel bombs: memory stays bounded and the event loop keeps answering', async () => {
    assert.ok(bomb.length < 2 * 1024 * 1024, `bomb is ${bomb.length} bytes`);
    // 4000×4000 is 16 megapixels, or 64 MB decoded as RGBA, while the data behind the header
    // inflates to 1 GiB. The smaller header of the next file accounts for 8 MB.
    const urls = [1, 2, 3, 4].map(i => put(`bomb${i}.png`, pngWith(4000, 4000, bomb)));
    const smallBomb = put('bomb-small-header.png', pngWith(2000, 1000, bomb));
    const rssBefore = process.memoryUsage().rss;
    let peak = rssBefore;
    // Keeps the highest value seen, because memory taken during the work may be given back before
    // the answers arrive.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const delay = monitorEventLoopDelay({ resolution: 10 });
    delay.enable();
    // All five are asked for together, so a bound that held for one picture at a time but not
    // across several would show.
    const answers = await Promise.all(
      [...urls, smallBomb].map(u => b.app.inject({ url: `${u}@m_200` })),
    );
    delay.disable();
    clearInterval(sampler);
    for (const res of answers) assert.equal(res.statusCode, 200);
    const growthMb = (peak - rssBefore) / 1024 / 1024;
    // Five bombs inflated in full would come to 5 GiB, while four pictures of 64 MB make 256 MB.
    // The limit of 600 MB lies between the two with room for other work.
    assert.ok(growthMb < 600, `RSS grew ${growthMb.toFixed(0)} MB`);
    // The histogram counts in nanoseconds. A long stall would mean that decoding runs on the
    // thread that answers requests.
    const maxDelayMs = delay.max / 1e6;
    assert.ok(maxDelayMs < 250, `event loop stalled ${maxDelayMs.toFixed(0)} ms`);
    // The header's size bounds what is inflated: the small-header bomb is only its 2000×1000 pixels.
    assert.equal((await sharp(answers[4].rawPayload).metadata()).width, 200);
  });

  test('every outcome is kept: a second request decodes nothing', async () => {
    // 'original' means the file comes back byte for byte, 'copy' a picture 200 pixels wide.
    // 8000×5000 is 40 megapixels; the 150-pixel picture is narrower than the size asked for and
    // isn't enlarged. Broken files are expected to be served as they are, not answered with an
    // error.
    const cases: [string, Buffer, 'original' | 'copy'][] = [
      [
        'a 40 MP picture (over the pixel cap)',
        pngWith(8000, 5000, zlib.deflateSync(Buffer.alloc(10))),
        'original',
      ],
      [
        'an IHDR of length 0',
        pngWith(1000, 1000, zlib.deflateSync(Buffer.alloc(10)), 0),
        'original',
      ],
      ['broken picture data', pngWith(1000, 500, Buffer.from('not zlib at all')), 'original'],
      ['already small enough', encodePng(drawScene(150, 100, 1)), 'original'],
      ['a picture to reduce', encodePng(drawScene(600, 300, 2)), 'copy'],
    ];
    for (const [name, content, outcome] of cases) {
      const url = put(`${name.replace(/\W+/g, '-')}.png`, content);
      const first = await b.app.inject({ url: `${url}@m_200` });
      // Read between the two requests: if the counter stands still, the second answer came from a
      // kept outcome. That matters most for failures, which would otherwise cost a fresh attempt
      // on each request.
      const started = b.reducer.started;
      const second = await b.app.inject({ url: `${url}@m_200` });
      assert.equal(b.reducer.started, started, `${name}: decoded again`);
      for (const res of [first, second]) {
        assert.equal(res.statusCode, 200, name);
        assert.equal(res.headers['content-type'], 'image/png', name);
        if (outcome === 'original') assert.deepEqual(res.rawPayload, content, name);
        else assert.equal((await sharp(res.rawPayload).metadata()).width, 200, name);
      }
    }
  });

  test('an unwritable cache folder still answers the reduced copy', async () => {
    // A file where the size folder should be: nothing can be written under it.
    fs.mkdirSync(path.join(b.dataDir, 'cache'), { recursive: true });
    // The folder may exist from earlier requests and has to go, or a file of that name couldn't be
    // written.
    fs.rmSync(path.join(b.dataDir, 'cache', '400'), { recursive: true, force: true });
    fs.writeFileSync(path.join(b.dataDir, 'cache', '400'), 'in the way');
    const url = put('no-cache.png', encodePng(drawScene(900, 300, 3)));
    // Asked twice because the first failure to store the copy must not spoil the next request
    // either.
    for (let i = 0; i < 2; i++) {
      const res = await b.app.inject({ url: `${url}@m_400` });
      assert.equal(res.statusCode, 200);
      assert.equal((await sharp(res.rawPayload).metadata()).width, 400);
    }
  });
});

// ---------- floods and limits ----------

describe('pictures kept in memory', () => {
  let b: Built;
  before(async () => {
    b = await built();
  });
  after(() => b.stop());

  test('a picture from memory is what the file server sends, until the file is removed', async () => {
    const rel = 'upload/test/kept.png';
    const file = path.join(b.dataDir, 'res', rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, encodePng(drawScene(600, 300, 4)));
    // The empty suffix asks for the file itself. The picture is 600 wide, so 400 calls for a
    // reduced copy while 800 exceeds the original.
    const sizes = ['', '@m_400', '@m_800'];
    const headers = ['content-type', 'content-length', 'etag', 'last-modified', 'cache-control'];
    for (const size of sizes) {
      const url = `/vomra/res/${rel}${size}`;
      const kept = await b.app.inject({ url });
      // A condition that holds sends the whole file through the file server.
      const disk = await b.app.inject({
        url,
        headers: { 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' },
      });
      assert.equal(kept.statusCode, 200, size);
      assert.deepEqual(kept.rawPayload, disk.rawPayload, size);
      // A client may be answered from memory one time and from disk the next, so both must give
      // the same validators, or its cached copy would seem to change.
      for (const h of headers) assert.equal(kept.headers[h], disk.headers[h], `${size} ${h}`);
      assert.equal(kept.headers['cache-control'], 'public, max-age=86400');
      // Sending the ETag back must give 304 without a body.
      const again = await b.app.inject({
        url,
        headers: { 'if-none-match': String(kept.headers.etag) },
      });
      assert.equal(again.statusCode, 304, size);
      // Both ends of a range count, so 0-9 is ten bytes, matching subarray(0, 10).
      const part = await b.app.inject({ url, headers: { range: 'bytes=0-9' } });
      assert.deepEqual([part.statusCode, part.rawPayload], [206, kept.rawPayload.subarray(0, 10)]);
    }
    fs.rmSync(file);
    // The reduced copies on disk go as well, so nothing there could still answer for the removed
    // picture.
    fs.rmSync(path.join(b.dataDir, 'cache'), { recursive: true, force: true });
    // Kept a moment longer at most; then every size is gone.
    const deadline = Date.now() + 5000;
    for (const size of sizes) {
      // Starts at 200 so that the loop runs at least once. Should the deadline have passed before
      // a size gets its turn, the value stays 200 and the assertion fails instead of passing
      // unasked.
      let status = 200;
      while (status !== 404 && Date.now() < deadline) {
        status = (await b.app.inject({ url: `/vomra/res/${rel}${size}` })).statusCode;
        if (status !== 404) await new Promise(resolve => setTimeout(resolve, 100));
      }
      assert.equal(status, 404, size);
    }
  });
});
describe('floods: answered with the limit refusal, static files stay fast', () => {
  test('a sign-in flood over a socket', async () => {
    // 1000 tries per account can't be reached by 300 attempts on one account, so the refusals come
    // from the 20 allowed per address.
    const s = await startTestServer({ limits: { signInPerAddress: 20, signInPerAccount: 1000 } });
    try {
      const fileTimes = async (n: number) => {
        const times: number[] = [];
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          const res = await fetch(`${s.url}/vomra/pelnu/common.css`);
          await res.arrayBuffer();
          times.push(performance.now() - t);
        }
        // Ascending order is what p99 relies on when it picks by index.
        return times.sort((x, y) => x - y);
      };
      // Five requests to warm up, with their times discarded.
      await fileTimes(5);
      const rest = await fileTimes(30);
      const attempt = () =>
        s.api('userpublic/userpublic/userpubliclogin', {
          account: '13800000000',
          password: 'wrong-one',
        });
      // The promise is kept and awaited further down. Awaiting it here would measure the files
      // after the flood instead of during it.
      const flood = Promise.all(Array.from({ length: 300 }, attempt));
      const during = await fileTimes(30);
      const answers = await flood;
      const limited = answers.filter(a => a.rsCode === 429).length;
      // 280 refusals are expected, 300 less 20; the bound allows for ten fewer.
      assert.ok(limited >= 270, `${limited} of 300 answered with the limit refusal`);
      assert.equal(answers.find(a => a.rsCode === 429)!.rsMsg, '操作过于频繁，请稍后再试');
      // For 30 times this picks index 29, the slowest. A resting value of 4 ms gives 12 ms when
      // tripled, so the floor of 750 ms decides; the factor takes over once files at rest take
      // more than 250 ms.
      const p99 = (t: number[]) => t[Math.floor(t.length * 0.99)];
      assert.ok(
        // Both sides share this process, so the bound is loose; unbounded scrypt made it seconds.
        p99(during) < Math.max(3 * p99(rest), 750),
        `static p99 ${p99(during).toFixed(1)} ms during the flood, ${p99(rest).toFixed(
          1,
        )} ms at rest`,
      );
    } finally {
      await s.stop();
    }
  });

  test('limits per kind of request, a table', async () => {
    // The account limit of 3 is lower than the address limit of 5, so three wrong tries on one
    // account meet the account limit first.
    const b = await built({
      limits: { signInPerAddress: 5, signInPerAccount: 3, codesPerAddress: 2, postsPerAddress: 2 },
    });
    try {
      // Per account and address: that address is locked out of that account.
      for (let i = 0; i < 3; i++)
        assert.equal((await login(b, '13800000001', 'wrong-pass', '10.0.0.1')).status, 7);
      // Sent with the account's right password, to show that a locked pair of address and account
      // is refused whatever the password is.
      const locked = await b.api(
        'userpublic/userpublic/userpubliclogin',
        { account: '13800000001', password: 'test1234' },
        '10.0.0.1',
      );
      assert.equal(locked.rsCode, 429);
      // Successes give their try back: one address signs in many times.
      for (let i = 0; i < 8; i++)
        assert.equal((await login(b, '13800000000', 'test1234', '10.0.2.1')).status, 0);
      // A row is a name, a request and the number of tries allowed. Each row has its own client
      // address, so none starts with counts left by another. The account numbers end in four
      // random digits, which keeps repeated wrong sign-ins from piling up on one account.
      const cases: [string, () => Promise<Record<string, any>>, number][] = [
        [
          'codes per address',
          () =>
            b.api(
              'userpublic/userpublic/sendcode',
              { account: `1390000${String(Math.random()).slice(2, 6)}`, type: 1 },
              '10.0.3.1',
            ),
          2,
        ],
        [
          'uploads per address',
          async () =>
            (
              await b.app.inject({
                method: 'POST',
                url: '/vomra/res/upload/?appid=x',
                remoteAddress: '10.0.4.1',
              })
            ).json(),
          2,
        ],
        [
          'posts per address',
          () => b.api('audit/audit/auditadd', { teamid: 1, type: 2, ext: '{}' }, '10.0.5.1'),
          2,
        ],
        [
          'wrong sign-ins per address',
          () =>
            b.api(
              'userpublic/userpublic/userpubliclogin',
              { account: `1380000${String(Math.random()).slice(2, 6)}`, password: 'x' },
              '10.0.6.1',
            ),
          5,
        ],
      ];
      for (const [name, ask, allowed] of cases) {
        for (let i = 0; i < allowed; i++)
          assert.notEqual((await ask()).rsCode, 429, `${name}: try ${i + 1}`);
        // The first request over the limit must bring the exact code and message, while the
        // earlier ones could fail for other reasons, such as a missing token.
        const over = await ask();
        assert.deepEqual([over.rsCode, over.rsMsg], [429, '操作过于频繁，请稍后再试'], name);
      }
    } finally {
      await b.stop();
    }
  });

  test("the console: a wrong password tried over and over doesn't lock out the right one", async () => {
    const b = await built({ limits: { consoleFailures: 10 } });
    try {
      const pending = (password: string) =>
        b.app.inject({
          url: '/vomra/admin/api/pending',
          headers: { authorization: `Bearer ${password}` },
          remoteAddress: '10.1.0.1',
        });
      // Ten wrong tries are answered with 401 and the eleventh with 429, which matches
      // consoleFailures: 10.
      for (let i = 0; i < 10; i++) assert.equal((await pending('guess')).statusCode, 401);
      assert.equal((await pending('guess')).statusCode, 429, 'the same wrong password is locked');
      // Same address as before, so the lock can't be held against the address as a whole: whoever
      // shares it with the guesser can still get in.
      assert.equal((await pending(ADMIN_PASSWORD)).statusCode, 200, 'the right one still works');
      assert.equal((await pending('another-guess')).statusCode, 401);
    } finally {
      await b.stop();
    }
  });

  test('the code store keeps at most its capacity and forgets expired codes', () => {
    let now = 0;
    const codes = new Codes(() => now, 100);
    for (let i = 0; i < 1000; i++) codes.send(`139${String(i).padStart(8, '0')}`);
    assert.equal(codes.size, 100);
    now += 11 * 60_000;
    codes.send('13800000000');
    assert.equal(codes.size, 1);
    assert.ok(codes.recent.length <= 50);
  });

  test('uploads nothing uses are removed after a day; used ones stay', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-orphans-'));
    try {
      const db = openDatabase(path.join(dir, 'db.sqlite'));
      const res = path.join(dir, 'res');
      const add = (name: string, created: number) => {
        fs.mkdirSync(path.join(res, 'upload'), { recursive: true });
        fs.writeFileSync(path.join(res, 'upload', name), 'x');
        // The driver's row id may be typed as a bigint. Number() matters because the ids go
        // through JSON.stringify below, which throws on a bigint.
        return Number(
          db
            .prepare(
              "INSERT INTO resources (path, mime, size, created) VALUES (?, 'image/png', 1, ?)",
            )
            .run(`upload/${name}`, created).lastInsertRowid,
        );
      };
      // Two days ago, which is past the day that unused uploads are given.
      const old = Date.now() - 2 * 86_400_000;
      const orphan = add('orphan.png', old);
      const photo = add('photo.png', old);
      const inPost = add('post.png', old);
      const waiting = add('waiting.png', old);
      add('fresh.png', Date.now());
      const user = Number(
        db.prepare("INSERT INTO users (name, photo_res_id, created) VALUES ('a', ?, 0)").run(photo)
          .lastInsertRowid,
      );
      db.prepare(
        "INSERT INTO comments (type, gid, yid, pl, xc, created) VALUES (2, 1, ?, 'p', ?, 0)",
      ).run(user, JSON.stringify([inPost]));
      db.prepare(
        'INSERT INTO audits (user_id, teamid, type, post, created) VALUES (?, 1, 2, ?, 0)',
      ).run(user, JSON.stringify({ pl: 'p', xc: [waiting] }));
      assert.equal(sweepOrphans(db, res, path.join(dir, 'cache')), 1);
      assert.ok(!fs.existsSync(path.join(res, 'upload/orphan.png')));
      for (const kept of ['photo.png', 'post.png', 'waiting.png', 'fresh.png'])
        assert.ok(fs.existsSync(path.join(res, 'upload', kept)), kept);
      assert.equal(db.prepare('SELECT 1 FROM resources WHERE id = ?').get(orphan), undefined);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// ---------- development codes, start-up ----------

describe('development codes are off by default', () => {
  test('no code page unless asked for', async () => {
    const b = await built();
    try {
      // Both the page and its JSON form are tried, as closing one of them would still leave codes
      // readable through the other.
      for (const url of ['/vomra/dev/codes', '/vomra/dev/codes.json?account=13800000000'])
        assert.equal((await b.app.inject({ url })).statusCode, 404, url);
    } finally {
      await b.stop();
    }
  });

  test('asked for off loopback: refused with a message', async () => {
    await assert.rejects(
      startServer({ host: '0.0.0.0', port: 0, devCodes: true, dataDir: os.tmpdir() }),
      /loopback/,
    );
  });

  test('start-up refusals exit non-zero with a plain message, a table', async () => {
    // Holds a port for the last row of the table. Port 0 lets the system choose a free one, and it
    // stays taken until the loop is over.
    const holder = net.createServer();
    await new Promise<void>(resolve => holder.listen(0, '127.0.0.1', () => resolve()));
    const taken = holder.address() as net.AddressInfo;
    // That row gets a working data folder of its own, so the port is the thing that fails.
    const takenData = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-taken-'));
    // Each row sets the environment values that should be refused and the message expected.
    // Several patterns want a backslash before the quote, because the message is printed inside a
    // JSON string.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['codes off loopback', { DEV_CODES: '1', HOST: '0.0.0.0' }, /loopback/],
      [
        'an impossible data folder',
        { DATA_DIR: '/proc/nonexistent/data' },
        /data folder .* can't be created/,
      ],
      [
        'a port that is no number',
        { PORT: 'abc' },
        /PORT=\\"abc\\" is not valid: it must be a port number/,
      ],
      ['a log level nobody knows', { LOG_LEVEL: 'loud' }, /LOG_LEVEL=\\"loud\\" is not valid/],
      [
        'a proxy that is no address',
        { TRUST_PROXY: '10.0.0.1,proxy.local' },
        /TRUST_PROXY names \\"proxy.local\\"/,
      ],
      [
        'a port already taken',
        {
          PORT: String(taken.port),
          DATA_DIR: takenData,
        },
        /another program uses this port/,
      ],
    ];
    for (const [name, env, message] of cases) {
      // Runs the real entry point as a child process, since the exit status is part of what is
      // tested. This blocks the test process meanwhile, but the system still keeps the held port
      // occupied. The row's values are spread last and so replace the defaults, such as PORT.
      const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        env: { ...process.env, SKIP_WEB_BUILD: '1', LOG: '0', PORT: '0', ...env },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.notEqual(r.status, 0, name);
      // Both outputs are joined, so the test doesn't depend on which one carries the message.
      assert.match(r.stderr + r.stdout, message, name);
    }
    holder.close();
    fs.rmSync(takenData, { recursive: true, force: true });
  });
});

// ---------- acting operations, tokens, accounts ----------

describe('acting operations answer POST only', () => {
  let b: Built;
  before(async () => {
    b = await built();
  });
  after(() => b.stop());

  test('HEAD and GET run nothing, a table', async () => {
    const me = await login(b);
    // Each of the next three functions reads the state that one operation would change: the length
    // of the queue, the like mark, and the name that a new sign-in returns.
    const pendingCount = async () =>
      (
        await b.app.inject({
          url: '/vomra/admin/api/pending',
          headers: { authorization: `Bearer ${ADMIN_PASSWORD}` },
        })
      ).json().total;
    const liked = async () =>
      (await b.api('news/news/newsinfo', { id: 1, isfield: 1, xwfield: 'like', token: me.token }))
        .rsData.like.islike;
    const name = async () => (await login(b)).name;
    const ext = JSON.stringify({ pl: 'HEAD 提交', type: 2, gid: 2, pid: 0, token: me.token });
    // The third item of a row is the reader for its operation. The fields are complete and carry a
    // valid token, so a request that did run would leave a visible change.
    const cases: [string, Record<string, string | number>, () => Promise<unknown>][] = [
      ['audit/audit/auditadd', { teamid: 1, type: 2, ext, token: me.token }, pendingCount],
      ['like/like/like', { type: 3, gid: 1, token: me.token }, liked],
      ['userpublic/userpublic/userpublicedit', { id: me.id, name: '改名', token: me.token }, name],
    ];
    for (const [op, fields, state] of cases) {
      const was = await state();
      // GET and HEAD have no form body here, so the same fields travel in the query. Without them
      // an operation might fail for lack of input and prove nothing about the method.
      const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
      for (const method of ['HEAD', 'GET'] as const) {
        const res = await b.app.inject({ method, url: `/vomra/api/${op}?${query}` });
        assert.equal(res.statusCode, 200, `${method} ${op}`);
        // A HEAD answer has no body to parse, so for that method the unchanged state below is the
        // evidence.
        if (method === 'GET') assert.equal(res.json().rsCode, 405, op);
        assert.deepEqual(await state(), was, `${method} ${op} acted`);
      }
    }
  });

  test('a bad percent-encoding in an API address gets the envelope', async () => {
    // %zz is not a valid escape, so the address fails while it is being decoded, before any
    // operation is looked up. API clients still have to get HTTP 200 with the error in rsCode.
    const res = await b.app.inject({
      method: 'POST',
      url: '/vomra/api/news/news/newslist%zz',
      headers: FORM,
      payload: '',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().rsCode, 400);
  });
});

describe('tokens expire', () => {
  test('sliding: a used token lives on, an unused one is refused as not signed in', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-sessions-'));
    try {
      const db = openDatabase(path.join(dir, 'db.sqlite'));
      db.prepare("INSERT INTO users (id, name, created) VALUES (1, 'a', 0)").run();
      let now = 1_000_000;
      const day = 86_400_000;
      const sessions = new Sessions(db, 30 * day, () => now);
      const token = sessions.open(1);
      // Four uses 20 days apart reach day 80, well past a life of 30 days, so the token can last
      // only if each find renews it. A gap of 31 days must then end it.
      for (let i = 0; i < 4; i++) {
        now += 20 * day;
        assert.equal(sessions.find(token)?.id, 1, `used every 20 days, round ${i}`);
      }
      now += 31 * day;
      assert.equal(sessions.find(token), undefined);
      // find gives undefined for an expired token, while require throws an error with status 2,
      // the status that API answers carry for "not signed in".
      assert.throws(
        () => sessions.require(token),
        (e: { status: number }) => e.status === 2,
      );
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('through the API: an expired token answers status 2', async () => {
    // The option is in days and a day has 86,400,000 ms, so this is a life of 50 ms. The wait of
    // 120 ms below is longer than that.
    const b = await built({ tokenDays: 50 / 86_400_000 });
    try {
      const me = await login(b);
      assert.equal((await b.api('like/like/userInteract', { token: me.token })).rsData.status, 0);
      await new Promise(r => setTimeout(r, 120));
      const late = await b.api('like/like/userInteract', { token: me.token });
      assert.equal(late.rsData.status, 2);
    } finally {
      await b.stop();
    }
  });
});

describe('no account is told apart before the code is checked', () => {
  test('registration and recovery with a wrong code answer alike for known and unknown numbers', async () => {
    const b = await built();
    try {
      // Filled in a fixed order: both operations for the demo account, then both for an unused
      // number. Comparing the first two entries with the rest therefore sets each operation
      // against itself. The message counts as well as the status, since different wording would
      // also reveal which numbers are registered.
      const answers = [];
      for (const account of ['13800000000', '13911112222']) {
        for (const op of ['userpublicreg', 'userpublicfind']) {
          const r = await b.api(`userpublic/userpublic/${op}`, {
            account,
            code: '123456',
            password: 'secret12',
            name: 'x',
            teamid: 1,
          });
          answers.push(`${op} ${r.rsData.status} ${r.rsData.statusMsg}`);
        }
      }
      assert.deepEqual(answers.slice(0, 2), answers.slice(2));
    } finally {
      await b.stop();
    }
  });
});

// ---------- logs ----------

describe('log redaction by decoded name', () => {
  test('a table of addresses: no secret value survives', async () => {
    // The names are disguised by encoded letters, such as %74 for t and %61 for a, and by
    // capitals. Two rows hide the token inside the JSON of ext, one of them with an encoded letter
    // in the key, so the name has to be decoded once more after the parameter itself.
    const cases = [
      '/vomra/api/news/news/newslist?mnid=1&%74oken=SECRET1',
      '/vomra/api/news/news/newslist?p%61ssword=SECRET2',
      '/vomra/api/news/news/newslist?TOKEN=SECRET3',
      '/vomra/api/news/news/newslist?accesstoken=SECRET4&code=SECRET5',
      `/vomra/api/audit/audit/auditadd?ext=${encodeURIComponent('{"pl":"x","token":"SECRET6"}')}`,
      `/vomra/api/audit/audit/auditadd?%65xt=${encodeURIComponent(
        '{"%74oken":1,"Token":"SECRET7"}',
      )}`,
      '/vomra/pelnu/news.html?id=1&to%6Ben=SECRET8',
      '/vomra/api/news/news/newslist?old%70assword=SECRET9',
    ];
    for (const url of cases) assert.doesNotMatch(redactUrl(url), /SECRET/, url);
    // The name and the other parameters must survive, otherwise the log line would be of little
    // use.
    assert.equal(
      redactUrl('/vomra/pelnu/news.html?id=1&token=abc'),
      '/vomra/pelnu/news.html?id=1&token=***',
    );
    const b = await built();
    try {
      // The same addresses go through a running server, to show that its request log applies the
      // redaction and not just the function alone.
      for (const url of cases) await b.app.inject({ url });
      // A short pause so that lines still on their way reach the log stream.
      await new Promise(r => setTimeout(r, 20));
      // Without this check an empty log would pass the loop below.
      assert.ok(b.logs.length >= cases.length);
      for (const line of b.logs) assert.doesNotMatch(line, /SECRET/, line);
    } finally {
      await b.stop();
    }
  });
});

// ---------- console ----------

describe('console', () => {
  test('the queue shows the true count and pages; a reply must be text', async () => {
    const b = await built();
    try {
      const me = await login(b);
      const ext = JSON.stringify({ pl: '排队', type: 2, gid: 2, pid: 0, token: me.token });
      // Sent one after another and without a postkey, so equal texts are counted as separate
      // posts. 1003 is just over a round thousand, so a total taken from a list cut at 1000 rows
      // would be found out.
      for (let i = 0; i < 1003; i++)
        await b.api('audit/audit/auditadd', { teamid: 1, type: 2, ext, token: me.token });
      const bearer = { authorization: `Bearer ${ADMIN_PASSWORD}` };
      const all = (await b.app.inject({ url: '/vomra/admin/api/pending', headers: bearer })).json();
      assert.equal(all.total, 1003);
      const page2 = (
        await b.app.inject({
          url: '/vomra/admin/api/pending?offset=1000&limit=10',
          headers: bearer,
        })
      ).json();
      // After skipping 1000 of 1003 rows three are left, though ten were asked for.
      assert.equal(page2.rows.length, 3);
      // The HTML console is entered with a cookie from this form, while the JSON addresses above
      // take the password as a bearer header.
      const signIn = await b.app.inject({
        method: 'POST',
        url: '/vomra/admin/login',
        headers: FORM,
        payload: `password=${ADMIN_PASSWORD}`,
      });
      // Keeps the name=value part before the first semicolon; the attributes after it aren't sent
      // back by a client.
      const cookie = String(signIn.headers['set-cookie']).split(';')[0];
      // The last page is asked for. 21 pages for 1003 posts correspond to 48 to 50 posts a page,
      // and the heading must still show the full count.
      const html = (await b.app.inject({ url: '/vomra/admin?page=21', headers: { cookie } })).body;
      assert.match(html, /待审核（1003）/);
      assert.match(html, /第 21 \/ 21 页/);
      const threads = (
        await b.app.inject({ url: '/vomra/admin/api/threads', headers: bearer })
      ).json().rows;
      // An object, a number and a list are all valid JSON but not text. The thread id is a real
      // one, so pl is the sole reason for the 400.
      for (const pl of [{ a: 1 }, 7, ['x']]) {
        const res = await b.app.inject({
          method: 'POST',
          url: '/vomra/admin/api/reply',
          headers: bearer,
          payload: { pid: threads[0].id, pl },
        });
        assert.equal(res.statusCode, 400, JSON.stringify(pl));
      }
    } finally {
      await b.stop();
    }
  });
});
