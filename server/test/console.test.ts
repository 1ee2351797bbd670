import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ADMIN_PASSWORD, built, FORM, login } from './helpers';

describe('console', () => {
  test('the queue shows the true count and pages; a reply must be text', async () => {
    const b = await built();
    try {
      const me = await login(b);
      const ext = JSON.stringify({ pl: '排队', type: 2, gid: 2, pid: 0, token: me.token });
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
      assert.equal(page2.rows.length, 3);
      const signIn = await b.app.inject({
        method: 'POST',
        url: '/vomra/admin/login',
        headers: FORM,
        payload: `password=${ADMIN_PASSWORD}`,
      });
      const cookie = String(signIn.headers['set-cookie']).split(';')[0];
      const html = (await b.app.inject({ url: '/vomra/admin?page=21', headers: { cookie } })).body;
      assert.match(html, /待审核（1003）/);
      assert.match(html, /第 21 \/ 21 页/);
      const threads = (
        await b.app.inject({ url: '/vomra/admin/api/threads', headers: bearer })
      ).json().rows;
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
