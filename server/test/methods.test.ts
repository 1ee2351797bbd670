/*
 * Checks that operations which change something do so on POST alone, and that a malformed address
 * still gets the JSON envelope. Each case reads a piece of state, sends the operation as HEAD and
 * as GET with its fields in the query, and expects the state to be unchanged after each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN_PASSWORD, type Built, built, FORM, login } from './helpers';

describe('acting operations answer POST only', () => {
  let b: Built;
  before(async () => {
    b = await built();
  });
  after(() => b.stop());

  test('HEAD and GET run nothing, a table', async () => {
    const me = await login(b);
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
    // Each operation is paired with a probe that looks at its effect by another route: the admin's
    // pending total, the like flag in the article's info, or the name a new login returns.
    const cases: [string, Record<string, string | number>, () => Promise<unknown>][] = [
      ['audit/audit/auditadd', { teamid: 1, type: 2, ext, token: me.token }, pendingCount],
      ['like/like/like', { type: 3, gid: 1, token: me.token }, liked],
      ['userpublic/userpublic/userpublicedit', { id: me.id, name: '改名', token: me.token }, name],
    ];
    for (const [op, fields, state] of cases) {
      const was = await state();
      const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
      for (const method of ['HEAD', 'GET'] as const) {
        const res = await b.app.inject({ method, url: `/vomra/api/${op}?${query}` });
        assert.equal(res.statusCode, 200, `${method} ${op}`);
        // A HEAD answer has no body, so the refusal can be read from GET only. It stands in
        // `rsCode`; the HTTP status is 200 for both.
        if (method === 'GET') assert.equal(res.json().rsCode, 405, op);
        assert.deepEqual(await state(), was, `${method} ${op} acted`);
      }
    }
  });

  test('a bad percent-encoding in an API address gets the envelope', async () => {
    // `%zz` is no valid percent escape, so the address cannot be decoded.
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
