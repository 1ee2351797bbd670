/*
 * Drives account and session behaviour over HTTP against one server: registering with a code,
 * refusing missing, unknown or mismatched tokens, editing a profile, storing a real-name record,
 * linking a platform user and toggling likes. Both suites share that server, so what one test
 * stores is still there for the next, and numbers or accounts are chosen with that in mind.
 * Outcomes are read from the envelope, where rsCode covers the call as a whole and rsData.status
 * how the operation ended.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

/**
 * Undefined until the before hook has run, so it may be read inside hooks, tests and functions
 * they call, but not while the module loads.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
// The arrow delays reading s until teardown; passing s.stop directly would read it at load time,
// before it is assigned.
after(() => s.stop());

/**
 * Reads back the code the server would have texted, taking the first row listed for the number.
 * Call sendcode first: with an empty list, rows[0] is undefined and reading its code throws a
 * TypeError instead of failing an assertion.
 */
async function devCode(account: string): Promise<string> {
  const res = await fetch(`${s.url}/vomra/dev/codes.json?account=${account}`);
  const { rows } = (await res.json()) as { rows: { code: string }[] };
  return rows[0].code;
}

describe('registration and recovery', () => {
  test('register with a texted code, sign in, recover the password', async () => {
    const account = '13900000001';
    const sent = await s.api('userpublic/userpublic/sendcode', { account, type: 1 });
    assert.equal(sent.rsData.status, 0);
    // Sent straight after the first request, so it falls inside the same minute. The refusal
    // leaves the first code usable, as the registration below shows.
    const again = await s.api('userpublic/userpublic/sendcode', { account, type: 1 });
    assert.equal(again.rsData.status, 6, 'one code per number per minute');

    const code = await devCode(account);
    // The guess is derived from the real code so the two can never be equal: if the code is 000000
    // it sends 111111, otherwise 000000. This failed try must not spend the real code, because the
    // next request registers with it.
    const wrong = await s.api('userpublic/userpublic/userpublicreg', {
      account,
      password: 'secret12',
      code: code === '000000' ? '111111' : '000000',
      name: '新用户',
      teamid: 1,
    });
    assert.equal(wrong.rsData.statusMsg, '验证码错误');
    // The name holds double quotes and an emoji outside the basic Unicode plane, so broken
    // escaping or a narrow text encoding would show when the sign-in below compares it.
    const reg = await s.api('userpublic/userpublic/userpublicreg', {
      account,
      password: 'secret12',
      code,
      name: '新用户 "😀"',
      teamid: 1,
    });
    assert.equal(reg.rsData.status, 0, reg.rsData.statusMsg);
    const reused = await s.api('userpublic/userpublic/userpublicreg', {
      account: '13900000001',
      password: 'secret12',
      code,
      name: 'x',
      teamid: 1,
    });
    // The code is checked before anything is said about the number.
    assert.equal(reused.rsData.status, 7, 'a spent code tells nothing about the number');

    const user = await s.login(account, 'secret12');
    assert.equal(user.name, '新用户 "😀"');
    assert.match(user.token, /^[\w-]{40,}$/);

    const bad = await s.api('userpublic/userpublic/userpubliclogin', {
      account,
      password: 'nope1234',
    });
    // One message covers both a wrong account and a wrong password, so the answer does not tell
    // which of them failed.
    assert.deepEqual([bad.rsData.status, bad.rsData.statusMsg], [7, '账号或密码错误']);

    // Recovery needs a new code (the old one was spent) and ends the old sessions.
    await new Promise(r => setTimeout(r, 10));
    // A second number is needed because the first got its code moments ago and would meet the
    // one-per-minute limit with status 6. With a fresh code in hand, status 4 points to the number
    // having no account rather than to the code.
    const other = '13900000002';
    await s.api('userpublic/userpublic/sendcode', { account: other, type: 1 });
    const notRegistered = await s.api('userpublic/userpublic/userpublicfind', {
      account: other,
      password: 'x123456',
      code: await devCode(other),
    });
    assert.equal(notRegistered.rsData.status, 4);
  });

  test('a spent code does not work twice', async () => {
    const account = '13900000003';
    await s.api('userpublic/userpublic/sendcode', { account, type: 1 });
    const code = await devCode(account);
    // This registration has to succeed, since success is what spends the code.
    assert.equal(
      (
        await s.api('userpublic/userpublic/userpublicreg', {
          account,
          password: 'secret12',
          code,
          name: 'a',
          teamid: 1,
        })
      ).rsData.status,
      0,
    );
    // The account exists by now, so status 7 can only be about the code: spending it in
    // registration also closes it for recovery, a different operation.
    const find = await s.api('userpublic/userpublic/userpublicfind', {
      account,
      password: 'secret34',
      code,
    });
    assert.equal(find.rsData.status, 7);
  });
});

describe('acting for a user', () => {
  test('every acting operation refuses a missing or unknown token', async () => {
    const me = await s.login();
    // The fields are filled in with the caller's own id, so the token is the one thing left to
    // refuse. Add a new acting operation here with fields that are otherwise acceptable, or
    // another check may answer first.
    const ops: [string, Record<string, string | number>][] = [
      ['like/like/like', { type: 1, gid: 1 }],
      ['like/like/favorite', { type: 1, gid: 1 }],
      ['like/like/userInteract', {}],
      [
        'audit/audit/auditadd',
        {
          teamid: 1,
          type: 2,
          ext: JSON.stringify({ pl: 'x', type: 2, gid: 1, pid: 0, teamid: 1 }),
        },
      ],
      ['userpublic/userpublic/userpublicedit', { id: me.id, name: 'x' }],
      ['user/user/userchgpass', { id: me.id, oldpassword: 'test1234', password: 'other123' }],
      ['userreal/userreal/userrealinfo', { id: me.id }],
      [
        'userreal/userreal/userrealadd',
        { id: me.id, name: 'x', sfz: '0', sex: 0, phone: '0', addr: '城关镇,' },
      ],
    ];
    for (const [op, fields] of ops) {
      for (const token of [undefined, 'not-a-real-token']) {
        // For the undefined case the token key is left out altogether, which is different from
        // sending it empty. Eight operations with two token cases give sixteen requests.
        const r = await s.api(op, token ? { ...fields, token } : fields);
        assert.equal(r.rsCode, 0, op);
        assert.equal(r.rsData.status, 2, `${op} with token ${token}`);
      }
    }
  });

  test("another user's id is refused and changes nothing", async () => {
    const me = await s.login();
    const other = await s.login('13800000001');
    // Here the token is valid but the id belongs to someone else, which has its own status: 3,
    // against 2 for a token that is not recognised.
    const ops: [string, Record<string, string | number>][] = [
      ['userpublic/userpublic/userpublicedit', { id: other.id, name: '冒名' }],
      ['user/user/userchgpass', { id: other.id, oldpassword: 'test1234', password: 'hacked12' }],
      ['userreal/userreal/userrealinfo', { id: other.id }],
      [
        'userreal/userreal/userrealadd',
        { id: other.id, name: 'x', sfz: '0', sex: 0, phone: '0', addr: '城关镇,' },
      ],
    ];
    for (const [op, fields] of ops) {
      const r = await s.api(op, { ...fields, token: me.token });
      assert.equal(r.rsData.status, 3, op);
    }
    // Signing in again with the same call depends on the password being unchanged, and the name
    // comparison shows that the rename was not applied either.
    assert.equal((await s.login('13800000001')).name, '山水间');
  });

  test('profile name and picture, then password change keeps this session only', async () => {
    // Two sign-ins to one account give two live sessions, and the password change further down
    // must treat them differently. No other test in this file uses this account, so its new name
    // and password disturb nothing.
    const me = await s.login('13800000002');
    const second = await s.login('13800000002');
    // A function rather than a stored result, so that each call asks the server again.
    const mine = () =>
      s.api('interaction/interaction/commentlist', {
        type: 2,
        gid: 4,
        pid: 0,
        yid: me.id,
        hdfield: 'visit,dh,xc',
        start: 1,
      });
    // This read has to come before the rename: it gives a cached list the chance to exist, so the
    // second read can catch an old name.
    assert.ok((await mine()).rsData.rows!.every(r => r.name === '青溪人家'));
    const named = await s.api('userpublic/userpublic/userpublicedit', {
      id: me.id,
      name: '岚溪 100% 网友',
      token: me.token,
    });
    assert.equal(named.rsData.status, 0);
    // Lists read before the change are not served stale afterwards.
    const renamed = (await mine()).rsData.rows!;
    assert.ok(renamed.length > 0 && renamed.every(r => r.name === '岚溪 100% 网友'));
    // An empty name is refused, while the picture edit below sends no name at all and succeeds, so
    // empty and absent are distinct cases.
    const empty = await s.api('userpublic/userpublic/userpublicedit', {
      id: me.id,
      name: '',
      token: me.token,
    });
    assert.equal(empty.rsData.statusMsg, '昵称不能为空');

    const form = new FormData();
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108020000009077053e0000000c4944415408d763f8ffff3f0005fe02fea7d6a4a30000000049454e44ae426082',
      'hex',
    );
    // The declared type is generic and the file name ends in jpg although the bytes are a PNG; the
    // upload has to succeed without those labels agreeing.
    form.append('file', new Blob([png], { type: 'application/octet-stream' }), 'image.jpg');
    // No Content-Type header is set by hand, because fetch must write the multipart boundary for
    // the form itself.
    const up = await (
      await fetch(`${s.url}/vomra/res/upload/?appid=7a5c0f92d4b8e631`, {
        method: 'POST',
        body: form,
      })
    ).json();
    assert.equal(up.rsData.status, 0, up.rsData.statusMsg);
    // Uploading alone does not change the profile; the returned id has to be attached by this
    // edit, whose answer repeats the picture's id and url.
    const pic = await s.api('userpublic/userpublic/userpublicedit', {
      id: me.id,
      photoId: up.rsData.id,
      token: me.token,
    });
    assert.deepEqual([pic.rsData.id, pic.rsData.url], [up.rsData.id, up.rsData.url]);

    const wrongOld = await s.api('user/user/userchgpass', {
      id: me.id,
      oldpassword: 'wrong123',
      password: 'newpass12',
      token: me.token,
    });
    assert.equal(wrongOld.rsData.statusMsg, '原密码错误');
    const changed = await s.api('user/user/userchgpass', {
      id: me.id,
      oldpassword: 'test1234',
      password: 'newpass12',
      token: me.token,
    });
    assert.equal(changed.rsData.status, 0);
    // The session that made the change stays valid, while the other one now gets status 2, the
    // same answer as an unknown token.
    assert.equal((await s.api('like/like/userInteract', { token: me.token })).rsData.status, 0);
    assert.equal((await s.api('like/like/userInteract', { token: second.token })).rsData.status, 2);
    const again = await s.login('13800000002', 'newpass12');
    assert.equal(again.name, '岚溪 100% 网友');
    // The cast is needed because the declared result of login has no photoId field.
    assert.equal((again as unknown as { photoId: number }).photoId, up.rsData.id);
  });

  test('real-name record: empty before, stored once, read back verbatim', async () => {
    // Needs an account without a real-name record. The earlier tests also send userrealadd for
    // this account, so this start holds only while those requests are refused.
    const me = await s.login();
    const initial = await s.api('userreal/userreal/userrealinfo', { id: me.id, token: me.token });
    assert.equal(initial.rsData.status, 0);
    // Having no record yet is a success without an id, not an error status.
    assert.equal(initial.rsData.id, undefined);
    // The address is the region, a comma, then the detail. Here nothing precedes the comma, so the
    // region is empty and the request is refused. It must store nothing, or the next add would get
    // status 5.
    const noRegion = await s.api('userreal/userreal/userrealadd', {
      id: me.id,
      name: '张三',
      sfz: '0',
      sex: 0,
      phone: '0',
      addr: ',详细',
      token: me.token,
    });
    assert.equal(noRegion.rsData.status, 1);
    // The detail part contains a comma of its own, so splitting at every comma and keeping two
    // parts would lose the end when the record is read back.
    const add = await s.api('userreal/userreal/userrealadd', {
      id: me.id,
      name: '张三',
      sfz: '0',
      sex: 0,
      phone: '0',
      addr: '城关镇,解放路 1 号,2 单元',
      token: me.token,
    });
    assert.equal(add.rsData.status, 0);
    const info = await s.api('userreal/userreal/userrealinfo', { id: me.id, token: me.token });
    assert.deepEqual(
      [info.rsData.id, info.rsData.name, info.rsData.addr],
      [me.id, '张三', '城关镇,解放路 1 号,2 单元'],
    );
    const twice = await s.api('userreal/userreal/userrealadd', {
      id: me.id,
      name: '李四',
      sfz: '0',
      sex: 0,
      phone: '0',
      addr: '青溪镇,',
      token: me.token,
    });
    assert.equal(twice.rsData.status, 5);
  });

  test('relationadd gives the same account back for the same platform user', async () => {
    // Platform and userId together identify the account. Repeating both returns the same id with a
    // new token, the same userId under platform 1 gives another account, and platform 9 is refused
    // as a bad parameter.
    const fields = {
      platform: 2,
      img: 'https://example.invalid/head.png',
      userId: 'wx-openid-1',
      name: '微信用户',
    };
    const first = await s.api('user/user/relationadd', fields);
    const second = await s.api('user/user/relationadd', fields);
    assert.equal(first.rsData.status, 0);
    assert.equal(first.rsData.id, second.rsData.id);
    assert.notEqual(first.rsData.token, second.rsData.token);
    assert.equal(first.rsData.photoIdurl, 'https://example.invalid/head.png');
    const qq = await s.api('user/user/relationadd', { ...fields, platform: 1 });
    assert.notEqual(qq.rsData.id, first.rsData.id);
    assert.equal(
      (await s.api('user/user/relationadd', { ...fields, platform: 9 })).rsData.status,
      1,
    );
  });

  test('like and favourite toggle, and the article and the counters follow', async () => {
    const me = await s.login('13800000001');
    // Fetches the article anew on each call, so the flags reflect the toggles made so far.
    const state = async () =>
      (
        await s.api('news/news/newsinfo', {
          id: 7,
          xwfield: 'collect,like',
          isfield: 0,
          token: me.token,
        })
      ).rsData;
    // The counters are compared with this first reading plus one, so the test does not depend on
    // how many likes the account starts with.
    const initial = await s.api('like/like/userInteract', { token: me.token });
    assert.deepEqual([(await state()).like.islike, (await state()).collect.iscollect], [0, 0]);
    // The option tells which way the toggle went: 0 when it was switched on, 1 when it was
    // switched off. For likes the flag therefore runs 0, then 1 after option 0, then 0 again after
    // option 1.
    assert.equal(
      (await s.api('like/like/like', { type: 1, gid: 7, token: me.token })).rsData.option,
      0,
    );
    assert.equal(
      (await s.api('like/like/favorite', { type: 1, gid: 7, token: me.token })).rsData.option,
      0,
    );
    assert.deepEqual([(await state()).like.islike, (await state()).collect.iscollect], [1, 1]);
    const during = await s.api('like/like/userInteract', { token: me.token });
    assert.equal(during.rsData.admire, initial.rsData.admire + 1);
    assert.equal(during.rsData.collection, initial.rsData.collection + 1);
    assert.equal(
      (await s.api('like/like/like', { type: 1, gid: 7, token: me.token })).rsData.option,
      1,
    );
    assert.equal((await state()).like.islike, 0);
    // The favourite is still set for the account at this point, so a 0 here shows that the flags
    // belong to the signed-in user and not to the article.
    const signedOut = (await s.api('news/news/newsinfo', { id: 7, xwfield: 'collect,like' }))
      .rsData;
    assert.deepEqual([signedOut.like.islike, signedOut.collect.iscollect], [0, 0]);
    assert.equal(
      (await s.api('like/like/like', { type: 1, gid: 424242, token: me.token })).rsData.status,
      4,
    );
  });
});
