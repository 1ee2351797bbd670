import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase, SCHEMA_VERSION, type SqliteDb } from '../db';
import { COMMENT_SELECT, NEWS_LIST_COLUMNS, timestr } from '../records';
import { seed } from '../seed';

const openFile = async (file: string) => (await openDatabase({ file })) as SqliteDb;

let dir: string;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-list-reads-'));
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const NEWS_ROWS = `SELECT ${NEWS_LIST_COLUMNS} FROM news INDEXED BY news_list
  WHERE id IN (SELECT value FROM json_each(?))`;

describe('list rows of articles', () => {
  test('are read from the index alone, which a file made before it gets at open', async () => {
    const file = path.join(dir, 'older.sqlite');
    // A file as the server wrote it before the index: the same tables, without it.
    const older = await openFile(file);
    await seed(older, path.join(dir, 'res'), { demo: true });
    older.raw.exec('DROP INDEX news_list');
    const ids = older.raw.prepare('SELECT id FROM news ORDER BY id').pluck().all() as number[];
    const stored = older.raw
      .prepare(`SELECT ${NEWS_LIST_COLUMNS} FROM news WHERE id IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(ids));
    await older.close();

    const opened = await openFile(file);
    const db = opened.raw;
    try {
      // Not a schema version: a server from before the index still opens the file.
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      const plan = db
        .prepare(`EXPLAIN QUERY PLAN ${NEWS_ROWS}`)
        .all('[]')
        .map(r => (r as { detail: string }).detail);
      assert.ok(
        plan.some(d => d.includes('COVERING INDEX news_list')),
        `every listed column is in the index: ${plan.join('; ')}`,
      );
      assert.deepEqual(db.prepare(NEWS_ROWS).all(JSON.stringify(ids)), stored);
      // The index follows the counter an article's opening raises.
      db.prepare('UPDATE news SET visit = visit + 5 WHERE id = ?').run(ids[0]);
      const [row] = db.prepare(NEWS_ROWS).all(JSON.stringify([ids[0]])) as { visit: number }[];
      assert.equal(row.visit, (stored[0] as { visit: number }).visit + 5);
    } finally {
      await opened.close();
    }
  });
});

test('rows built from raw arrays equal the driver’s own row objects', async () => {
  const db = await openFile(path.join(dir, 'rows.sqlite'));
  try {
    await seed(db, path.join(dir, 'res-rows'), { demo: true });
    // A department reply (no author row: nulls from the join) beside users' posts.
    await db.run(
      "INSERT INTO comments (type, gid, pid, yid, name, pl, created) VALUES (2, 1, 1, 0, '部门', '答复', 1)",
    );
    const sql = `${COMMENT_SELECT} WHERE c.id IN (SELECT value FROM json_each(?))`;
    const ids = JSON.stringify(await db.column('SELECT id FROM comments'));
    const expected = db.raw.prepare(sql).all(ids);
    assert.ok(expected.length > 1);
    assert.ok(expected.some(r => (r as { user_name: unknown }).user_name === null));
    assert.deepEqual(await db.all(sql, [ids]), expected);
    // The statement's raw mode stays its own: a single row still comes as the driver's object.
    assert.deepEqual(await db.get(sql, [ids]), expected[0]);
  } finally {
    await db.close();
  }
});

test('time strings are the ISO form in county time, across days and out of range', () => {
  const iso = (ms: number) =>
    new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  const day = 86_400_000;
  const at = Date.UTC(2024, 1, 28, 15, 59, 59, 999);
  // Hopping between days and back, so a day's text is never kept past its day.
  const cases = [
    at,
    at + 1,
    at - day,
    at + day,
    at,
    0,
    -1,
    -8 * 3600_000,
    -8 * 3600_000 - 0.5,
    1_700_000_000_123.7,
    Date.UTC(9999, 11, 31, 15, 59, 59),
    Date.UTC(9999, 11, 31, 16),
    Date.UTC(0, 0, 1) - 8 * 3600_000,
    Date.UTC(0, 0, 1) - 8 * 3600_000 - 1,
    Date.UTC(-5, 6, 1),
    at,
  ];
  for (const ms of cases) assert.equal(timestr(ms), iso(ms), String(ms));
  for (const bad of [NaN, Infinity, 8.64e15]) assert.throws(() => timestr(bad), RangeError);
});
