/*
 * Pushes the server past its request limits and checks that the surplus is refused with 429 while
 * static files are still served quickly. The sign-in flood uses a real socket because it measures
 * time; the limit and console tests inject requests and give each case its own client address, so
 * that counts don't mix. Two more tests cover what is kept and what is cleared: codes, with a
 * clock moved by hand, and uploads, with rows dated in the past.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { Codes } from '../accounts';
import { sweepOrphans } from '../routes/res';
import { ADMIN_PASSWORD, built, login, openTestDatabase, startTestServer } from './helpers';

describe('floods: answered with the limit refusal, static files stay fast', () => {
  test('a sign-in flood over a socket', async () => {
    // The account limit is set far above the 300 attempts, so the limit of 20 per address is the
    // one that refuses.
    const s = await startTestServer({ limits: { signInPerAddress: 20, signInPerAccount: 1000 } });
    try {
      const fileTimes = async (n: number) => {
        const times: number[] = [];
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          const res = await fetch(`${s.url}/vomra/pelnu/common.css`);
          await res.arrayBuffer();
          times.push(performance.now() - t);
        }
        return times.sort((x, y) => x - y);
      };
      // A warm-up whose times are thrown away, so that first-request costs don't inflate the
      // resting figures.
      await fileTimes(5);
      const rest = await fileTimes(30);
      const attempt = () =>
        s.api('userpublic/userpublic/userpubliclogin', {
          account: '13800000000',
          password: 'wrong-one',
        });
      // Started but not awaited yet: the file requests on the next line have to run while the
      // attempts are being answered.
      const flood = Promise.all(Array.from({ length: 300 }, attempt));
      const during = await fileTimes(30);
      const answers = await flood;
      const limited = answers.filter(a => a.rsCode === 429).length;
      // 300 attempts less the 20 allowed leaves 280 refusals, so 270 gives a margin of ten.
      assert.ok(limited >= 270, `${limited} of 300 answered with the limit refusal`);
      assert.equal(answers.find(a => a.rsCode === 429)!.rsMsg, '操作过于频繁，请稍后再试');
      // Needs sorted times. With 30 samples the index is floor(29.7) = 29, the last one, so this
      // is the slowest request.
      const p99 = (t: number[]) => t[Math.floor(t.length * 0.99)];
      assert.ok(
        // Both sides share this process, so the bound is loose; unbounded scrypt made it seconds.
        p99(during) < Math.max(3 * p99(rest), 750),
        `static p99 ${p99(during).toFixed(1)} ms during the flood, ${p99(rest).toFixed(
          1,
        )} ms at rest`,
      );
    } finally {
      await s.stop();
    }
  });

  test('limits per kind of request, a table', async () => {
    const b = await built({
      limits: { signInPerAddress: 5, signInPerAccount: 3, codesPerAddress: 2, postsPerAddress: 2 },
    });
    try {
      // Per account and address: that address is locked out of that account.
      for (let i = 0; i < 3; i++)
        assert.equal((await login(b, '13800000001', 'wrong-pass', '10.0.0.1')).status, 7);
      // The right password is sent this time. A refusal even so shows that the count decides
      // before the password does.
      const locked = await b.api(
        'userpublic/userpublic/userpubliclogin',
        { account: '13800000001', password: 'test1234' },
        '10.0.0.1',
      );
      assert.equal(locked.rsCode, 429);
      // Successes give their try back: one address signs in many times.
      for (let i = 0; i < 8; i++)
        assert.equal((await login(b, '13800000000', 'test1234', '10.0.2.1')).status, 0);
      // Each row holds a name, a request and how many tries are let through. The tries needn't
      // succeed: posts carry no token and uploads no file, yet they count. Random last digits
      // spread the sign-ins over many accounts, so the account limit of 3 doesn't cut in before
      // the address limit of 5.
      const cases: [string, () => Promise<Record<string, any>>, number][] = [
        [
          'codes per address',
          () =>
            b.api(
              'userpublic/userpublic/sendcode',
              { account: `1390000${String(Math.random()).slice(2, 6)}`, type: 1 },
              '10.0.3.1',
            ),
          2,
        ],
        [
          'uploads per address',
          async () =>
            (
              await b.app.inject({
                method: 'POST',
                url: '/vomra/res/upload/?appid=x',
                remoteAddress: '10.0.4.1',
              })
            ).json(),
          2,
        ],
        [
          'posts per address',
          () => b.api('audit/audit/auditadd', { teamid: 1, type: 2, ext: '{}' }, '10.0.5.1'),
          2,
        ],
        [
          'wrong sign-ins per address',
          () =>
            b.api(
              'userpublic/userpublic/userpubliclogin',
              { account: `1380000${String(Math.random()).slice(2, 6)}`, password: 'x' },
              '10.0.6.1',
            ),
          5,
        ],
      ];
      // With 2 allowed, tries 1 and 2 may answer anything but 429, and the third must be exactly
      // the limit refusal.
      for (const [name, ask, allowed] of cases) {
        for (let i = 0; i < allowed; i++)
          assert.notEqual((await ask()).rsCode, 429, `${name}: try ${i + 1}`);
        const over = await ask();
        assert.deepEqual([over.rsCode, over.rsMsg], [429, '操作过于频繁，请稍后再试'], name);
      }
    } finally {
      await b.stop();
    }
  });

  test("the console: a wrong password tried over and over doesn't lock out the right one", async () => {
    const b = await built({ limits: { consoleFailures: 10 } });
    try {
      const pending = (password: string) =>
        b.app.inject({
          url: '/vomra/admin/api/pending',
          headers: { authorization: `Bearer ${password}` },
          remoteAddress: '10.1.0.1',
        });
      for (let i = 0; i < 10; i++) assert.equal((await pending('guess')).statusCode, 401);
      // Ten failures are allowed, so the eleventh is the first to be locked.
      assert.equal((await pending('guess')).statusCode, 429, 'the same wrong password is locked');
      // Sent from the same address as the guesses: a count kept by address alone would refuse it.
      // The new guess after it gets 401, so it doesn't inherit the lock either.
      assert.equal((await pending(ADMIN_PASSWORD)).statusCode, 200, 'the right one still works');
      assert.equal((await pending('another-guess')).statusCode, 401);
    } finally {
      await b.stop();
    }
  });

  test('the code store keeps at most its capacity and forgets expired codes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-codes-'));
    const db = await openTestDatabase(dir);
    try {
      let now = 0;
      // The store reads time through this function, so adding to now is enough to age its codes.
      const codes = new Codes(db, () => now, 100);
      // Padding makes a different 11-digit number each round, such as 13900000007 for 7. A
      // thousand go in and 100 may stay.
      for (let i = 0; i < 1000; i++) await codes.send(`139${String(i).padStart(8, '0')}`);
      assert.equal(await codes.size(), 100);
      // Eleven minutes outlast the codes, so after the next send the new one must be alone in the
      // store.
      now += 11 * 60_000;
      await codes.send('13800000000');
      assert.equal(await codes.size(), 1);
      assert.ok((await codes.recent()).length <= 50);
    } finally {
      await db.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('uploads nothing uses are removed after a day; used ones stay', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-orphans-'));
    try {
      const db = await openTestDatabase(dir);
      const res = path.join(dir, 'res');
      // Writes the file and its row under the same path, and returns the row's id for the
      // references made below.
      const add = async (name: string, created: number) => {
        fs.mkdirSync(path.join(res, 'upload'), { recursive: true });
        fs.writeFileSync(path.join(res, 'upload', name), 'x');
        return (await db.get<{ id: number }>(
          "INSERT INTO resources (path, mime, size, created) VALUES (?, 'image/png', 1, ?) RETURNING id",
          [`upload/${name}`, created],
        ))!.id;
      };
      // Two days is past the one-day wait. fresh.png is referenced nowhere either and stays
      // because of its age alone.
      const old = Date.now() - 2 * 86_400_000;
      const orphan = await add('orphan.png', old);
      const photo = await add('photo.png', old);
      const inPost = await add('post.png', old);
      const waiting = await add('waiting.png', old);
      await add('fresh.png', Date.now());
      const user = (await db.get<{ id: number }>(
        "INSERT INTO users (name, photo_res_id, created) VALUES ('a', ?, 0) RETURNING id",
        [photo],
      ))!.id;
      // Uploads are referenced in three ways here: a user's photo column, the xc list of a
      // published comment, and the xc list inside the JSON of a waiting audit.
      await db.run(
        "INSERT INTO comments (type, gid, yid, pl, xc, created) VALUES (2, 1, ?, 'p', ?, 0)",
        [user, JSON.stringify([inPost])],
      );
      await db.run(
        'INSERT INTO audits (user_id, teamid, type, post, created) VALUES (?, 1, 2, ?, 0)',
        [user, JSON.stringify({ pl: 'p', xc: [waiting] })],
      );
      // The sweep returns how many uploads it removed: one of the five. Its file and its row must
      // both be gone.
      assert.equal(await sweepOrphans(db, res, path.join(dir, 'cache')), 1);
      assert.ok(!fs.existsSync(path.join(res, 'upload/orphan.png')));
      for (const kept of ['photo.png', 'post.png', 'waiting.png', 'fresh.png'])
        assert.ok(fs.existsSync(path.join(res, 'upload', kept)), kept);
      assert.equal(
        await db.get('SELECT 1 AS one FROM resources WHERE id = ?', [orphan]),
        undefined,
      );
      await db.dispose();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
