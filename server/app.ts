import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, { FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { Codes, Sessions } from './accounts';
import { openDatabase } from './db';
import { Outer, outerFailure } from './envelope';
import { Moderation } from './moderation';
import { registerAdmin } from './routes/admin';
import { ReadCache, registerApi } from './routes/api';
import { registerDev } from './routes/dev';
import { registerPages } from './routes/pages';
import { UPLOAD_LIMIT, registerRes } from './routes/res';
import { isSeeded, seed } from './seed';

export const DEFAULT_UPLOAD_APPID = '7a5c0f92d4b8e631';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder for the database, pictures and the generated console password. */
  dataDir?: string;
  dbPath?: string;
  /** The web app's build, served at "/". */
  webRoot?: string;
  /** Console password; when absent one is generated once and kept in a file under dataDir. */
  adminPassword?: string;
  uploadAppid?: string;
  /** Show sent text-message codes on /vomra/dev/codes (this server can't send texts). */
  devCodes?: boolean;
  logger?: boolean;
  /** Where log lines go when logging (default: standard output). */
  logStream?: Writable;
}

export interface RunningServer {
  url: string;
  port: number;
  adminPassword: string;
  /** Set when the password was generated: the file that holds it. */
  adminPasswordFile?: string;
  close(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');

/** Query values that must never reach a log line. */
const SECRET_QUERY = /([?&](?:token|password|oldpassword|code|accessToken)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***');
}

function adminPasswordFrom(dataDir: string, given?: string): { password: string; file?: string } {
  if (given) return { password: given };
  const file = path.join(dataDir, 'admin-password.txt');
  if (fs.existsSync(file)) return { password: fs.readFileSync(file, 'utf8').trim(), file };
  const password = crypto.randomBytes(18).toString('base64url');
  fs.writeFileSync(file, password + '\n', { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return { password, file };
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = path.resolve(opts.dataDir ?? path.join(ROOT, 'data'));
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const resDir = path.join(dataDir, 'res');
  const cacheDir = path.join(dataDir, 'cache');
  fs.mkdirSync(resDir, { recursive: true });
  fs.mkdirSync(cacheDir, { recursive: true });
  const db = openDatabase(path.resolve(opts.dbPath ?? path.join(dataDir, 'vomra.sqlite')));
  if (!isSeeded(db)) await seed(db, resDir);
  const admin = adminPasswordFrom(dataDir, opts.adminPassword);

  const logging = opts.logger || opts.logStream !== undefined;
  const app = Fastify({
    logger: logging
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          serializers: {
            // Only what helps to follow a request; the address loses its secret query values.
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
              ip: req.ip,
            }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  const host = opts.host ?? '127.0.0.1';
  let fallbackBase = '';
  // Record addresses follow the host the client used, so the same data works on 127.0.0.1, a LAN address or a proxy.
  const baseOf = (req: FastifyRequest) => {
    const h = req.host;
    return h && /^[A-Za-z0-9.\-:[\]]+$/.test(h) ? `${req.protocol}://${h}/vomra` : fallbackBase;
  };

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1 } });

  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) req.log.error({ code: err.code, msg: err.message }, 'request failed');
    const apiLike = req.url.startsWith('/vomra/api/') || req.url.startsWith('/vomra/res/upload');
    const [code, message] =
      status === 413
        ? [Outer.tooLarge, '请求内容过大']
        : status === 415
        ? [Outer.unsupportedBody, '不支持的请求格式，请使用表单提交']
        : status < 500
        ? [status, '请求格式不正确']
        : [Outer.internal, '服务器内部错误'];
    if (apiLike) return reply.code(200).send(outerFailure(code, message));
    return reply
      .code(status < 500 ? status : 500)
      .type('text/plain; charset=utf-8')
      .send(message);
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/vomra/api/'))
      return reply.code(200).send(outerFailure(Outer.unknownOperation, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  const sessions = new Sessions(db);
  const codes = new Codes();
  const cache = new ReadCache();
  const moderation = new Moderation(db, () => cache.clear());

  app.get('/vomra/health', async () => ({ ok: true }));
  registerApi(app, { db, cache, sessions, codes, moderation, baseOf });
  await registerPages(app, {
    pagesDir: path.join(__dirname, 'pages'),
    webRoot: path.resolve(opts.webRoot ?? path.join(ROOT, 'dist', 'web')),
  });
  registerRes(app, {
    db,
    resDir,
    cacheDir,
    uploadAppid: opts.uploadAppid ?? DEFAULT_UPLOAD_APPID,
    baseOf,
  });
  registerAdmin(app, { db, moderation, password: admin.password, baseOf });
  if (opts.devCodes ?? true) registerDev(app, codes);

  await app.listen({ port: opts.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port ?? 8080;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  fallbackBase = `${url}/vomra`;

  return {
    url,
    port,
    adminPassword: admin.password,
    adminPasswordFile: admin.file,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
