import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { ROOT } from './helpers';

describe("the pages' bridge script takes replies from the app only", () => {
  const ORIGIN = 'http://127.0.0.1:8080';

  /** common.js in a bare window: the app shell is `parent`, `sibling` another frame of it. */
  function pageScript(framed: boolean) {
    const listeners: ((e: unknown) => void)[] = [];
    const posted: [string, string][] = [];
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
    vm.runInContext(
      fs.readFileSync(path.join(ROOT, 'server/pages/pelnu/common.js'), 'utf8'),
      context,
    );
    const replies: unknown[] = [];
    window.Vomra.Bridge.onReply((r: unknown) => replies.push(r));
    const deliver = (origin: string, source: unknown) =>
      listeners.forEach(fn =>
        fn({ origin, source, data: '{"invokingName":"platformLogin","userId":"u"}' }),
      );
    return { window, parent, posted, replies, deliver };
  }

  test('a table of senders: only this server, from the parent frame or the page itself', () => {
    const cases: [string, (p: ReturnType<typeof pageScript>) => [string, unknown], boolean][] = [
      ['the app shell (parent, same origin)', p => [ORIGIN, p.parent], true],
      ['the native app (injected into the page)', p => [ORIGIN, p.window], true],
      ['a sibling frame of this origin', () => [ORIGIN, {}], false],
      ['the parent, but from a foreign origin', p => ['http://localhost:9', p.parent], false],
      ['a foreign sibling frame', () => ['http://localhost:9', {}], false],
      ['an opaque origin', p => ['null', p.parent], false],
    ];
    for (const [name, sender, taken] of cases) {
      const p = pageScript(true);
      p.deliver(...sender(p));
      assert.equal(p.replies.length, taken ? 1 : 0, name);
    }
  });

  test("posts go to the parent with this server's origin as target, never '*'", () => {
    const p = pageScript(true);
    assert.equal(p.window.Vomra.Bridge.post({ type: 'closePage' }), true);
    assert.deepEqual(p.posted, [['{"type":"closePage"}', ORIGIN]]);
    const top = pageScript(false);
    assert.equal(top.window.Vomra.Bridge.post({ type: 'closePage' }), false);
  });
});
