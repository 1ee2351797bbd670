/*
 * Drives the server over HTTP to check how it limits sign-ins, text-message codes and uploads,
 * ends sessions, filters text, restores from a backup and stops. Most groups start one server
 * before their tests and share it, so what one test leaves behind, such as a resident's name or an
 * address's count, is there for the next. Tests about limits send a chosen client address with
 * each request and keep to separate address ranges so their counts don't mix. Groups that need
 * special start options, a restart or a process of their own start servers inside the test and
 * remove their temporary folders in a finally block or at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { Sessions } from '../accounts';
import { buildApp } from '../app';
import { drawScene, encodePng } from '../images';
import { httpVerifier } from '../platform';
import {
  ADMIN_PASSWORD,
  APPID,
  openTestDatabase,
  SQLITE_ONLY,
  startTestServer,
  type TestServer,
} from './helpers';

const LOGIN = 'userpublic/userpublic/userpubliclogin';
const RESIDENT = '13800000001';

/** Behind a trusted proxy on loopback, so each test names the resident's address itself. */
const behindProxy = (options: Parameters<typeof startTestServer>[0] = {}) =>
  startTestServer({ trustProxy: ['127.0.0.1'], ...options });

/**
 * Reads the code from the development listing, so a sendcode for the account must have succeeded
 * first; with no row for it, reading the first row throws.
 */
async function devCode(s: TestServer, account: string): Promise<string> {
  const res = await fetch(`${s.url}/vomra/dev/codes.json?account=${account}`);
  return ((await res.json()) as { rows: { code: string }[] }).rows[0].code;
}

describe('sign-in failures: per account and address, never a lock on the resident', () => {
  let s: TestServer;
  before(async () => {
    // The per-address limit is set far above what these tests send, so a refusal here can only
    // come from the count for one account and address together, which allows three failures.
    s = await behindProxy({ limits: { signInPerAccount: 3, signInPerAddress: 1000 } });
  });
  after(() => s.stop());

  test('guesses from other addresses never refuse the right password from a clean one', async () => {
    // Each case gives a name, the address of every guess, and the resident's own address. In the
    // second, 12 guesses spread over i % 4 give four addresses three guesses each, which just
    // reaches the limit of three, so guesses[0] is locked out there too.
    const cases: [string, string[], string][] = [
      ['one stranger, many guesses', Array(10).fill('10.1.0.1'), '10.9.0.1'],
      [
        'many strangers, a few each',
        Array.from({ length: 12 }, (_, i) => `10.2.0.${i % 4}`),
        '10.9.0.2',
      ],
    ];
    for (const [name, guesses, resident] of cases) {
      // The guesses run at the same time, so which of them meet the limit first is not fixed. The
      // check below therefore takes either answer for each one: 429 for the limit, or status 7 for
      // a wrong password.
      const guessed = await Promise.all(
        guesses.map(from => s.api(LOGIN, { account: RESIDENT, password: 'wrong-one' }, from)),
      );
      for (const r of guessed) assert.ok(r.rsCode === 429 || r.rsData.status === 7, name);
      // The stranger's own address is locked out of this account, even with the right password…
      const stranger = await s.api(LOGIN, { account: RESIDENT, password: 'test1234' }, guesses[0]);
      assert.equal(stranger.rsCode, 429, name);
      assert.equal(stranger.rsMsg, '操作过于频繁，请稍后再试');
      // …and the resident, from an address that did nothing wrong, signs in.
      const own = await s.api(LOGIN, { account: RESIDENT, password: 'test1234' }, resident);
      assert.equal(own.rsData.status, 0, name);
    }
  });

  // Uses an account the test above didn't touch, so its failure count starts from nothing. Each
  // address guesses once, below the limit of three, so no address is locked and only the delay on
  // the account can show.
  test('guessing from many addresses slows every try on that account, and only that account', async () => {
    // 20 addresses, one guess each: past the free failures each try waits longer.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        s.api(LOGIN, { account: '13800000002', password: 'nope-nope' }, `10.3.0.${i}`),
      ),
    );
    // Times one sign-in with the right password, from sending to the parsed answer, so any wait
    // the server adds is included.
    const timed = async (account: string, from: string) => {
      const t = performance.now();
      const r = await s.api(LOGIN, { account, password: 'test1234' }, from);
      return { status: r.rsData.status, ms: performance.now() - t };
    };
    const slowed = await timed('13800000002', '10.9.1.1');
    // The slowed sign-in must still succeed: guessing may cost the resident time, but not entry.
    assert.equal(slowed.status, 0);
    assert.ok(slowed.ms >= 1500, `the attacked account answered in ${slowed.ms.toFixed(0)} ms`);
    // The same address tries a different account, which shows that the wait follows the account
    // and not the address. Only the time is asserted here.
    const other = await timed('13800000000', '10.9.1.1');
    assert.ok(other.ms < 1000, `another account answered in ${other.ms.toFixed(0)} ms`);
  });
});

describe('text-message codes', () => {
  let s: TestServer;
  before(async () => {
    s = await behindProxy();
  });
  after(() => s.stop());

  // Tries to register with a given code from a given address. A wrong code counts against that
  // address, which is why the caller must choose it.
  const register = (account: string, code: string, from: string) =>
    s.api(
      'userpublic/userpublic/userpublicreg',
      { account, code, name: '新用户', password: 'secret12' },
      from,
    );

  test('a code survives other addresses’ wrong guesses; the asker’s own void it', async () => {
    const asker = '10.4.0.1';
    await s.api('userpublic/userpublic/sendcode', { account: '13912340001', type: 1 }, asker);
    // Ten wrong guesses come from ten addresses, one each. All get status 7, and the single code
    // sent before them must still register the account afterwards.
    for (let i = 0; i < 10; i++)
      assert.equal((await register('13912340001', '000000', `10.4.1.${i}`)).rsData.status, 7);
    const code = await devCode(s, '13912340001');
    assert.equal((await register('13912340001', code, asker)).rsData.status, 0);

    await s.api('userpublic/userpublic/sendcode', { account: '13912340002', type: 1 }, asker);
    // The right code is fetched before the wrong guesses, so the last attempt fails because of the
    // five failures from the asker's address and not because of a wrong code.
    const second = await devCode(s, '13912340002');
    for (let i = 0; i < 5; i++) await register('13912340002', '000000', asker);
    const late = await register('13912340002', second, asker);
    assert.equal(late.rsData.statusMsg, '验证码无效或已过期，请重新获取');
  });
});

describe('locks live in the database', () => {
  test('a flood of cheap requests and a restart leave a lock and its counts in place', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-locks-'));
    // The folder is handed to both servers, so the second one opens the database the first one
    // left. Three failures lock an account for an address, and the code limit of 50 per address
    // leaves room for the flood.
    const options = { dataDir, limits: { signInPerAccount: 3, codesPerAddress: 50 } };
    try {
      let s = await behindProxy(options);
      // Three failures use up the allowance, so the fourth attempt, made by locked() with the
      // right password, is already refused.
      for (let i = 0; i < 3; i++)
        await s.api(LOGIN, { account: RESIDENT, password: 'wrong-one' }, '10.5.0.1');
      // Reads the variable s at the time of the call, so after the restart the same function asks
      // the second server.
      const locked = () => s.api(LOGIN, { account: RESIDENT, password: 'test1234' }, '10.5.0.1');
      assert.equal((await locked()).rsCode, 429);
      // More distinct keys than the in-memory limiter keeps: each address under its own limit.
      const flood = Array.from(
        { length: 5400 },
        (_, i) => () =>
          s.api(
            'userpublic/userpublic/sendcode',
            { account: `139${String(i).padStart(8, '0')}`, type: 1 },
            `10.6.${i % 180}.${Math.floor(i / 180)}`,
          ),
      );
      // Sends the flood as 54 batches of 100, each finished before the next starts, which bounds
      // the number of open requests.
      for (let i = 0; i < flood.length; i += 100)
        await Promise.all(flood.slice(i, i + 100).map(f => f()));
      assert.equal((await locked()).rsCode, 429, 'after the flood');
      // The first server must be closed before the second opens the same folder. Only the server
      // is closed here, as its data is needed for the next start.
      await s.server.close();
      s = await behindProxy(options);
      try {
        assert.equal((await locked()).rsCode, 429, 'after a restart');
        // Another address signs in after the restart, so what was kept is the lock for one address
        // and not a lock on the whole account.
        const clean = await s.api(LOGIN, { account: RESIDENT, password: 'test1234' }, '10.5.9.9');
        assert.equal(clean.rsData.status, 0);
      } finally {
        await s.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('sessions end', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.stop());

  test('a signed-out token is refused; signing out twice or without a token answers alike', async () => {
    const me = await s.login();
    // Tests whether the token still works: status 0 means it is accepted, status 2 that the caller
    // counts as not signed in.
    const interact = () => s.api('like/like/userInteract', { token: me.token });
    assert.equal((await interact()).rsData.status, 0);
    // Three sign-outs in a row: with a live token, with the same token now ended, and with none.
    // All must answer 0, so the answer doesn't tell whether a token was valid.
    const twice: Record<string, string>[] = [{ token: me.token }, { token: me.token }, {}];
    for (const fields of twice)
      assert.equal((await s.api('user/user/userlogout', fields)).rsData.status, 0);
    assert.equal((await interact()).rsData.status, 2);
    // Another device of the same resident stays signed in.
    const other = await s.login();
    // Signs out the old, already ended token once more. If sign-out ended sessions by resident and
    // not by token, the new session would go with it and the next check would fail.
    await s.api('user/user/userlogout', { token: me.token });
    assert.equal((await s.api('like/like/userInteract', { token: other.token })).rsData.status, 0);
  });

  test('used every day, a sign-in still ends at its absolute lifetime', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-lifetime-'));
    try {
      const db = await openTestDatabase(dir);
      await db.run("INSERT INTO users (id, name, created) VALUES (1, 'a', 0)");
      const day = 86_400_000;
      // The clock is this variable, read anew through the function passed to Sessions, so adding a
      // day moves time on without waiting.
      let now = 1_000_000;
      // Two spans are given, 30 days and 180 days. Since the token is used daily, the shorter one
      // must not end it; it lasts for the longer one, counted from the moment it was opened.
      const sessions = new Sessions(db, 30 * day, () => now, 180 * day);
      const token = await sessions.open(1);
      // On day 180 exactly 180 days have passed and the token is still found, so the limit itself
      // is included. One more day makes 181, and find answers undefined.
      for (let d = 1; d <= 180; d++) {
        now += day;
        assert.equal((await sessions.find(token))?.id, 1, `day ${d}`);
      }
      now += day;
      assert.equal(await sessions.find(token), undefined);
      // The database is closed before its folder is deleted in the finally block.
      await db.dispose();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('platform sign-in', () => {
  // The same claim is sent by each test with a different access token, so only the token can
  // change the outcome.
  const claim = { platform: 2, userId: 'wx-0001', name: '微信用户' };

  test('refused without a verifier', async () => {
    // With no verifier the server has nobody to ask, so it must refuse any claim with status 3 and
    // hand out no session token.
    const s = await startTestServer({ platformVerifier: undefined });
    try {
      const r = await s.api('user/user/relationadd', { ...claim, accessToken: 'anything' });
      assert.equal(r.rsData.status, 3);
      assert.equal(r.rsData.token, undefined);
    } finally {
      await s.stop();
    }
  });

  test('with the county’s verifier, only the holder of the id’s token gets the account', async () => {
    // The verifier as a county runs it: it knows which token belongs to which platform id.
    const verifier = http.createServer((req, res) => {
      let body = '';
      req.on('data', d => (body += d));
      req.on('end', () => {
        const c = JSON.parse(body) as { userId: string; accessToken: string };
        const ok = c.accessToken === `token-of-${c.userId}`;
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(ok ? { ok: true, userId: c.userId } : { ok: false }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore read after this wait.
    await new Promise<void>(r => verifier.listen(0, '127.0.0.1', () => r()));
    const { port } = verifier.address() as { port: number };
    const s = await startTestServer({
      platformVerifier: httpVerifier(`http://127.0.0.1:${port}/verify`),
    });
    try {
      const owner = await s.api('user/user/relationadd', {
        ...claim,
        accessToken: 'token-of-wx-0001',
      });
      assert.equal(owner.rsData.status, 0);
      const stranger = await s.api('user/user/relationadd', { ...claim, accessToken: 'guessed' });
      assert.equal(stranger.rsData.status, 7);
      assert.equal(stranger.rsData.token, undefined);
    } finally {
      await s.stop();
      verifier.close();
    }
  });
});

describe('residents’ texts', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.stop());

  // Signs in anew for each call and sends that session's id and token with the name. The change
  // stays with the default resident, so later tests in this group see it.
  const rename = async (name: string) => {
    const me = await s.login();
    return s.api('userpublic/userpublic/userpublicedit', { id: me.id, token: me.token, name });
  };

  test('invisible-only names are blank; NUL and bidi controls are removed from names', async () => {
    // Each case holds a label, the name sent, the expected status, and the name as kept when it is
    // accepted. For example, 'ab', 'cd' and 'e' with three bidi controls around them are kept as
    // 'abcde'. The ordinary name must stay last, because the sign-in below and the UTF-8 test both
    // expect it as the resident's name.
    const cases: [string, string, number, string?][] = [
      ['zero-width spaces', '\u200B\u200B', 1],
      ['a word joiner and a BOM', '\u2060\uFEFF ', 1],
      ['a lone right-to-left override', '\u202E', 1],
      ['bidi controls inside a name', 'ab\u202Ecd\u2066e\u2069', 0, 'abcde'],
      ['NUL inside a name', '山\u0000水', 0, '山水'],
      ['an ordinary name', '山水间', 0, '山水间'],
    ];
    for (const [label, name, status, kept] of cases) {
      const r = await rename(name);
      assert.equal(r.rsData.status, status, label);
      if (kept !== undefined) assert.equal(r.rsData.name, kept, label);
    }
    // Lists show the name as kept.
    const me = await s.login();
    assert.equal(me.name, '山水间');
  });

  test('a post of invisible characters is blank; a post loses its bidi controls', async () => {
    const me = await s.login();
    // The text travels as JSON inside the form field ext. JSON.stringify writes NUL as an escape,
    // so that character only appears once the server has parsed ext, and filtering the form field
    // alone would miss it.
    const post = (pl: string) =>
      s.api('audit/audit/auditadd', {
        token: me.token,
        teamid: 1,
        type: 2,
        ext: JSON.stringify({ pl, type: 2, gid: 1, pid: 0 }),
      });
    assert.equal((await post('\u200B\u200C\u200D')).rsData.status, 1);
    const kept = await post('路灯\u202E坏了\u0000');
    assert.equal(kept.rsData.status, 0);
    // Looks the post up by its id in the pending list, with a high limit so that other waiting
    // posts don't push it off the page.
    const pending = await s.admin('GET', 'pending?limit=1000');
    const row = pending.rows.find((r: { id: number }) => r.id === kept.rsData.id);
    assert.equal(row.pl, '路灯坏了');
  });

  test('bytes that are not UTF-8 are refused with a message, not kept as they came', async () => {
    const me = await s.login();
    // Both bodies are built as bytes, because encoding a string as a form always yields valid
    // UTF-8. ED A0 80 would encode a surrogate, which UTF-8 forbids, and C3 announces a second
    // byte that 28, an opening bracket, can't be.
    const bodies: [string, Uint8Array][] = [
      [
        'a percent-escape of a lone surrogate',
        Buffer.from(`id=${me.id}&token=${me.token}&name=%ED%A0%80x`),
      ],
      [
        'raw bytes that are not UTF-8',
        Buffer.concat([
          Buffer.from(`id=${me.id}&token=${me.token}&name=`),
          Buffer.from([0xc3, 0x28]),
        ]),
      ],
    ];
    for (const [label, body] of bodies) {
      const res = await fetch(`${s.url}/vomra/api/userpublic/userpublic/userpublicedit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new Blob([new Uint8Array(body)]),
      });
      const answer = (await res.json()) as { rsCode: number; rsMsg: string };
      assert.deepEqual(
        [answer.rsCode, answer.rsMsg],
        [400, '请求内容含有无法识别的字符，请以 UTF-8 编码提交'],
        label,
      );
    }
    // The query string is held to the same rule: FF never occurs in UTF-8. It is refused even
    // though x is not the parameter the list is asked by.
    const query = await fetch(`${s.url}/vomra/api/news/news/newslist?fid=1&x=%FF`);
    assert.equal(((await query.json()) as { rsCode: number }).rsCode, 400);
    // Relies on the name left by the first test of this group, and shows that neither refused body
    // changed it.
    assert.equal((await s.login()).name, '山水间', 'the name is unchanged');
  });
});

describe('uploads', () => {
  let s: TestServer;
  before(async () => {
    // Allows 204,800 bytes a day for each address. Port 0 starts the metrics listener on any free
    // port, so the second test can read the refusal count.
    s = await behindProxy({ limits: { uploadBytesPerDay: 200 * 1024 }, metrics: { port: 0 } });
  });
  after(() => s.stop());

  // Volume is counted by address, so the second test passes its own; otherwise the 128 KB picture
  // of the first test would use up most of its allowance.
  const upload = async (content: Buffer, from = '10.7.0.1') => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(content)]), 'picture');
    const res = await fetch(`${s.url}/vomra/res/upload/?appid=${APPID}`, {
      headers: { 'X-Forwarded-For': from },
      method: 'POST',
      body: form,
    });
    return (await res.json()) as {
      rsCode: number;
      rsMsg: string;
      rsData: { status: number; statusMsg: string };
    };
  };

  test('a header with anything behind it is no picture; real ones of each kind are kept', async () => {
    const scene = drawScene(64, 48, 5);
    const raw = sharp(Buffer.from(scene.data), { raw: { width: 64, height: 48, channels: 3 } });
    // Builds a 16-byte header that claims 1000 bytes to follow, then adds only 64 bytes of filler.
    // A check of the leading letters would accept it; decoding can't.
    const riff = (kind: string) => {
      const head = Buffer.alloc(16);
      head.write('RIFF', 0, 'latin1');
      head.writeUInt32LE(1000, 4);
      head.write(`WEBP${kind}`, 8, 'latin1');
      return Buffer.concat([head, Buffer.alloc(64, 0x41)]);
    };
    // A phone's JPEG: metadata segments of nearly 64 KB each before the picture's own header.
    const jpeg = await raw.clone().jpeg().toBuffer();
    // The length field holds 65,535, the most two bytes can express, and counts itself but not the
    // two marker bytes. Each segment is thus 65,537 bytes long.
    const segment = (marker: number) => {
      const bytes = Buffer.alloc(65_535 + 2, 0x20);
      bytes.writeUInt16BE(0xff00 + marker, 0);
      bytes.writeUInt16BE(65_535, 2);
      return bytes;
    };
    // The segments go right after the two bytes that open a JPEG, so the picture's size comes only
    // after 131,074 bytes of metadata. A reader that looks at just the first 64 KB would not find
    // it.
    const phoneJpeg = Buffer.concat([
      jpeg.subarray(0, 2),
      segment(0xe1),
      segment(0xe2),
      jpeg.subarray(2),
    ]);
    // Status 1 marks content that must be refused and 0 content that must be kept. The PNG cut at
    // 60 bytes still has its signature and size block, 33 bytes together, but not its full pixel
    // data.
    const cases: [string, Buffer, number][] = [
      ['a WebP header and filler', riff('VP8 '), 1],
      ['a lossless WebP header and filler', riff('VP8L'), 1],
      [
        'a GIF header and filler',
        Buffer.concat([Buffer.from('GIF89a\x10\x00\x10\x00', 'latin1'), Buffer.alloc(64, 7)]),
        1,
      ],
      ['a PNG cut after its header', encodePng(scene).subarray(0, 60), 1],
      ['a real WebP', await raw.clone().webp().toBuffer(), 0],
      ['a real GIF', await raw.clone().gif().toBuffer(), 0],
      ['a real PNG', encodePng(scene), 0],
      ['a JPEG with 128 KB of metadata first', phoneJpeg, 0],
    ];
    for (const [label, content, status] of cases) {
      const r = await upload(content);
      assert.equal(r.rsData.status, status, `${label}: ${r.rsData.statusMsg}`);
      if (status) assert.match(r.rsData.statusMsg, /只能上传图片/, label);
    }
  });

  test('an address’s daily volume is answered with the limit refusal', async () => {
    // Noise barely compresses: about 90 KB each, against 200 KB a day.
    const noise = crypto.randomBytes(180 * 160 * 3);
    const big = await sharp(noise, { raw: { width: 180, height: 160, channels: 3 } })
      .png()
      .toBuffer();
    const answers = [];
    // Sent one after another, because the expected answers depend on the order: only the third may
    // be refused.
    for (let i = 0; i < 3; i++) answers.push(await upload(big, '10.7.0.2'));
    assert.deepEqual(
      answers.map(a => [a.rsCode, a.rsData?.status]),
      [
        [0, 0],
        [0, 0],
        [429, 429],
      ],
      `${big.length} bytes each`,
    );
    assert.equal(answers[2].rsMsg, '操作过于频繁，请稍后再试');
    const metrics = await (await fetch(s.server.metricsUrl!)).text();
    // The count must be exactly 1, as the word boundary also rules out 10 or more. An upload
    // refused for its volume in the test before would raise it and fail this check.
    assert.match(metrics, /vomra_limit_answers_total\{operation="\/vomra\/res\/upload\/"\} 1\b/);
  });
});

describe('the console behind a proxy', () => {
  test('its cookie is Secure when the request came over TLS through a trusted proxy', async () => {
    const cases: [string, string[], boolean][] = [
      ['a trusted proxy that says https', ['127.0.0.1'], true],
      ['an untrusted client that says https', [], false],
    ];
    for (const [label, trustProxy, secure] of cases) {
      // Each case needs a server of its own, because the proxy list is fixed at the start.
      const s = await startTestServer({ trustProxy });
      try {
        const res = await fetch(`${s.url}/vomra/admin/login`, {
          method: 'POST',
          redirect: 'manual',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'X-Forwarded-Proto': 'https',
            'X-Forwarded-For': '203.0.113.7',
          },
          body: `password=${encodeURIComponent(ADMIN_PASSWORD)}`,
        });
        const cookie = res.headers.get('set-cookie') ?? '';
        // Checked first because a missing cookie would also lack Secure, and the second case would
        // then pass without showing anything.
        assert.ok(cookie, label);
        assert.equal(/;\s*Secure/i.test(cookie), secure, `${label}: ${cookie}`);
      } finally {
        await s.stop();
      }
    }
  });
});

describe('a plain start and a backup', () => {
  test('without the demo: columns and boards, no accounts, no articles', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-plain-'));
    // Calls buildApp directly with only a folder and a password, so what the tables hold below
    // comes from the plain start alone.
    const b = await buildApp({ dataDir, adminPassword: ADMIN_PASSWORD });
    try {
      // A second, read-only connection looks at the tables while the app has the database open, so
      // the counts don't depend on any answer of the API.
      const db = new Database(path.join(dataDir, 'vomra.sqlite'), { readonly: true });
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      assert.ok(count('columns') > 30);
      assert.ok(count('boards') > 0);
      assert.ok(count('regions') > 0);
      for (const table of ['users', 'sessions', 'news', 'comments', 'reslinks'])
        assert.equal(count(table), 0, table);
      db.close();
      // inject passes the request to the app inside the process, so no port has to be opened.
      const columns = await b.app.inject({ url: '/vomra/api/news/column/columnlist?pid=0' });
      assert.ok(columns.json().rsData.rows.length > 0);
    } finally {
      await b.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test(
    'an online backup taken while posts arrive restores with them',
    { skip: SQLITE_ONLY },
    async () => {
      const s = await startTestServer();
      const restored = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-restored-'));
      try {
        const me = await s.login();
        const posted = await s.api('audit/audit/auditadd', {
          token: me.token,
          teamid: 1,
          type: 2,
          ext: JSON.stringify({ pl: '备份之前的帖子', type: 2, gid: 1, pid: 0 }),
        });
        // What the README's command does: SQLite's own consistent copy of a live database.
        const live = new Database(path.join(s.dataDir, 'vomra.sqlite'));
        // VACUUM INTO writes one consistent snapshot to a new file while the server keeps running.
        // The path stands inside an SQL string, so each single quote in it is doubled: a'b becomes
        // a''b.
        live.exec(`VACUUM INTO '${path.join(restored, 'vomra.sqlite').replace(/'/g, "''")}'`);
        live.close();
        // The res folder lies outside the database file, so the snapshot doesn't include it and it
        // has to be copied separately.
        fs.cpSync(path.join(s.dataDir, 'res'), path.join(restored, 'res'), { recursive: true });
        const again = await startTestServer({ dataDir: restored });
        try {
          // Starting a server on the copy is the real check: the post must be in its queue, and
          // the resident must be able to sign in under the same name.
          const pending = await again.admin('GET', 'pending?limit=1000');
          assert.ok(pending.rows.some((r: { id: number }) => r.id === posted.rsData.id));
          assert.equal((await again.login()).name, '岚溪网友');
        } finally {
          await again.stop();
        }
      } finally {
        await s.stop();
        fs.rmSync(restored, { recursive: true, force: true });
      }
    },
  );
});

describe('stopping', () => {
  const ROOT = path.resolve(__dirname, '..', '..');

  /** The plain run in a process of its own; resolves once it answers. */
  async function run(env: Record<string, string>) {
    // Asks the system for a free port by listening on port 0, and passes the number on only after
    // the probe has closed, so the child can bind it.
    const port = await new Promise<number>(resolve => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-stop-'));
    // The caller's values come last and override both the inherited environment and the defaults
    // here. Output is ignored, so no unread pipe can fill up and block the child.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        WEB_ROOT: dataDir,
        LOG: '0',
        ...env,
      },
      stdio: 'ignore',
    });
    // Listens for the exit from the start, so one that comes before the caller waits for it is not
    // missed. The code is null if a signal ended the process.
    const exited = new Promise<number | null>(resolve => child.once('exit', code => resolve(code)));
    // Until the child listens, fetch throws and the loop waits 100 ms. It gives up after about 200
    // such failures, roughly 20 seconds.
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/vomra/health`)).ok) break;
      } catch {
        if (i > 200) throw new Error('the server did not start');
        await new Promise(r => setTimeout(r, 100));
      }
    }
    return { port, child, exited, dataDir };
  }

  test('SIGTERM lets requests under way finish within the grace time, then goes anyway', async () => {
    // Each case says whether a request hangs and which exit code must follow: 0 when everything
    // finished, 1 when the grace time ran out with work still open.
    const cases: [string, boolean, number][] = [
      ['nothing under way', false, 0],
      ['an upload that never ends', true, 1],
    ];
    for (const [label, hanging, code] of cases) {
      const s = await run({ SHUTDOWN_GRACE_SECONDS: '2' });
      // Opened only for the upload: a connection that has sent nothing yet is under way too.
      const socket = hanging ? net.connect(s.port, '127.0.0.1') : undefined;
      if (socket) {
        // Cut off when the server goes.
        socket.on('error', () => undefined);
        await new Promise(resolve => socket.once('connect', resolve));
        // Announces a body of 1,000,000 bytes but sends only the first boundary line, so the
        // server keeps waiting and the request can't finish by itself.
        socket.write(
          `POST /vomra/res/upload/?appid=${APPID} HTTP/1.1\r\nHost: x\r\n` +
            'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000000\r\n\r\n--b\r\n',
        );
        // Gives the server time to read the headers, so the upload is under way when the signal
        // arrives.
        await new Promise(r => setTimeout(r, 200));
      }
      const t = performance.now();
      s.child.kill('SIGTERM');
      // A process killed by the signal itself would give null, so both expected codes also show
      // that the server handles SIGTERM and exits on its own.
      assert.equal(await s.exited, code, label);
      const seconds = (performance.now() - t) / 1000;
      // The grace time is waited out only for the request that never ends.
      if (hanging) assert.ok(seconds >= 1.9, `${label}: ${seconds} s`);
      socket?.destroy();
      fs.rmSync(s.dataDir, { recursive: true, force: true });
    }
  });
});
