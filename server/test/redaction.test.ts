/*
 * Checks that secrets in request addresses are masked, first by calling redactUrl directly and
 * then by sending the same addresses to a running app and searching its log.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { redactUrl } from '../redact';
import { built } from './helpers';

describe('log redaction by decoded name', () => {
  test('a table of addresses: no secret value survives', async () => {
    // Names are disguised by percent-escapes, letter case or nesting in the JSON of ext: %74oken
    // decodes to token, and %65xt to ext.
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
    assert.equal(
      redactUrl('/vomra/pelnu/news.html?id=1&token=abc'),
      '/vomra/pelnu/news.html?id=1&token=***',
    );
    const b = await built();
    try {
      for (const url of cases) await b.app.inject({ url });
      await new Promise(r => setTimeout(r, 20));
      // Requires at least one line per address, since an empty log would pass the search below
      // without proving anything.
      assert.ok(b.logs.length >= cases.length);
      for (const line of b.logs) assert.doesNotMatch(line, /SECRET/, line);
    } finally {
      await b.stop();
    }
  });
});
