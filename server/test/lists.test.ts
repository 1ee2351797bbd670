import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { answerBody, JsonRows, ok } from '../envelope';
import { ReadCache } from '../routes/api';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let me: { id: number; token: string };
before(async () => {
  s = await startTestServer();
  me = await s.login();
});
after(() => s.stop());

type Fields = Record<string, string | number>;
const COMMENTS = 'interaction/interaction/commentlist';

let asked = 0;
/**
 * A list read twice: in the words it was read before (its kept answer) and in words never used
 * (a field the server ignores makes a new answer, built from the kept list order and rows).
 */
const both = async (fields: Fields) => {
  const kept = await s.api(COMMENTS, { hdfield: 'visit,dh,xc', start: 1, ...fields });
  const fresh = await s.api(COMMENTS, {
    hdfield: 'visit,dh,xc',
    start: 1,
    ...fields,
    asked: ++asked,
  });
  return [kept.rsData.rows!, fresh.rsData.rows!];
};

const submit = async (post: Record<string, unknown>) => {
  const r = await s.api('audit/audit/auditadd', {
    teamid: 1,
    type: 2,
    ext: JSON.stringify({ ...post, teamid: 1, token: me.token }),
    token: me.token,
  });
  assert.equal(r.rsData.status, 0, r.rsData.statusMsg);
  return r.rsData.id as number;
};

describe('list answers after a write', () => {
  test('an approved post shows in every list it belongs to, however the list was asked before', async () => {
    const question = (await both({ type: 2, gid: 1, pid: 0 }))[0].at(-1)!;
    const lists: { name: string; fields: Fields; post: Record<string, unknown> }[] = [
      { name: 'board', fields: { type: 2, gid: 2, pid: 0 }, post: { type: 2, gid: 2, pid: 0 } },
      { name: 'own posts', fields: { type: 2, yid: me.id }, post: { type: 2, gid: 5, pid: 0 } },
      {
        name: 'replies',
        fields: { pid: question.id },
        post: { type: 2, gid: 1, pid: question.id },
      },
      { name: 'article comments', fields: { type: 3, gid: 5 }, post: { type: 3, gid: 5 } },
    ];
    for (const list of lists) {
      await both(list.fields);
      const pl = `新内容 ${list.name} ${Date.now()}`;
      await s.admin('POST', 'approve', { id: await submit({ ...list.post, pl }) });
      for (const rows of await both(list.fields))
        assert.ok(
          rows.some(r => r.pl === pl),
          list.name,
        );
    }
  });

  test('a new post moves the later pages on by one row', async () => {
    const board = { type: 2, gid: 2, pid: 0 };
    const page = async (start: number) =>
      (await s.api(COMMENTS, { ...board, start, asked: ++asked })).rsData.rows!;
    const first = await page(1);
    await page(2);
    const pl = `翻页 ${Date.now()}`;
    await s.admin('POST', 'approve', { id: await submit({ ...board, pl }) });
    assert.equal((await page(1))[0].pl, pl);
    assert.equal((await page(2))[0].id, first.at(-1)!.id);
  });

  test("a department reply marks the question's row replied and lists the reply", async () => {
    const board = { type: 2, gid: 7, pid: 0 };
    const question = (await both(board))[0].find(r => r.isreply === 0)!;
    await both({ pid: question.id });
    const r = await s.admin('POST', 'reply', {
      pid: question.id,
      pl: '已转交',
      department: '县水利局',
    });
    assert.equal(r.ok, true);
    for (const rows of await both(board))
      assert.equal(rows.find(q => q.id === question.id)!.isreply, 1);
    for (const rows of await both({ pid: question.id }))
      assert.ok(rows.some(q => q.yid === 0 && q.pl === '已转交'));
  });

  test("an author's new name and picture show in rows read before", async () => {
    const mine = { type: 2, yid: me.id };
    assert.ok((await both(mine))[0].length > 0);
    const named = await s.api('userpublic/userpublic/userpublicedit', {
      id: me.id,
      name: '改名之后',
      token: me.token,
    });
    assert.equal(named.rsData.status, 0);
    for (const rows of await both(mine)) assert.ok(rows.every(r => r.name === '改名之后'));

    const form = new FormData();
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108020000009077053e0000000c4944415408d763f8ffff3f0005fe02fea7d6a4a30000000049454e44ae426082',
      'hex',
    );
    form.append('file', new Blob([png], { type: 'image/png' }), 'me.png');
    const up = await (
      await fetch(`${s.url}/vomra/res/upload/?appid=7a5c0f92d4b8e631`, {
        method: 'POST',
        body: form,
      })
    ).json();
    await s.api('userpublic/userpublic/userpublicedit', {
      id: me.id,
      photoId: up.rsData.id,
      token: me.token,
    });
    for (const rows of await both(mine)) assert.ok(rows.every(r => r.photourl === up.rsData.url));
  });
});

describe('kept list parts', () => {
  const readCounting = (cache: ReadCache, visit: () => number) => {
    const reads = { order: 0 };
    const rows = async (during?: () => void) => {
      const order = await cache.parts.order('k', async () => {
        reads.order++;
        during?.();
        return [2, 1];
      });
      return cache.parts.rowsJson(
        'v',
        order.value,
        async ids => ({ rows: ids.map(id => ({ id, visit: visit() })), record: r => r }),
        order.at,
      );
    };
    return { reads, rows };
  };

  test('orders and rows are read again once older than the answers may be', async () => {
    let now = 1_000;
    const cache = new ReadCache(30_000, () => now);
    let visit = 1;
    const { reads, rows } = readCounting(cache, () => visit);
    assert.equal((await rows()).rows.join(','), '{"id":2,"visit":1},{"id":1,"visit":1}');
    visit = 2;
    now += 20_000;
    const kept = await rows();
    assert.equal(kept.rows.join(','), '{"id":2,"visit":1},{"id":1,"visit":1}');
    // An answer built now from parts read at 1 000 is as old as they are.
    assert.equal(kept.at, 1_000);
    now += 20_000;
    assert.equal((await rows()).rows.join(','), '{"id":2,"visit":2},{"id":1,"visit":2}');
    assert.equal(reads.order, 2);
    visit = 3;
    cache.clear();
    assert.equal((await rows()).rows.join(','), '{"id":2,"visit":3},{"id":1,"visit":3}');
    assert.equal(reads.order, 3);
  });

  test('what was read while a write dropped the lists is answered but not kept', async () => {
    const cache = new ReadCache();
    const { reads, rows } = readCounting(cache, () => 1);
    const since = cache.since;
    await rows(() => cache.clear());
    cache.set('answer', Buffer.from('{}'), undefined, since);
    cache.set('answer', Buffer.from('{}'), undefined, since);
    assert.equal(cache.get('answer'), undefined);
    await rows();
    assert.equal(reads.order, 2, 'the order read during the write was not kept');
  });

  test('an answer built from row JSON is byte for byte what JSON.stringify writes', () => {
    const rowCases: Record<string, unknown>[][] = [
      [],
      [{ id: 1, title: '岚溪 "引号" \\ $& $1 \u2028', fm: [{ url: 'http://h/a.png' }] }],
      [{ id: 1 }, { id: 2, pl: 'ཀ་ཁ' }, { id: 3, visit: { visitcount: 0 } }],
    ];
    // Where the rows stand among the other fields, and fields JSON leaves out or orders first.
    const shapes: ((rows: unknown) => Record<string, unknown>)[] = [
      rows => ({ rows, start: 2, pageSize: 10 }),
      rows => ({ total: 3, rows }),
      rows => ({ rows, skipped: undefined, name: '"名"', nested: { a: [1, null] } }),
      rows => ({ rows, status: 9 }),
      rows => ({ 7: 'first', rows }),
    ];
    for (const shape of shapes)
      for (const rows of rowCases) {
        const json = rows.map(r => Buffer.from(JSON.stringify(r)));
        const made = answerBody(shape(new JsonRows(json, 0)));
        assert.equal(made.toString(), JSON.stringify(ok(shape(rows))));
      }
    assert.equal(answerBody({ id: 4 }).toString(), JSON.stringify(ok({ id: 4 })));
  });

  test('answers built one after another keep their own bytes, small and large', () => {
    // Enough answers to fill several slabs, with sizes that don't divide them evenly.
    const made = Array.from({ length: 60 }, (_, i) => {
      const rows = [{ id: i, pl: '留言'.repeat(i % 7 === 0 ? 4000 : 300 + i) }];
      const body = answerBody({ rows: new JsonRows([Buffer.from(JSON.stringify(rows[0]))], 0) });
      return { body, text: JSON.stringify(ok({ rows })) };
    });
    for (const { body, text } of made) assert.equal(body.toString(), text);
  });
});

describe('kept answers', () => {
  test('an answer is kept from its second asking, and one-off asks never push it out', () => {
    const cache = new ReadCache();
    const body = Buffer.from('{}');
    const kept = Buffer.from('{}');
    cache.set('first page', body);
    assert.equal(cache.get('first page'), undefined);
    cache.set('first page', body);
    // Kept as a copy: the bytes it was given are reused by later answers.
    body.write('[]');
    assert.deepEqual(cache.get('first page'), kept);
    for (let i = 0; i < 12_000; i++) cache.set(`deep page ${i}`, Buffer.from(String(i)));
    assert.deepEqual(cache.get('first page'), kept);
    assert.equal(cache.get('deep page 11999'), undefined);
    cache.clear();
    assert.equal(cache.get('first page'), undefined);
  });
});
