import { hashPassword, type UserRow, verifyPassword } from '../../accounts';
import { ApiError, need, type Params, Status, within } from '../../envelope';
import { resUrl } from '../../records';
import { cleanText, isBlank } from '../../text';
import { type ApiDeps, operation, type Operations, type Queries } from './context';
import { form, int, text } from './fields';

const MOBILE = /^1\d{10}$/;

function checkPassword(p: Params, name: string): string {
  const pw = p.requireStr(name);
  if (pw.length < 6 || pw.length > 64)
    throw new ApiError(Status.badParam, '密码长度应为 6 到 64 位');
  return pw;
}

function checkAccount(p: Params): string {
  const account = p.requireStr('account');
  if (!MOBILE.test(account)) throw new ApiError(Status.badParam, '请输入正确的手机号码');
  return account;
}

/** Registration, sign-in, profile, password and the real-name record. */
export function accountOperations(
  { sessions, codes, platformVerifier }: ApiDeps,
  { db, userRecord }: Queries,
): Operations {
  return {
    'userpublic/userpublic/sendcode': {
      fields: form({ account: text(), type: int() }),
      limit: 'sendCode',
      handler: async ({ p, address }) => {
        const account = checkAccount(p);
        await codes.send(account, address);
        return { statusMsg: '验证码已发送' };
      },
    },
    'userpublic/userpublic/userpublicreg': {
      fields: form({
        account: text(),
        code: text(10),
        name: text(),
        password: text(),
        teamid: int(),
      }),
      limit: 'signIn',
      handler: async ({ p, address }) => {
        const account = checkAccount(p);
        const code = p.requireStr('code', { max: 10 });
        const name = cleanText(p.requireStr('name', { nonBlank: true, max: 30 }));
        const password = checkPassword(p, 'password');
        // The code first: without it nobody learns whether a number has an account.
        await codes.consume(account, code, address);
        if (await db.get('SELECT 1 AS one FROM users WHERE account = ?', [account])) {
          throw new ApiError(Status.conflict, '该手机号已注册，请直接登录');
        }
        const hash = await hashPassword(password);
        const added = await db.run(
          'INSERT INTO users (account, name, password_hash, created) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
          [account, name, hash, Date.now()],
        );
        if (!added) throw new ApiError(Status.conflict, '该手机号已注册，请直接登录');
        return { statusMsg: '注册成功' };
      },
    },
    'userpublic/userpublic/userpubliclogin': {
      fields: form({ account: text(64), password: text(200) }),
      limit: 'signIn',
      handler: async ({ p, base }) => {
        const account = p.requireStr('account', { max: 64 });
        const password = p.requireStr('password', { max: 200 });
        const user = await db.get<UserRow>('SELECT * FROM users WHERE account = ?', [account]);
        const good = await verifyPassword(password, user?.password_hash ?? null);
        if (!user || !good) throw new ApiError(Status.wrongCredentials, '账号或密码错误');
        return userRecord(user, base, await sessions.open(user.id));
      },
    },
    'userpublic/userpublic/userpublicfind': {
      fields: form({ account: text(), code: text(10), password: text() }),
      limit: 'signIn',
      handler: async ({ p, address }) => {
        const account = checkAccount(p);
        const code = p.requireStr('code', { max: 10 });
        const password = checkPassword(p, 'password');
        await codes.consume(account, code, address);
        const user = await db.get<{ id: number }>('SELECT id FROM users WHERE account = ?', [
          account,
        ]);
        if (!user) throw new ApiError(Status.notFound, '该手机号尚未注册');
        await db.run('UPDATE users SET password_hash = ? WHERE id = ?', [
          await hashPassword(password),
          user.id,
        ]);
        await sessions.closeAll(user.id);
        return { statusMsg: '找回成功' };
      },
    },
    'userpublic/userpublic/userpublicedit': operation({
      fields: form({ id: int(), photoId: int(), name: text() }),
      auth: true,
      self: 'id',
      // Names and pictures show in the comment lists.
      changesLists: true,
      handler: async ({ f, p, base, user }) => {
        const { photoId } = f;
        if (photoId !== undefined) {
          const res = await db.get<{ id: number; path: string; mime: string }>(
            'SELECT id, path, mime FROM resources WHERE id = ?',
            [photoId],
          );
          if (!res || !res.mime.startsWith('image/'))
            throw new ApiError(Status.notFound, '图片不存在，请重新上传');
          await db.run('UPDATE users SET photo_res_id = ? WHERE id = ?', [res.id, user.id]);
          return { id: res.id, url: resUrl(base, res.path) };
        }
        const given = p.str('name');
        if (given === undefined) throw new ApiError(Status.badParam, '缺少参数 name 或 photoId');
        const name = cleanText(given);
        if (isBlank(name)) throw new ApiError(Status.badParam, '昵称不能为空');
        if ([...name].length > 30) throw new ApiError(Status.badParam, '昵称不能超过 30 个字符');
        await db.run('UPDATE users SET name = ? WHERE id = ?', [name, user.id]);
        return { id: user.id, name };
      },
    }),
    'user/user/relationadd': operation({
      fields: form({
        platform: int(),
        userId: text(),
        name: text(60),
        img: text(2000),
        accessToken: text(4000),
      }),
      limit: 'post',
      handler: async ({ f, p, base }) => {
        const platform = need(within(f.platform, 'platform', 0, 3), 'platform');
        const uid = p.requireStr('userId', { nonBlank: true, max: 200 });
        const name = cleanText(p.str('name', { max: 60 }) ?? '') || '岚溪网友';
        const img = p.str('img', { max: 2000 }) ?? '';
        const accessToken = p.str('accessToken', { max: 4000 }) ?? '';
        if (!platformVerifier)
          throw new ApiError(Status.forbidden, '本服务器未开通第三方账号登录，请使用手机号登录');
        if (!(await platformVerifier({ platform, userId: uid, accessToken })))
          throw new ApiError(Status.wrongCredentials, '第三方账号验证失败，请重新授权');
        const find = () =>
          db.get<UserRow>('SELECT * FROM users WHERE platform = ? AND platform_uid = ?', [
            platform,
            uid,
          ]);
        let user = await find();
        if (!user) {
          // A first sign-in on two instances at once makes one account.
          await db.run(
            'INSERT INTO users (name, photo_url, platform, platform_uid, created) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
            [name, /^https?:\/\//i.test(img) ? img : '', platform, uid, Date.now()],
          );
          user = (await find())!;
        }
        return userRecord(user, base, await sessions.open(user.id));
      },
    }),
    'user/user/userlogout': {
      fields: form(),
      handler: async ({ token }) => {
        // Answers alike for a token already gone: the device forgets it either way.
        if (token) await sessions.close(token);
        return { statusMsg: '已退出登录' };
      },
    },
    'user/user/userchgpass': {
      fields: form({ id: int(), oldpassword: text(200), password: text() }),
      limit: 'signIn',
      auth: true,
      self: 'id',
      handler: async ({ p, token, user }) => {
        const old = p.requireStr('oldpassword', { max: 200 });
        const password = checkPassword(p, 'password');
        if (!(await verifyPassword(old, user.password_hash))) {
          throw new ApiError(Status.wrongCredentials, '原密码错误');
        }
        await db.run('UPDATE users SET password_hash = ? WHERE id = ?', [
          await hashPassword(password),
          user.id,
        ]);
        await sessions.closeOthers(user.id, token!);
        return { statusMsg: '修改成功' };
      },
    },
    'userreal/userreal/userrealinfo': {
      fields: form({ id: int() }),
      auth: true,
      self: 'id',
      handler: async ({ user }) => {
        const row = await db.get<{ name: string; addr: string }>(
          'SELECT name, addr FROM realnames WHERE user_id = ?',
          [user.id],
        );
        return row ? { id: user.id, name: row.name, addr: row.addr } : {};
      },
    },
    'userreal/userreal/userrealadd': operation({
      fields: form({
        id: int(),
        name: text(),
        addr: text(500),
        sfz: text(30),
        sex: int(),
        phone: text(30),
      }),
      auth: true,
      self: 'id',
      handler: async ({ f, p, user }) => {
        const name = cleanText(p.requireStr('name', { nonBlank: true, max: 30 }));
        const addr = cleanText(p.requireStr('addr', { max: 500 }));
        if (!addr.split(',')[0].trim()) throw new ApiError(Status.badParam, '请选择乡镇或部门');
        const sfz = p.str('sfz', { max: 30 }) ?? '';
        const sex = within(f.sex, 'sex', 0, 2) ?? 0;
        const phone = p.str('phone', { max: 30 }) ?? '';
        const added = await db.run(
          'INSERT INTO realnames (user_id, name, sfz, sex, phone, addr, created) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
          [user.id, name, sfz, sex, phone, addr, Date.now()],
        );
        if (!added) throw new ApiError(Status.conflict, '已完成实名认证，不能修改');
        return { statusMsg: '认证成功' };
      },
    }),
  };
}
