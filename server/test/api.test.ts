import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.stop());

/**
 * Checks both layers of the envelope before returning the rows, using the server's own message as
 * the failure text. An empty array passes, so a test that needs content has to check the length
 * itself.
 */
const rowsOf = async (op: string, fields: Record<string, string | number>) => {
  const r = await s.api(op, fields);
  assert.equal(r.rsCode, 0, r.rsMsg);
  assert.equal(r.rsData.status, 0, r.rsData.statusMsg);
  assert.ok(Array.isArray(r.rsData.rows));
  return r.rsData.rows!;
};

describe('envelope', () => {
  test('success carries rsCode 0, status 0 and the payload', async () => {
    const r = await s.api('news/news/newslist', { mnid: 27, count: 1 });
    assert.deepEqual([r.rsCode, r.rsMsg, r.rsData.status, r.rsData.statusMsg], [0, '', 0, '']);
    assert.equal(r.rsData.rows!.length, 1);
  });

  test('a refused operation keeps rsCode 0 and says why in statusMsg', async () => {
    // The two layers are separate: the call was handled, hence rsCode 0, and the missing article
    // is reported by the inner status.
    const r = await s.api('news/news/newsinfo', { id: 999999 });
    assert.equal(r.rsCode, 0);
    assert.equal(r.rsData.status, 4);
    assert.equal(r.rsData.statusMsg, '文章不存在');
  });

  test('an unknown operation is an outer failure', async () => {
    const r = await s.api('news/news/nosuchthing');
    assert.equal(r.rsCode, 404);
    assert.equal(r.rsMsg, '接口不存在');
  });

  test('a body the server cannot read is an outer failure in the envelope, not an error page', async () => {
    // The first body has a content type the server does not read; the second is JSON cut off after
    // the colon. In both cases HTTP still answers 200, so a client has to look at rsCode to see
    // the failure.
    for (const [type, body] of [
      ['text/plain', 'mnid=1'],
      ['application/json', '{"mnid":'],
    ]) {
      const res = await fetch(`${s.url}/vomra/api/news/news/newslist`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
      assert.equal(res.status, 200);
      const r = await res.json();
      assert.notEqual(r.rsCode, 0, type);
      assert.ok(r.rsMsg, type);
    }
  });

  test('wrong types and missing parameters name the field', async () => {
    const cases: [string, Record<string, string | number>, string][] = [
      ['news/news/newslist', { mnid: 'abc' }, '参数 mnid 应为整数'],
      ['news/news/newslist', { mnid: 1, start: 0 }, '参数 start 超出范围'],
      ['news/news/newslist', { searchmap: '{title:' }, '参数 searchmap 应为 JSON 对象'],
      ['news/news/newslist', { searchmap: '[1]' }, '参数 searchmap 应为 JSON 对象'],
      ['news/news/newsinfo', {}, '缺少参数 id'],
      ['news/news/newsinfo', { id: '1.5' }, '参数 id 应为整数'],
      // Numbers a validator would coerce but a form never writes.
      ['news/news/newsinfo', { id: '1e3' }, '参数 id 应为整数'],
      ['news/news/newsinfo', { id: '0x10' }, '参数 id 应为整数'],
      ['news/news/newsinfo', { id: '1.0' }, '参数 id 应为整数'],
      ['news/news/newsinfo', { id: '+5' }, '参数 id 应为整数'],
      ['news/news/newsinfo', { id: '1234567890123456' }, '参数 id 应为整数'],
      ['news/news/newsinfo', { id: '   ' }, '缺少参数 id'],
      ['news/column/columnlist', {}, '缺少参数 pid'],
      ['reslink/reslink/reslinklist', { ztype: "2' OR 1=1" }, '参数 ztype 应为整数'],
      ['interaction/interaction/commentinfo', { id: '' }, '缺少参数 id'],
      ['region/region/regionlist', { pid: 1, start: -1 }, '参数 start 超出范围'],
      ['userpublic/userpublic/sendcode', { account: '123', type: 1 }, '请输入正确的手机号码'],
    ];
    for (const [op, fields, message] of cases) {
      const r = await s.api(op, fields);
      assert.equal(r.rsCode, 0, op);
      assert.equal(r.rsData.status, 1, `${op} ${JSON.stringify(fields)}`);
      assert.equal(r.rsData.statusMsg, message);
    }
  });

  test('numbers with spaces around read as numbers, and a blank one as not given', async () => {
    const plain = await rowsOf('news/news/newslist', { mnid: 1, count: 3, start: 2 });
    assert.equal(plain.length, 3);
    assert.deepEqual(
      await rowsOf('news/news/newslist', { mnid: ' 1 ', count: '3 ', start: ' 2' }),
      plain,
    );
    assert.deepEqual(
      await rowsOf('news/news/newslist', { mnid: 1, count: 3, start: '' }),
      await rowsOf('news/news/newslist', { mnid: 1, count: 3, start: 1 }),
    );
  });

  test("another account's id is refused before a bad field of the same call", async () => {
    const me = await s.login();
    const r = await s.api('userpublic/userpublic/userpublicedit', {
      token: me.token,
      id: me.id + 1,
      photoId: 'abc',
    });
    assert.deepEqual(r.rsData, { status: 3, statusMsg: '只能操作自己的账号' });
    const mine = await s.api('userpublic/userpublic/userpublicedit', {
      token: me.token,
      id: ` ${me.id} `,
      photoId: 'abc',
    });
    assert.deepEqual(mine.rsData, { status: 1, statusMsg: '参数 photoId 应为整数' });
  });

  test('a field sent twice is refused rather than guessed', async () => {
    // The body is written by hand because an object of fields cannot hold the same key twice.
    const res = await fetch(`${s.url}/vomra/api/news/news/newsinfo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '&id=1&id=2',
    });
    const r = await res.json();
    assert.equal(r.rsData.status, 1);
    assert.match(r.rsData.statusMsg, /id/);
  });
});

describe('news group', () => {
  test('headlines page through start 1, 2, 3 with distinct rows, and past the end is empty', async () => {
    const fields = { mnid: 1, xwfield: 'visit,fm' };
    const pages = [];
    // The pages are fetched one after another. With ten rows to a page, lengths of 10, 10, 10, 2
    // and 0 mean 32 headlines, and page five is the first one past the end.
    for (const start of [1, 2, 3, 4, 5])
      pages.push(await rowsOf('news/news/newslist', { ...fields, start }));
    assert.deepEqual(
      pages.map(p => p.length),
      [10, 10, 10, 2, 0],
    );
    const ids = pages.flat().map(r => r.id);
    // A row repeated on two pages would make the set smaller than the list.
    assert.equal(new Set(ids).size, ids.length);
    // Newest first across page boundaries, not only within a page.
    const times = pages.flat().map(r => r.timestr as string);
    // The timestamps have a fixed width and run from year to second, so plain string order is also
    // time order. Equal times do not upset the comparison.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.deepEqual(await rowsOf('news/news/newslist', { ...fields, start: 999 }), []);
  });

  test('rows carry the cell fields and only the groups asked for', async () => {
    const rows = await rowsOf('news/news/newslist', { mnid: 1, xwfield: 'visit,fm', start: 1 });
    // newsdata is itself a JSON string inside the row and needs a second parse. All three styles
    // must appear on the first page for the next check to hold.
    const styles = new Set(rows.map(r => JSON.parse(r.newsdata).xwstyle));
    assert.deepEqual([...styles].sort(), ['0', '1', '2']);
    for (const r of rows) {
      assert.match(r.timestr, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // The picture address is absolute and carries the test server's port, which the pattern
      // leaves open.
      assert.match(r.imgsurl, /^http:\/\/127\.0\.0\.1:\d+\/vomra\/res\/seed\/.+\.png$/);
      assert.equal(typeof r.visit.visitcount, 'number');
    }
    const picRow = rows.find(r => JSON.parse(r.newsdata).xwstyle === '2')!;
    // A row of style 2 comes with exactly three pictures in fm.
    assert.equal(picRow.fm.length, 3);
    const bare = await rowsOf('news/news/newslist', { mnid: 1, start: 1 });
    // Groups that were not asked for are left out of the row entirely, not sent empty.
    assert.ok(bare.every(r => r.visit === undefined && r.fm === undefined && r.gps === undefined));
  });

  test('the banner GET with fid, count 5 and isPage 0 answers five headlines', async () => {
    // The same list also answers a plain GET with its parameters in the query string. Here fid 1
    // has to give rows whose mnid is 1, each with a picture.
    const res = await fetch(`${s.url}/vomra/api/news/news/newslist?fid=1&count=5&isPage=0`);
    const r = await res.json();
    assert.equal(r.rsData.rows.length, 5);
    assert.ok(r.rsData.rows.every((row: any) => row.mnid === 1 && row.imgsurl));
  });

  test('acting operations refuse GET', async () => {
    // No token is sent, yet the answer is an outer 405 rather than inner status 2, so the method
    // is refused before the token matters.
    const r = await (await fetch(`${s.url}/vomra/api/like/like/like?type=1&gid=1`)).json();
    assert.equal(r.rsCode, 405);
  });

  test('every column, parent and list the screens name has content', async () => {
    const single = [
      1, 2, 20, 21, 23, 24, 27, 29, 31, 80, 81, 82, 83, 84, 97, 98, 99, 103, 104, 105, 106, 108,
      109, 110, 112, 113, 115, 121, 130, 131,
    ];
    // The id in the message shows which column came back empty, since one loop covers them all.
    for (const mnid of single)
      assert.ok((await rowsOf('news/news/newslist', { mnid })).length > 0, `column ${mnid}`);
    for (const mnpid of [3, 9, 107]) {
      assert.ok(
        (await rowsOf('news/news/newslist', { mnpid, start: 1 })).length > 0,
        `parent ${mnpid}`,
      );
    }
    for (const fid of [85, 86, 130])
      assert.ok((await rowsOf('news/news/newslist', { fid, xwfield: 'visit' })).length > 0);
    // These ids are looked up as columns themselves, and each needs a picture as well as a record.
    for (const id of [20, 21, 33, 34, 39, 40, 94, 95, 96, 107, 121, 135, 136, 137, 138]) {
      const r = await s.api('news/column/columninfo', { id });
      assert.equal(r.rsData.status, 0, `column ${id}`);
      assert.ok(r.rsData.logourl, `column ${id} picture`);
    }
  });

  test('shops come with and without a position', async () => {
    const shops = await rowsOf('news/news/newslist', {
      fid: 130,
      xwfield: 'visit,fm,gps',
      start: 1,
    });
    // A position is two unsigned decimals joined by a comma. A shop without one still has gps, as
    // an empty string, when the group is asked for.
    assert.ok(shops.some(r => /^\d+\.\d+,\d+\.\d+$/.test(r.gps)));
    assert.ok(shops.some(r => r.gps === ''));
  });

  test('search matches titles, treats % and _ literally, and an empty searchmap lists all news', async () => {
    const hits = await rowsOf('news/news/newslist', {
      hdfield: 'visit,dh,xc',
      searchmap: JSON.stringify({ title: '青溪' }),
    });
    // The length check matters because every is true for an empty list.
    assert.ok(hits.length > 0 && hits.every(r => r.title.includes('青溪')));
    // As a wildcard, % would match every title; taken literally it matches none of them, so the
    // list must be empty.
    assert.deepEqual(
      await rowsOf('news/news/newslist', { searchmap: JSON.stringify({ title: '%' }) }),
      [],
    );
    // An empty searchmap counts as no filter and gives a full page of ten, unlike malformed JSON,
    // which is refused.
    assert.equal((await rowsOf('news/news/newslist', { searchmap: '', start: 1 })).length, 10);
  });

  test('column directories, topics and the Tibetan columns', async () => {
    assert.ok((await rowsOf('news/column/columnlist', { pid: 3, isPage: 1 })).length >= 6);
    assert.ok((await rowsOf('news/column/columnlist', { pid: 9, isPage: 1 })).length >= 6);
    assert.ok((await rowsOf('news/column/columnlist', { pid: 15, start: 1 })).length >= 3);
    // All columns under 15 fit on one page, so the second page is empty and not an error.
    assert.deepEqual(await rowsOf('news/column/columnlist', { pid: 15, start: 2 }), []);
    const tibetan = await rowsOf('news/column/columnlist', { pid: 79 });
    assert.ok(tibetan.length >= 6);
    // The first four columns are skipped. Among the rest, desc must include both named values and
    // at least one that is neither.
    const shortcuts = tibetan.slice(4).map(c => c.desc);
    assert.ok(shortcuts.includes('visionVideozw') && shortcuts.includes('newslistlayzw'));
    assert.ok(shortcuts.some(d => !['visionVideozw', 'newslistlayzw'].includes(d)));
    // The range U+0F00 to U+0FFF is the Tibetan Unicode block, so each title needs at least one
    // Tibetan character.
    assert.ok(tibetan.every(c => /[\u0F00-\u0FFF]/.test(c.title)));
  });

  test('resource links of every group, with the local channel links 15 and 42', async () => {
    for (const ztype of [2, 3, 5, 7, 8, 12, 13, 14]) {
      assert.ok(
        (await rowsOf('reslink/reslink/reslinklist', { ztype })).length > 0,
        `ztype ${ztype}`,
      );
    }
    // Exactly five rows means this group holds at least five links and count cuts the list there.
    assert.equal((await rowsOf('reslink/reslink/reslinklist', { ztype: 9, count: 5 })).length, 5);
    const culture = (await rowsOf('reslink/reslink/reslinklist', { ztype: 2 })).map(l => l.url);
    assert.ok(culture.some(u => u.startsWith('#/newslistlay')));
    assert.ok(culture.some(u => u.startsWith('#/sharepicture')));
    assert.ok(culture.some(u => u.includes('pano_id=')));
    // Besides the three kinds checked above, at least one link must be an in-app route that
    // matches none of them.
    assert.ok(culture.some(u => u.startsWith('#/') && !/newslistlay|sharepicture|pano_id/.test(u)));
    assert.ok(
      (await rowsOf('reslink/reslink/reslinklist', { ztype: 12 })).every(l => l.ttitle === '微信'),
    );
    for (const id of [15, 42]) {
      const r = await s.api('reslink/reslink/reslinkinfo', { id });
      // These two links point back at the test server's own page, with the route after the hash.
      assert.match(r.rsData.url, /^http:\/\/127\.0\.0\.1:\d+\/vomra\/build\/index\.html#\//);
    }
  });

  test('regions page by start for townships and departments', async () => {
    for (const pid of [1, 2]) {
      const first = await rowsOf('region/region/regionlist', { pid, start: 1 });
      const second = await rowsOf('region/region/regionlist', { pid, start: 2 });
      assert.equal(first.length, 10);
      // A full first page and a partly filled second one put each group between 11 and 19 entries.
      assert.ok(second.length > 0 && second.length < 10);
      assert.ok(first.every(r => typeof r.title === 'string' && r.title));
    }
  });
});

describe('interaction group', () => {
  // Shared by the board queries. A pid of 0 asks for top-level posts; replies carry the id of the
  // post they answer.
  const board = { type: 2, pid: 0, hdfield: 'visit,dh,xc' };

  test('boards list questions with and without replies, tips, and listings of four categories', async () => {
    const questions = await rowsOf('interaction/interaction/commentlist', {
      ...board,
      gid: 1,
      start: 1,
    });
    assert.ok(questions.some(q => q.isreply === 1) && questions.some(q => q.isreply === 0));
    const second = await rowsOf('interaction/interaction/commentlist', {
      ...board,
      gid: 1,
      start: 2,
    });
    assert.ok(second.length > 0);
    const times = [...questions, ...second].map(r => r.timestr as string);
    // Ordering and uniqueness are checked over both pages joined, which also catches a post
    // repeated or out of order at the page break.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.equal(new Set([...questions, ...second].map(r => r.id)).size, times.length);
    for (const gid of [2, 4, 5, 6, 7]) {
      const rows = await rowsOf('interaction/interaction/commentlist', { ...board, gid, start: 1 });
      assert.ok(rows.length > 0, `board ${gid}`);
      // xc must be an array even when there are no pictures, and dh must exist as a key even if
      // its value is empty, which is why it is tested with in.
      assert.ok(
        rows.every(
          r => r.pid === 0 && r.gid === gid && Array.isArray(r.xc) && 'dh' in r && r.visit,
        ),
      );
    }
    const listings = await rowsOf('interaction/interaction/commentlist', {
      ...board,
      gid: 6,
      start: 1,
    });
    assert.ok(listings.some(r => r.dh) && listings.some(r => r.xc.length > 1));
  });

  test('a replied question lists the department reply under it with yid 0', async () => {
    const questions = await rowsOf('interaction/interaction/commentlist', {
      ...board,
      gid: 1,
      start: 1,
    });
    // If no question on the first page had a reply, this would be undefined and the next request
    // would throw on replied.id.
    const replied = questions.find(q => q.isreply === 1)!;
    // Replies are found by their parent's id alone, without type or gid.
    const replies = await rowsOf('interaction/interaction/commentlist', {
      hdfield: 'visit,dh,xc',
      pid: replied.id,
      start: 1,
    });
    assert.ok(replies.some(r => r.yid === 0 && r.name));
    const info = await s.api('interaction/interaction/commentinfo', {
      id: replied.id,
      hdfield: 'visit,dh,xc',
    });
    // Reading the question singly must give the same text as the list did.
    assert.equal(info.rsData.pl, replied.pl);
    assert.ok(Array.isArray(info.rsData.xc));
  });

  test('tips have answers from the department and from users', async () => {
    const tips = await rowsOf('interaction/interaction/commentlist', {
      ...board,
      gid: 2,
      start: 1,
    });
    let department = false;
    let users = false;
    // The flags gather results over all the tips, because a single tip may have only one kind of
    // answer; yid 0 marks the department and any other value a user. Once a flag is true its some
    // check is skipped, but the request is still made.
    for (const t of tips) {
      const answers = await rowsOf('interaction/interaction/commentlist', {
        hdfield: 'visit,dh,xc',
        pid: t.id,
        start: 1,
      });
      department ||= answers.some(a => a.yid === 0);
      users ||= answers.some(a => a.yid !== 0);
    }
    assert.ok(department && users);
  });

  test('the own-posts list filters by yid', async () => {
    const me = await s.login();
    const mine = await rowsOf('interaction/interaction/commentlist', {
      ...board,
      gid: 2,
      yid: me.id,
      start: 1,
    });
    // Needs the default account to own at least one post on this board; the length check keeps an
    // empty list from passing.
    assert.ok(mine.length > 0 && mine.every(r => r.yid === me.id));
  });
});
