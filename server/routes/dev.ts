import type { FastifyInstance } from 'fastify';

import type { Codes } from '../accounts';
import { timestr } from '../records';
import { escapeHtml } from './admin';

/** Text-message codes for development: this server can't send texts, so they are shown here and nowhere else. */
export function registerDev(app: FastifyInstance, codes: Codes): void {
  const rows = async (account?: string) =>
    (await codes.recent(account || undefined)).map(c => ({
      account: c.account,
      code: c.code,
      timestr: timestr(c.sent),
      valid: codes.validFor(c),
    }));

  app.get('/vomra/dev/codes.json', async (req, reply) => {
    const account = (req.query as Record<string, unknown>).account;
    reply.header('Cache-Control', 'no-store');
    return { rows: await rows(typeof account === 'string' ? account : undefined) };
  });

  app.get('/vomra/dev/codes', async (_req, reply) => {
    const list = (await rows())
      .map(
        r =>
          `<tr><td>${escapeHtml(r.account)}</td><td><b>${escapeHtml(
            r.code,
          )}</b></td><td>${escapeHtml(r.timestr)}</td><td>${r.valid ? '有效' : '已失效'}</td></tr>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5"><title>验证码（开发用）</title>
<style>body{font-family:system-ui,sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:6px 10px}h1{color:#D95947;font-size:20px}</style></head>
<body><h1>最近发送的短信验证码（仅供开发）</h1><p>本服务器不发送短信；验证码只显示在此页，有效期 10 分钟。</p>
<table><tr><th>手机号</th><th>验证码</th><th>发送时间</th><th>状态</th></tr>${
      list || '<tr><td colspan="4">暂无</td></tr>'
    }</table></body></html>`);
  });
}
