/*
 * Checks that a database ends up at the schema version the server expects, or is refused, whether
 * it starts as an old file, a newer one or nothing at all. The old file is opened by a whole
 * server and asked over its API, then reopened directly to read its version. The schema tests use
 * openTestDatabase, and the simultaneous start needs a PostgreSQL address. Local files live under
 * one temporary folder, made before the tests and removed after them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { numberedPlaceholders, openDatabase, SCHEMA_VERSION } from '../db';
import { postgresMigrations, sqliteMigrations, TABLES } from '../migrations';
import { openTestDatabase, POSTGRES_URL, startTestServer } from './helpers';
import { freshDatabase } from './postgres';

let dir: string;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-engines-'));
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a county’s existing SQLite file', () => {
  // Made by the server of release 1.2.0 (schema version 4): the demo county, resident 13800000000
  // signed in with TOKEN, and one post waiting with the device key "k1".
  const TOKEN = '_I4XOUp_hvRtX6riPzki8-HhSpd_aensNWnmzEGmbaE';
  const fixture = path.join(__dirname, 'fixtures', 'made-by-1.2.0.sqlite.gz');

  test('opens and migrates in place, keeping its sign-ins, posts and lists', async () => {
    // Migration rewrites the file in place, so the test unpacks its own copy and leaves the packed
    // fixture as it was.
    const dataDir = fs.mkdtempSync(path.join(dir, 'old-'));
    const file = path.join(dataDir, 'vomra.sqlite');
    fs.writeFileSync(file, zlib.gunzipSync(fs.readFileSync(fixture)));
    const s = await startTestServer({ dataDir, dbPath: file });
    try {
      const me = await s.api('like/like/userInteract', { token: TOKEN });
      assert.equal(me.rsData.status, 0, 'the sign-in made before the upgrade holds');
      // The same key and text as the waiting post are sent again, so the answer must be the old id
      // 1. The pending list below must then still hold a single row.
      const repeat = await s.api('audit/audit/auditadd', {
        token: TOKEN,
        teamid: 1,
        type: 2,
        postkey: 'k1',
        ext: JSON.stringify({ pl: '旧版本的帖子', type: 2, gid: 1, pid: 0 }),
      });
      assert.equal(repeat.rsData.id, 1, 'the post from before is known by its key');
      const pending = await s.admin('GET', 'pending');
      assert.deepEqual(
        pending.rows.map((r: { pl: string }) => r.pl),
        ['旧版本的帖子'],
      );
      const list = await s.api('news/news/newslist', { mnid: 1 });
      assert.equal(list.rsData.rows?.length, 10);
      // What the new version adds: codes in the database.
      const sent = await s.api('userpublic/userpublic/sendcode', { account: '13912345678' });
      assert.equal(sent.rsData.status, 0);
    } finally {
      // Stopped before the file is reopened, so the version read next is what the server left on
      // disk.
      await s.stop();
    }
    const db = await openDatabase({ file });
    try {
      assert.equal(await db.version(), SCHEMA_VERSION);
    } finally {
      await db.close();
    }
  });

  test('a file newer than this server is refused, not changed', async () => {
    const file = path.join(dir, 'newer.sqlite');
    const db = await openDatabase({ file });
    await db.run(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    await db.close();
    await assert.rejects(openDatabase({ file }), /newer than this server/);
  });
});

describe('the schema on both engines', () => {
  test('has the same versions', () => {
    // Compares the lengths of the two lists: a step added for one engine and forgotten for the
    // other fails here.
    assert.equal(postgresMigrations.length, sqliteMigrations.length);
  });

  test('migrates an empty database to the current version and opens it again unchanged', async () => {
    const db = await openTestDatabase(fs.mkdtempSync(path.join(dir, 'fresh-')));
    try {
      assert.equal(await db.version(), SCHEMA_VERSION);
      // A table name can't be a bound parameter, hence the interpolation. The alias n gives the
      // count the same column name on both engines. Zero rows everywhere shows that migrating
      // alone adds no content.
      for (const table of TABLES)
        assert.equal((await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n, 0);
      // Writes and reads back the values every table holds: millisecond times past 32 bits, texts.
      const created = Date.now();
      const id = (await db.get<{ id: number }>(
        "INSERT INTO users (account, name, created) VALUES ('13800000009', '名', ?) RETURNING id",
        [created],
      ))!.id;
      // The comparison is strict, so a time that came back as text instead of a number would fail.
      assert.deepEqual(await db.get('SELECT id, name, created FROM users WHERE id = ?', [id]), {
        id,
        name: '名',
        created,
      });
      // 999 belongs to no row and must simply drop out of the result, without an error.
      assert.deepEqual(
        await db.column(`SELECT id FROM users WHERE ${db.inIds('id')}`, [db.idList([id, 999])]),
        [id],
      );
    } finally {
      await db.dispose();
    }
  });

  test(
    'two instances starting at once on an empty database migrate and seed it once',
    { skip: !POSTGRES_URL && 'one SQLite file has one server' },
    async () => {
      const fresh = await freshDatabase(POSTGRES_URL!);
      const servers = await Promise.all(
        [0, 1].map(() => startTestServer({ databaseUrl: fresh.url })),
      );
      try {
        const counts = await Promise.all(
          servers.map(
            async s => (await s.api('news/column/columnlist', { pid: 0 })).rsData.rows!.length,
          ),
        );
        assert.ok(counts[0] > 30);
        assert.equal(counts[1], counts[0]);
      } finally {
        // Both servers must be stopped first, because PostgreSQL doesn't drop a database that
        // still has connections.
        for (const s of servers) await s.stop();
        await fresh.drop();
      }
    },
  );
});

test('placeholders are numbered for PostgreSQL, except inside quoted text', () => {
  // In the last pair the doubled quote is an escaped one, so the text goes on and its ? stays. The
  // mark after it becomes $1, since skipped marks use up no number.
  const cases: [string, string][] = [
    ['SELECT ? , ?', 'SELECT $1 , $2'],
    ["SELECT '?' , ?", "SELECT '?' , $1"],
    ['SELECT "a?" FROM t WHERE x = ?', 'SELECT "a?" FROM t WHERE x = $1'],
    ["WHERE a = 'it''s ?' AND b = ?", "WHERE a = 'it''s ?' AND b = $1"],
  ];
  for (const [sql, expected] of cases) assert.equal(numberedPlaceholders(sql), expected);
});
