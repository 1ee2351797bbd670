import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { visible } from './support/onScreen';
import { app, browserSuite } from './support/suite';
import { thumb } from './support/thumb';

let foreign: Server;
let foreignOrigin = '';

// A foreign site: "/frame" frames the hosted sign-in page and records what reaches it; "/opener" opens
// the page in a new window, and hands its script a way to post to it.
const page = (body: string) =>
  `<!doctype html><meta charset="utf-8"><title>外站</title><body>${body}</body>`;

browserSuite(async () => {
  const account = `${app.url}/vomra/build/index.html#/account`;
  foreign = createServer((req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    if (req.url === '/frame') {
      res.end(
        page(`<iframe id="f" src="${account}" style="width:400px;height:600px"></iframe><script>
window.received = [];
addEventListener('message', e => window.received.push(String(e.data)));
</script>`),
      );
    } else {
      res.end(
        page(`<script>window.target = null;
window.openIt = () => (window.target = open(${JSON.stringify(account)}, 'account'));</script>`),
      );
    }
  });
  await new Promise<void>(resolve => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
after(async () => {
  await new Promise(resolve => foreign?.close(resolve));
});

test('a foreign site that frames the sign-in page gets an empty frame', async () => {
  const tab = await app.context.newPage();
  try {
    const blocked = tab.waitForEvent('console', m =>
      /frame-ancestors|Refused to frame/i.test(m.text()),
    );
    await tab.goto(`${foreignOrigin}/frame`);
    await blocked;
    const frame = tab.frames().find(f => f !== tab.mainFrame());
    assert.ok(frame);
    // The frame holds the browser's error page, not the form that would sign in and post "login".
    assert.equal(await frame.locator('input[type=password]').count(), 0);
    assert.deepEqual(
      await tab.evaluate(() => (window as unknown as { received: string[] }).received),
      [],
    );
  } finally {
    await tab.close();
  }
});

test('a foreign window cannot answer the platform sign-in', async () => {
  const opener = await app.context.newPage();
  try {
    await opener.goto(`${foreignOrigin}/opener`);
    const [popup] = await Promise.all([
      app.context.waitForEvent('page') as Promise<Page>,
      opener.evaluate(() => (window as unknown as { openIt(): void }).openIt()),
    ]);
    const qq = visible(popup.getByRole('button', { name: 'QQ 登录', exact: true }));
    await qq.waitFor();
    const box = await qq.boundingBox();
    const viewport = popup.viewportSize()!;
    assert.ok(box && box.y >= 0 && box.y + box.height <= viewport.height, 'QQ button on screen');
    // The resident's press, on the app's page; the foreign page's part stays script.
    await thumb(() => popup).press(qq, 'touch');
    // Outside the app the page says so; the sign-in it started now waits for an answer.
    await visible(popup.getByText('请在岚溪融媒 App 中使用')).waitFor();
    const relation = popup
      .waitForRequest(r => r.url().includes('/user/user/relationadd'), { timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
    await opener.evaluate(() => {
      const w = (window as unknown as { target: Window }).target;
      const forged = { invokingName: 'platformLogin', platform: 'QQ', userId: 'attacker-account' };
      w.postMessage(JSON.stringify(forged), '*');
      w.postMessage(forged, '*');
    });
    assert.equal(await relation, false, 'the forged answer signed the page in');
    await popup.close();
  } finally {
    await opener.close();
  }
});
