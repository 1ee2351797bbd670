import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from '../db';
import type { TallyStore } from '../failures';
import { counter, type Limits } from '../limits';
import { type Moderation, ModerationError } from '../moderation';
import { resourceLookup, resUrl } from '../records';
import { cleanText } from '../text';

export interface AdminDeps {
  db: DB;
  moderation: Moderation;
  password: string;
  limits: Limits;
  tallies: TallyStore;
  baseOf(req: FastifyRequest): string;
}

const SESSION_MS = 12 * 3600_000;
const FAILURE_WINDOW_MS = 15 * 60_000;
const PAGE = 50;

export function escapeHtml(s: unknown): string {
  return String(s ?? '').replace(
    /[&<>"']/g,
    c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c]!),
  );
}

function digest(s: string): Buffer {
  return crypto.createHash('sha256').update(s).digest();
}

const COOKIE = 'vomra_admin';
const COOKIE_OPTIONS = {
  path: '/vomra/admin',
  httpOnly: true,
  sameSite: 'strict',
} as const;

/** A text form field, or an error naming it (a JSON body may carry objects or numbers). */
function text(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ModerationError(`${name} 应为文字`);
  return cleanText(v);
}

export function registerAdmin(app: FastifyInstance, deps: AdminDeps): void {
  const { moderation, db, tallies } = deps;
  // From the password, so every instance that shares it checks the others' forms.
  const secret = crypto.createHmac('sha256', deps.password).update('console forms').digest();
  const expected = digest(deps.password);
  const requests = counter(app, 'console-address', deps.limits.consolePerAddress, 60_000);
  // Wrong passwords count per address and per password tried, so an address that keeps sending a wrong
  // one doesn't lock out the right one; a success clears the address's count for what it sent.
  // In the database with the sign-in failures: a flood of other requests can't wash them out.
  const failureKey = (req: FastifyRequest, given: unknown) =>
    `c:${req.ip}:${digest(typeof given === 'string' ? given : '')
      .toString('hex')
      .slice(0, 32)}`;
  const throttledBy = async (req: FastifyRequest, given: unknown) => {
    if ((await requests.take(req)).over) return true;
    return (
      (await tallies.get(failureKey(req, given), Date.now())).count >= deps.limits.consoleFailures
    );
  };
  const failed = async (req: FastifyRequest, given: unknown) => {
    await tallies.add(failureKey(req, given), 1, FAILURE_WINDOW_MS, Date.now());
  };

  const passwordMatches = (given: unknown) =>
    typeof given === 'string' && crypto.timingSafeEqual(digest(given), expected);

  // Console sign-ins are kept with the tallies (a key and its end is all they need), so any instance
  // knows them.
  const sessionKey = (token: string) => `s:${digest(token).toString('hex')}`;
  const sessionOf = async (req: FastifyRequest): Promise<string | undefined> => {
    const token = req.cookies[COOKIE];
    if (!token) return undefined;
    return (await tallies.get(sessionKey(token), Date.now())).count > 0 ? token : undefined;
  };
  const csrfOf = (session: string) =>
    crypto.createHmac('sha256', secret).update(session).digest('hex');

  const page = (reply: FastifyReply, body: string, code = 200) =>
    reply
      .code(code)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      ).send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>岚溪融媒 · 审核台</title>
<style>
body{font-family:system-ui,"Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif;margin:0;background:#f6f6f6;color:#333}
header{background:#D95947;color:#fff;padding:12px 16px;font-size:18px;display:flex;justify-content:space-between;align-items:center}
main{max-width:960px;margin:0 auto;padding:12px}
section{background:#fff;border-radius:8px;padding:12px;margin-bottom:14px}
.item{border-bottom:1px solid #eee;padding:10px 0}.item:last-child{border:0}
.pl{white-space:pre-wrap;word-break:break-word;margin:6px 0}
.meta{color:#888;font-size:13px}
button{background:#D95947;color:#fff;border:0;border-radius:4px;padding:6px 14px;font-size:14px;cursor:pointer}
button.secondary{background:#999}
textarea,input[type=text],input[type=password]{width:100%;box-sizing:border-box;padding:6px;font-size:14px}
img{max-height:90px;margin-right:6px;border-radius:4px}
form.inline{display:inline}
</style></head><body>${body}</body></html>`);

  const view = async (req: FastifyRequest, reply: FastifyReply, session: string, notice = '') => {
    const csrf = csrfOf(session);
    const base = deps.baseOf(req);
    const total = await moderation.pendingCount();
    const pages = Math.max(1, Math.ceil(total / PAGE));
    const asked = Number((req.query as Record<string, unknown>).page);
    const current = Number.isSafeInteger(asked) ? Math.min(Math.max(asked, 1), pages) : 1;
    const pending = await moderation.pending(PAGE, (current - 1) * PAGE);
    const pictures = resourceLookup(db);
    const shown = await Promise.all(pending.map(p => pictures(p.xc ?? [])));
    const pager =
      pages > 1
        ? `<p class="meta">第 ${current} / ${pages} 页 ${
            current > 1 ? `<a href="/vomra/admin?page=${current - 1}">上一页</a>` : ''
          } ${current < pages ? `<a href="/vomra/admin?page=${current + 1}">下一页</a>` : ''}</p>`
        : '';
    const items = pending
      .map(
        (p, i) => `<div class="item">
  <div class="meta">#${p.id} · ${escapeHtml(p.userName)} · ${escapeHtml(p.timestr)} · ${escapeHtml(
          p.context,
        )}${p.dh ? ` · 电话 ${escapeHtml(p.dh)}` : ''}</div>
  <div class="pl">${escapeHtml(p.pl)}</div>
  <div>${shown[i]
    .map(r => `<img alt="图片" src="${escapeHtml(resUrl(base, r.path))}@m_200">`)
    .join('')}</div>
  <form class="inline" method="post" action="/vomra/admin/approve"><input type="hidden" name="csrf" value="${csrf}"><input type="hidden" name="id" value="${
          p.id
        }"><button>通过</button></form>
  <form class="inline" method="post" action="/vomra/admin/reject"><input type="hidden" name="csrf" value="${csrf}"><input type="hidden" name="id" value="${
          p.id
        }"><button class="secondary">不通过</button></form>
</div>`,
      )
      .join('');
    const threads = (await moderation.threads())
      .map(
        t => `<div class="item">
  <div class="meta">#${t.id} · ${t.gid === 1 ? '问政' : '爆料'} · ${escapeHtml(t.timestr)} · ${
          t.isreply ? '已回复' : '未回复'
        }</div>
  <div class="pl">${escapeHtml(t.pl)}</div>
  <form method="post" action="/vomra/admin/reply"><input type="hidden" name="csrf" value="${csrf}"><input type="hidden" name="pid" value="${
          t.id
        }">
    <input type="text" name="department" placeholder="受理部门（如：县住建局）">
    <textarea name="pl" rows="2" placeholder="部门回复内容"></textarea>
    <button>以部门身份回复</button></form>
</div>`,
      )
      .join('');
    return page(
      reply,
      `<header><span>岚溪融媒 · 审核台</span><form class="inline" method="post" action="/vomra/admin/logout"><input type="hidden" name="csrf" value="${csrf}"><button class="secondary">退出</button></form></header>
<main>${notice ? `<section>${escapeHtml(notice)}</section>` : ''}
<section><h3>待审核（${total}）</h3>${
        items || '<p class="meta">没有待审核的内容</p>'
      }${pager}</section>
<section><h3>问政与爆料：部门回复</h3>${threads}</section></main>`,
    );
  };

  const loginPage = (reply: FastifyReply, message = '', code = 200) =>
    page(
      reply,
      `<header><span>岚溪融媒 · 审核台</span></header><main><section>
<form method="post" action="/vomra/admin/login"><p>请输入审核台密码</p>
<input type="password" name="password" autocomplete="current-password" autofocus>
${
  message ? `<p style="color:#D95947">${escapeHtml(message)}</p>` : ''
}<p><button>登录</button></p></form></section></main>`,
      code,
    );

  app.get('/vomra/admin', async (req, reply) => {
    const session = await sessionOf(req);
    return session ? view(req, reply, session) : loginPage(reply);
  });

  app.post('/vomra/admin/login', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (await throttledBy(req, body.password))
      return loginPage(reply, '尝试次数过多，请稍后再试', 429);
    if (!passwordMatches(body.password)) {
      await failed(req, body.password);
      return loginPage(reply, '密码错误', 403);
    }
    const token = crypto.randomBytes(32).toString('base64url');
    await tallies.add(sessionKey(token), 1, SESSION_MS, Date.now());
    return reply
      .setCookie(COOKIE, token, {
        ...COOKIE_OPTIONS,
        // Over TLS at a trusted proxy the cookie never goes back over plain HTTP.
        secure: req.protocol === 'https',
        maxAge: SESSION_MS / 1000,
      })
      .redirect('/vomra/admin', 303);
  });

  const idOf = (v: unknown) => {
    const n = Number(v);
    if (!Number.isSafeInteger(n) || n <= 0) throw new ModerationError('缺少 id');
    return n;
  };

  const formAction =
    (act: (body: Record<string, unknown>) => Promise<string>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const session = await sessionOf(req);
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (!session) return loginPage(reply, '请先登录', 403);
      if (body.csrf !== csrfOf(session))
        return page(reply, '<main><section>请求已失效，请刷新页面</section></main>', 403);
      try {
        return await view(req, reply, session, await act(body));
      } catch (e) {
        if (e instanceof ModerationError) return view(req, reply, session, e.message);
        throw e;
      }
    };

  app.post(
    '/vomra/admin/approve',
    formAction(async b => {
      await moderation.approve(idOf(b.id));
      return `#${Number(b.id)} 已通过`;
    }),
  );
  app.post(
    '/vomra/admin/reject',
    formAction(async b => {
      await moderation.reject(idOf(b.id));
      return `#${Number(b.id)} 未通过`;
    }),
  );
  app.post(
    '/vomra/admin/reply',
    formAction(async b => {
      await moderation.reply(idOf(b.pid), text(b, 'pl'), text(b, 'department'));
      return `已回复 #${Number(b.pid)}`;
    }),
  );
  app.post('/vomra/admin/logout', async (req, reply) => {
    const token = req.cookies[COOKIE];
    if (token) await tallies.clear(sessionKey(token));
    return reply.clearCookie(COOKIE, COOKIE_OPTIONS).redirect('/vomra/admin', 303);
  });

  // The same actions for scripts (end-to-end tests, tools): Authorization: Bearer <password>.
  const api =
    (act: (body: Record<string, unknown>) => Promise<unknown>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      reply.header('Cache-Control', 'no-store');
      const auth = req.headers.authorization ?? '';
      const given = /^Bearer (.+)$/.exec(auth)?.[1];
      if (await throttledBy(req, given))
        return reply.code(429).send({ ok: false, error: '尝试次数过多，请稍后再试' });
      if (!passwordMatches(given)) {
        await failed(req, given);
        return reply.code(401).send({ ok: false, error: '需要审核台密码' });
      }
      const body = { ...(req.query as object), ...((req.body as object) ?? {}) } as Record<
        string,
        unknown
      >;
      try {
        return { ok: true, ...((await act(body)) as object) };
      } catch (e) {
        if (e instanceof ModerationError)
          return reply.code(400).send({ ok: false, error: e.message });
        throw e;
      }
    };

  app.get(
    '/vomra/admin/api/pending',
    api(async b => {
      const limit = Math.min(Math.max(Math.trunc(Number(b.limit)) || 1000, 1), 1000);
      const offset = Math.min(Math.max(Math.trunc(Number(b.offset)) || 0, 0), 1e12);
      return {
        total: await moderation.pendingCount(),
        rows: await moderation.pending(limit, offset),
      };
    }),
  );
  app.get(
    '/vomra/admin/api/threads',
    api(async () => ({ rows: await moderation.threads() })),
  );
  app.post(
    '/vomra/admin/api/approve',
    api(async b => ({ commentId: await moderation.approve(idOf(b.id)) })),
  );
  app.post(
    '/vomra/admin/api/reject',
    api(async b => {
      await moderation.reject(idOf(b.id));
      return {};
    }),
  );
  app.post(
    '/vomra/admin/api/reply',
    api(async b => ({
      commentId: await moderation.reply(idOf(b.pid), text(b, 'pl'), text(b, 'department')),
    })),
  );
}
