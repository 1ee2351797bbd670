import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { copyToPostgres } from '../copy-to-postgres';
import { type DB, openDatabase } from '../db';
import { TABLES } from '../migrations';
import { APPID, POSTGRES_URL, startTestServer, type TestServer } from './helpers';
import { freshDatabase } from './postgres';

/** Every row of every table, in an order that doesn't depend on the engine. */
async function everything(db: DB): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of TABLES)
    out[table] = (await db.all(`SELECT * FROM ${table}`)).map(r => JSON.stringify(r)).sort();
  return out;
}

describe(
  'copying a SQLite file to PostgreSQL',
  { skip: !POSTGRES_URL && 'needs PostgreSQL' },
  () => {
    let dir: string;
    let file: string;
    let uploaded: number;
    let lastComment: number;
    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-copy-test-'));
      file = path.join(dir, 'vomra.sqlite');
      // The demo county on SQLite, with what a running county adds: a session, an upload, a waiting
      // post, a code, tallies.
      const s: TestServer = await startTestServer({ dataDir: dir, dbPath: file });
      try {
        const me = await s.login();
        // A failed sign-in leaves tallies.
        await s.api('userpublic/userpublic/userpubliclogin', {
          account: '13800000001',
          password: 'wrong-one',
        });
        const form = new FormData();
        const png = fs.readFileSync(path.join(dir, 'res', 'seed', 'icon-1.png'));
        form.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
        const up = await (
          await fetch(`${s.url}/vomra/res/upload/?appid=${APPID}`, { method: 'POST', body: form })
        ).json();
        uploaded = up.rsData.id;
        await s.api('audit/audit/auditadd', {
          token: me.token,
          teamid: 1,
          type: 2,
          postkey: 'copied-key',
          ext: JSON.stringify({
            pl: '复制前的帖子',
            type: 2,
            gid: 7,
            pid: 0,
            xc: String(uploaded),
          }),
        });
        await s.api('userpublic/userpublic/sendcode', { account: '13912388888' });
      } finally {
        await s.server.close();
      }
    });
    after(() => fs.rmSync(dir, { recursive: true, force: true }));

    test('every table’s rows arrive equal, and new rows take ids past the copied ones', async () => {
      const target = await freshDatabase(POSTGRES_URL!);
      try {
        const { rows } = await copyToPostgres(file, target.url);
        const from = await openDatabase({ file });
        const to = await openDatabase({ url: target.url });
        try {
          const [a, b] = [await everything(from), await everything(to)];
          for (const table of TABLES) {
            assert.deepEqual(b[table], a[table], table);
            assert.equal(rows[table], a[table].length);
          }
          assert.ok(
            a.resources.some(r => JSON.parse(r).id === uploaded),
            'the upload’s record',
          );
          assert.ok(a.sessions.length > 0 && a.codes.length > 0 && a.tallies.length > 0);
          lastComment = Math.max(...a.comments.map(r => JSON.parse(r).id as number));
        } finally {
          await from.close();
          await to.close();
        }
        // The county's server on the copy: the waiting post approved gets a new comment id.
        const s = await startTestServer({ databaseUrl: target.url, dataDir: dir });
        try {
          const pending = await s.admin('GET', 'pending');
          const post = pending.rows.find((r: { pl: string }) => r.pl === '复制前的帖子');
          const { commentId } = await s.admin('POST', 'approve', { id: post.id });
          assert.ok(commentId > lastComment, `${commentId} after ${lastComment}`);
          const me = await s.login();
          assert.equal(
            (await s.api('like/like/userInteract', { token: me.token })).rsData.status,
            0,
          );
        } finally {
          await s.server.close();
        }
      } finally {
        await target.drop();
      }
    });

    test('refuses a database that already holds rows', async () => {
      const target = await freshDatabase(POSTGRES_URL!);
      try {
        await copyToPostgres(file, target.url);
        await assert.rejects(copyToPostgres(file, target.url), /not empty/);
      } finally {
        await target.drop();
      }
    });
  },
);
