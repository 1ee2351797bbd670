import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { type RunningServer, startServer } from '../app';
import { ADMIN_PASSWORD } from './helpers';

// A web build as the bundler leaves it: hashed assets, the page, and compressed copies beside them.
let server: RunningServer;
let dataDir: string;
const script = `console.log(${JSON.stringify('岚溪'.repeat(2000))});`;
const page = `<!doctype html><title>岚溪融媒</title>${'<p>头条</p>'.repeat(300)}`;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-web-'));
  const web = path.join(dataDir, 'web');
  fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
  const write = (name: string, text: string) => {
    fs.writeFileSync(path.join(web, name), text);
    fs.writeFileSync(path.join(web, `${name}.gz`), gzipSync(text));
    fs.writeFileSync(path.join(web, `${name}.br`), brotliCompressSync(text));
  };
  write('index.html', page);
  write('assets/index-3f9a1c.js', script);
  fs.writeFileSync(path.join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  server = await startServer({
    port: 0,
    dataDir,
    adminPassword: ADMIN_PASSWORD,
    webRoot: web,
    demo: true,
  });
});
after(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('text files go out compressed in the best encoding the browser takes', async () => {
  const cases = [
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: null },
  ];
  for (const { accept, encoding } of cases) {
    for (const [address, body] of [
      ['/assets/index-3f9a1c.js', script],
      ['/', page],
    ]) {
      const res = await fetch(server.url + address, { headers: { 'Accept-Encoding': accept } });
      assert.equal(res.status, 200, address);
      assert.equal(res.headers.get('content-encoding'), encoding, `${address} for ${accept}`);
      assert.match(res.headers.get('vary') ?? '', /accept-encoding/i, address);
      // The client undoes the encoding: what arrives is the file itself.
      assert.equal(await res.text(), body, address);
    }
  }
});

test('hashed assets are kept for a year; the page and the icon are asked again each start', async () => {
  const cases = [
    { address: '/assets/index-3f9a1c.js', cache: 'public, max-age=31536000, immutable' },
    { address: '/', cache: 'no-cache' },
    { address: '/index.html', cache: 'no-cache' },
    { address: '/favicon.ico', cache: 'no-cache' },
  ];
  for (const { address, cache } of cases) {
    const res = await fetch(server.url + address);
    assert.equal(res.status, 200, address);
    assert.equal(res.headers.get('cache-control'), cache, address);
    await res.arrayBuffer();
  }
});

test('a missing asset is a plain 404, never the page', async () => {
  const res = await fetch(`${server.url}/assets/index-000000.js`);
  assert.equal(res.status, 404);
  await res.arrayBuffer();
});
