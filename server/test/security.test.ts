import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { reducedCopy, sniffImage } from '../codec';
import { drawScene, encodePng } from '../images';
import { ADMIN_PASSWORD, APPID, startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.stop());

const upload = async (content: Buffer, appid = APPID, field = 'file') => {
  const form = new FormData();
  form.append(
    field,
    new Blob([new Uint8Array(content)], { type: 'application/octet-stream' }),
    'image.jpg',
  );
  const res = await fetch(`${s.url}/vomra/res/upload/?appid=${appid}`, {
    method: 'POST',
    headers: { 'X-Requested-With': 'XMLHttpRequest' },
    body: form,
  });
  assert.equal(res.status, 200);
  return res.json();
};

describe('upload', () => {
  test('a real picture is stored and every size suffix answers a reduced copy', async () => {
    const png = encodePng(drawScene(1200, 600, 3));
    const r = await upload(png);
    assert.equal(r.rsData.status, 0, r.rsData.statusMsg);
    assert.match(r.rsData.url, /\/vomra\/res\/upload\/\d{6}\/[0-9a-f]{24}\.png$/);
    const original = Buffer.from(await (await fetch(r.rsData.url)).arrayBuffer());
    assert.deepEqual(original, png);
    for (const size of [200, 400, 800]) {
      const res = await fetch(`${r.rsData.url}@m_${size}`);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const small = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      assert.deepEqual([small.width, small.height], [size, size / 2]);
    }
    assert.equal((await fetch(`${r.rsData.url}@m_123`)).status, 404);
  });

  test('a JPEG from a phone is reduced as a JPEG', async () => {
    const scene = drawScene(900, 400, 2);
    const photo = await sharp(Buffer.from(scene.data), {
      raw: { width: 900, height: 400, channels: 3 },
    })
      .jpeg({ quality: 85 })
      .toBuffer();
    const r = await upload(photo);
    assert.match(r.rsData.url, /\.jpg$/);
    const small = Buffer.from(await (await fetch(`${r.rsData.url}@m_400`)).arrayBuffer());
    assert.deepEqual(sniffImage(small), { kind: 'jpeg', width: 400, height: 178 });
  });

  test('refusals: not a picture, too large, wrong appid, wrong field, not multipart', async () => {
    const big = Buffer.concat([
      encodePng(drawScene(20, 20, 1)),
      Buffer.alloc(10 * 1024 * 1024 + 1),
    ]);
    const cases: [() => Promise<any>, RegExp][] = [
      [() => upload(Buffer.from('<?php echo 1; ?>')), /只能上传图片/],
      [() => upload(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0])), /只能上传图片/],
      [() => upload(big), /10MB/],
      [() => upload(encodePng(drawScene(20, 20, 1)), '0000000000000000'), /appid/],
      [() => upload(encodePng(drawScene(20, 20, 1)), APPID, 'photo'), /file/],
      [
        async () =>
          (
            await fetch(`${s.url}/vomra/res/upload/?appid=${APPID}`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: 'file=abc',
            })
          ).json(),
        /multipart/,
      ],
    ];
    for (const [send, message] of cases) {
      const r = await send();
      assert.equal(r.rsCode, 0);
      assert.notEqual(r.rsData.status, 0);
      assert.match(r.rsData.statusMsg, message);
    }
  });

  test('no request reaches a file outside the picture and page folders', async () => {
    const attempts = [
      '/vomra/res/../../package.json',
      '/vomra/res/..%2f..%2fpackage.json',
      '/vomra/res/%2e%2e/%2e%2e/vomra.sqlite',
      '/vomra/res/seed/..%5c..%5cvomra.sqlite',
      '/vomra/res/../vomra.sqlite@m_200',
      '/vomra/res/admin-password.txt',
      '/vomra/pelnu/..%2f..%2fapp.ts',
      '/vomra/pelnu/../routes/api.ts',
      '/vomra/build/..%2f..%2fseed.ts',
    ];
    for (const address of attempts) {
      const res = await fetch(s.url + address);
      const text = await res.text();
      assert.notEqual(res.status, 200, address);
      assert.ok(
        !text.includes(ADMIN_PASSWORD) &&
          !text.includes('SQLite format') &&
          !text.includes('import '),
        address,
      );
    }
  });
});

describe('hosted pages and console', () => {
  test('hosted pages answer with a no-referrer policy', async () => {
    const pages = [
      '/vomra/pelnu/news.html?id=1&token=abc',
      '/vomra/pelnu/newsTibetan.html?id=1&token=',
      '/vomra/pelnu/newsVideoList.html?id=24&token=',
      '/vomra/pelnu/videoList.html?id=99&token=',
      '/vomra/pelnu/audioList.html?id=23&token=',
      '/vomra/pelnu/audioListzw.html?id=83&token=',
      '/vomra/build/index.html',
    ];
    for (const page of pages) {
      const res = await fetch(s.url + page);
      assert.equal(res.status, 200, page);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', page);
      assert.match(await res.text(), /<meta name="referrer" content="no-referrer"/);
    }
  });

  test('the console and its API need the password', async () => {
    const page = await (await fetch(`${s.url}/vomra/admin`)).text();
    assert.match(page, /请输入审核台密码/);
    assert.ok(!page.includes('待审核'));
    const wrong = await fetch(`${s.url}/vomra/admin/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'password=guess',
      redirect: 'manual',
    });
    assert.equal(wrong.status, 403);
    for (const auth of [undefined, 'Bearer guess', `Basic ${ADMIN_PASSWORD}`]) {
      const res = await fetch(`${s.url}/vomra/admin/api/pending`, {
        headers: auth ? { Authorization: auth } : {},
      });
      assert.equal(res.status, 401);
    }
    const right = await fetch(`${s.url}/vomra/admin/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `password=${ADMIN_PASSWORD}`,
      redirect: 'manual',
    });
    assert.equal(right.status, 303);
    const cookie = right.headers.get('set-cookie')!.split(';')[0];
    const console = await (await fetch(`${s.url}/vomra/admin`, { headers: { cookie } })).text();
    assert.match(console, /待审核/);
    // A form post without the page's own check value is refused even with the session cookie.
    const forged = await fetch(`${s.url}/vomra/admin/approve`, {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'id=1',
    });
    assert.equal(forged.status, 403);
  });
});

describe('log lines', () => {
  test('no token, password, text-message code or console password reaches the log', async () => {
    const account = '13900000099';
    await s.api('userpublic/userpublic/sendcode', { account, type: 1 });
    const { rows } = await (await fetch(`${s.url}/vomra/dev/codes.json?account=${account}`)).json();
    const code: string = rows[0].code;
    await s.api('userpublic/userpublic/userpublicreg', {
      account,
      password: 'Pa55word!x',
      code,
      name: '日志',
      teamid: 1,
    });
    const me = await s.login(account, 'Pa55word!x');
    await s.api('user/user/userchgpass', {
      id: me.id,
      oldpassword: 'Pa55word!x',
      password: 'N3wPass!y',
      token: me.token,
    });
    await fetch(`${s.url}/vomra/pelnu/news.html?id=1&token=${me.token}`);
    await fetch(
      `${s.url}/vomra/api/news/news/newslist?mnid=1&token=${me.token}&password=N3wPass!y&code=${code}`,
    );
    await fetch(`${s.url}/vomra/admin/api/pending`, {
      headers: { Authorization: `Bearer ${ADMIN_PASSWORD}` },
    });
    await fetch(`${s.url}/vomra/admin/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `password=${ADMIN_PASSWORD}`,
    });
    await new Promise(r => setTimeout(r, 50));
    assert.ok(s.logs.length > 10, 'requests were logged');
    assert.ok(s.logs.some(l => l.includes('/vomra/pelnu/news.html?id=1&token=***')));
    const secrets = [me.token, 'Pa55word!x', 'N3wPass!y', ADMIN_PASSWORD, code];
    for (const line of s.logs) {
      for (const secret of secrets)
        assert.ok(!line.includes(secret), `log line holds a secret: ${line}`);
    }
  });
});

test('a reduced copy keeps the picture: four coloured quarters shrink to four pixels', async () => {
  const w = 16;
  const data = new Uint8Array(w * w * 3);
  for (let y = 0; y < w; y++) {
    for (let x = 0; x < w; x++) data.set([x < 8 ? 255 : 0, y < 8 ? 255 : 0, 0], (y * w + x) * 3);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-quarters-'));
  const file = path.join(dir, 'quarters.png');
  fs.writeFileSync(file, encodePng({ width: w, height: w, channels: 3, data }));
  const copy = await reducedCopy(file, 'png', 2);
  fs.rmSync(dir, { recursive: true, force: true });
  const small = await sharp(copy!).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  assert.deepEqual([small.info.width, small.info.height], [2, 2]);
  const pixel = (i: number) => [...small.data.subarray(i * 3, i * 3 + 3)];
  const expected = [
    [255, 255, 0],
    [0, 255, 0],
    [255, 0, 0],
    [0, 0, 0],
  ];
  // The resampling filter sharpens a little at the edges between quarters.
  expected.forEach((colour, i) =>
    colour.forEach((v, c) =>
      assert.ok(Math.abs(pixel(i)[c] - v) <= 20, `pixel ${i}: ${pixel(i)} for ${colour}`),
    ),
  );
});
