/*
 * Asks for pages of different kinds, an unknown address among them, and checks that the headers
 * keep other sites from framing them. One server runs without a web build and a second one with a
 * tiny index.html, because the two answer the root address differently.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Built, built } from './helpers';

describe('framing: every HTML address refuses foreign frames', () => {
  let b: Built;
  before(async () => {
    b = await built({ devCodes: true });
  });
  after(() => b.stop());

  const check = (url: string, headers: Record<string, unknown>) => {
    assert.equal(headers['x-frame-options'], 'SAMEORIGIN', url);
    // Either value passes, as both shut out foreign origins; the older header above covers
    // browsers that don't know frame-ancestors.
    assert.match(String(headers['content-security-policy']), /frame-ancestors '(self|none)'/, url);
  };

  test('hosted pages, the site, the console, the code page and the app shell', async () => {
    const webRoot = path.join(b.dataDir, 'web');
    fs.mkdirSync(webRoot);
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    // The web folder is an option given at start-up, so the app shell needs a server of its own,
    // built after index.html is written.
    const withShell = await built({ webRoot });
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
      const shell = await withShell.app.inject({ url: '/' });
      assert.match(String(shell.headers['content-security-policy']), /script-src 'self'/);
    } finally {
      await withShell.stop();
    }
  });
});
