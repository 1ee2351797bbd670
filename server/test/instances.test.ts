/*
 * Runs two servers in one process, A and B, on a single PostgreSQL database and upload folder, and
 * checks that what one does takes effect on the other. Each test acts through one instance and
 * looks through the other: sessions, codes, sign-in locks, approved posts, console cookies and
 * uploads. The pair is started once and kept for the whole suite, so a lock or a post made by one
 * test is still there for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { drawScene, encodePng } from '../images';
import { ADMIN_PASSWORD, APPID, POSTGRES_URL, startTestServer, type TestServer } from './helpers';
import { freshDatabase } from './postgres';

const RESIDENT = '13800000000';
const LOGIN = 'userpublic/userpublic/userpubliclogin';

/**
 * Takes the first row the development code page lists for the account; with no row, reading `code`
 * throws and the test fails.
 */
async function devCode(s: TestServer, account: string): Promise<string> {
  const res = await fetch(`${s.url}/vomra/dev/codes.json?account=${account}`);
  return ((await res.json()) as { rows: { code: string }[] }).rows[0].code;
}

describe('two instances on one PostgreSQL', { skip: !POSTGRES_URL && 'needs PostgreSQL' }, () => {
  let a: TestServer;
  let b: TestServer;
  let drop: () => Promise<void>;
  let databaseUrl: string;
  let uploads: string;
  before(async () => {
    const fresh = await freshDatabase(POSTGRES_URL!);
    drop = fresh.drop;
    databaseUrl = fresh.url;
    uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-shared-res-'));
    // No `dataDir` is given, so each server makes its own folder and only the database and
    // `uploads` are common. The limit of 3 overrides one entry of ROOMY_LIMITS; the others stay at
    // 10,000.
    const options = {
      databaseUrl: fresh.url,
      uploadDir: uploads,
      limits: { signInPerAccount: 3 },
    };
    a = await startTestServer(options);
    b = await startTestServer(options);
  });
  // Because `databaseUrl` was passed in, stop() leaves the database alone, so it is dropped here,
  // after both servers have closed. The `?.` covers a `before` that failed partway.
  after(async () => {
    await a?.stop();
    await b?.stop();
    await drop?.();
    fs.rmSync(uploads, { recursive: true, force: true });
  });

  test('a resident signed in on A is signed in on B, and signed out on both', async () => {
    const me = await a.login();
    assert.equal((await b.api('like/like/userInteract', { token: me.token })).rsData.status, 0);
    await b.api('user/user/userlogout', { token: me.token });
    assert.equal((await a.api('like/like/userInteract', { token: me.token })).rsData.status, 2);
  });

  test('a code sent through A verifies through B; a second within 60 s is refused on B', async () => {
    const account = '13912300001';
    assert.equal((await a.api('userpublic/userpublic/sendcode', { account })).rsData.status, 0);
    const again = await b.api('userpublic/userpublic/sendcode', { account });
    assert.equal(again.rsData.status, 6, again.rsData.statusMsg);
    const registered = await b.api('userpublic/userpublic/userpublicreg', {
      account,
      code: await devCode(a, account),
      name: '新居民',
      password: 'secret-1',
    });
    assert.equal(registered.rsData.status, 0, registered.rsData.statusMsg);
    assert.equal((await a.login(account, 'secret-1')).name, '新居民');
  });

  test('a lock made through A holds on B', async () => {
    // Wrong passwords one to three use up the limit of 3 and still answer status 7; the fourth
    // attempt, through B, gets 429. This account is not RESIDENT, whose sign-ins the later tests
    // need.
    for (let i = 0; i < 3; i++)
      assert.equal(
        (await a.api(LOGIN, { account: '13800000001', password: 'wrong-one' })).rsData.status,
        7,
      );
    const locked = await b.api(LOGIN, { account: '13800000001', password: 'test1234' });
    assert.equal(locked.rsCode, 429);
  });

  /** A post through A, approved in B's console, then looked for in A's kept list. */
  async function approvedShowsOnA(pl: string) {
    const board = { type: 2, gid: 7, pid: 0 };
    const list = async () =>
      (await a.api('interaction/interaction/commentlist', board)).rsData.rows!.map(r => r.pl);
    // Asked twice, so A keeps the answer.
    await list();
    const shown = await list();
    const me = await a.login(RESIDENT);
    // `ext` repeats the board's type, gid and pid, so the approved post belongs to the very list
    // being polled.
    const posted = await a.api('audit/audit/auditadd', {
      token: me.token,
      teamid: 1,
      type: 2,
      ext: JSON.stringify({ pl, ...board }),
    });
    assert.equal(posted.rsData.status, 0);
    assert.deepEqual(await list(), shown, 'nothing shows before the approval');
    const approved = await b.admin('POST', 'approve', { id: posted.rsData.id });
    assert.equal(approved.ok, true);
    const start = Date.now();
    // Polls every 20 ms and fails at the first miss after 1000 ms. Each caller needs a text of its
    // own: one already listed would end the loop at once.
    while (!(await list()).includes(pl)) {
      assert.ok(Date.now() - start < 1000, 'A still lists without the approved post');
      await new Promise(r => setTimeout(r, 20));
    }
  }

  test('a post approved in B’s console shows in A’s list within a second', () =>
    approvedShowsOnA('两台服务器之间的随手拍'));

  test('after the database drops the instances’ listening connections, approvals still reach A', async () => {
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    try {
      // pg_stat_activity keeps an idle connection's last statement, so listeners are found by
      // their LISTEN. This query starts with SELECT and so doesn't end its own connection. Two
      // rows mean one listener per instance.
      const { rowCount } = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'",
      );
      assert.equal(rowCount, 2);
    } finally {
      await admin.end();
    }
    await approvedShowsOnA('断线重连之后的随手拍');
  });

  test('a console sign-in on A is good on B', async () => {
    // With `redirect: 'manual'` the sign-in response itself is returned, so its cookie can be
    // read. fetch keeps no cookies between calls, so the name=value part is sent by hand.
    const login = await fetch(`${a.url}/vomra/admin/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `password=${encodeURIComponent(ADMIN_PASSWORD)}`,
      redirect: 'manual',
    });
    const cookie = login.headers.get('set-cookie')!.split(';')[0];
    const page = await (await fetch(`${b.url}/vomra/admin`, { headers: { cookie } })).text();
    assert.match(page, /待审核/);
    const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(page)![1];
    const out = await fetch(`${b.url}/vomra/admin/logout`, {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `csrf=${csrf}`,
      redirect: 'manual',
    });
    assert.equal(out.status, 303);
    assert.match(
      await (await fetch(`${a.url}/vomra/admin`, { headers: { cookie } })).text(),
      /请输入审核台密码/,
    );
  });

  test('an upload through A is served by B', async () => {
    const png = encodePng(drawScene(64, 48, 3));
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
    const up = await (
      await fetch(`${a.url}/vomra/res/upload/?appid=${APPID}`, { method: 'POST', body: form })
    ).json();
    assert.equal(up.rsData.status, 0, up.rsData.statusMsg);
    // The returned address points at A; swapping the host makes B answer for the same path.
    const served = await fetch(up.rsData.url.replace(a.url, b.url));
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
  });
});
