/// <reference types="node" />
import vm from 'vm';

import AppContext from '#/state/AppContext';

import { replyScript, serverOrigin } from './replyScript';

/** Runs a reply script as a page would, recording what reaches window.postMessage. */
function runInPage(script: string) {
  const posted: unknown[][] = [];
  const sideEffects: string[] = [];
  const page = {
    window: { postMessage: (...args: unknown[]) => posted.push(args) },
    alert: (text: string) => sideEffects.push(text),
  };
  vm.runInNewContext(script, page);
  return { posted, sideEffects };
}

test.each([
  ['quotes and a break-out attempt', `"'); alert('x'); ('"\``],
  ['a closing script tag', '</script><script>alert(1)</script>'],
  ['line and paragraph separators', 'a\u2028b\u2029c\n\r'],
  ['backslashes and a template', '\\u0041 ${alert(2)}'],
])('a reply holding %s reaches the page intact and runs nothing', (_name, text) => {
  const value = JSON.stringify({ name: text, invokingName: 'platformLogin' });
  const script = replyScript(value, 'http://127.0.0.1:8080');
  // Engines before ES2019 end a string literal at U+2028/2029.
  expect(script).not.toMatch(/[\u2028\u2029]/);
  const { posted, sideEffects } = runInPage(script);
  expect(posted).toEqual([[value, 'http://127.0.0.1:8080']]);
  expect(sideEffects).toEqual([]);
});

test('an object reply arrives as an object; the script names no other origin', () => {
  const script = replyScript({ result: 0 }, serverOrigin());
  expect(runInPage(script).posted).toEqual([[{ result: 0 }, 'http://127.0.0.1:8080']]);
  expect(AppContext.ServerUrl.startsWith(serverOrigin())).toBe(true);
  expect(script).not.toContain('"*"');
});
