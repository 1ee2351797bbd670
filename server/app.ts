import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';

import cookie from '@fastify/cookie';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Registry } from 'prom-client';

import { Codes, DEFAULT_SESSION_MAX_DAYS, DEFAULT_TOKEN_DAYS, Sessions } from './accounts';
import { type DB, openDatabase } from './db';
import { Outer, outerFailure } from './envelope';
import { StoredTallies } from './failures';
import { makeFolder } from './folders';
import { DEFAULT_LIMITS, LIMIT_CODE, LIMIT_MESSAGE, type Limits } from './limits';
import { makeLogger } from './log';
import { Moderation } from './moderation';
import { observe, serveMetrics } from './observe';
import type { PlatformVerifier } from './platform';
import { Reducer } from './reduce';
import { registerAdmin } from './routes/admin';
import { apiPlugin, ReadCache } from './routes/api';
import { formKeywords } from './routes/api/fields';
import { registerDev } from './routes/dev';
import { cspFor, registerPages } from './routes/pages';
import { registerRes, sweepOrphans, UPLOAD_LIMIT } from './routes/res';
import { isSeeded, seed } from './seed';
import { parseForm, parseQuery, UNDECODABLE_MESSAGE, UndecodableError } from './text';

export { redactUrl } from './redact';

export const DEFAULT_UPLOAD_APPID = '7a5c0f92d4b8e631';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder for the database, pictures and the generated console password. */
  dataDir?: string;
  dbPath?: string;
  /** A PostgreSQL database (`postgres://…`) in place of the SQLite file; several instances may share it. */
  databaseUrl?: string;
  /** Pictures and uploads (default: `res` in the data folder); a folder every instance shares. */
  uploadDir?: string;
  /** The web app's build, served at "/". */
  webRoot?: string;
  /** Console password; when absent one is generated once and kept in a file under dataDir. */
  adminPassword?: string;
  uploadAppid?: string;
  /** Show sent text-message codes on /vomra/dev/codes (this server can't send texts). Loopback only. */
  devCodes?: boolean;
  /** Days a token stays valid without use (default 30). */
  tokenDays?: number;
  /** Days a sign-in lasts at most, however often it is used (default 180). */
  sessionMaxDays?: number;
  /** Confirms platform sign-ins (`relationadd`); without one they are refused. */
  platformVerifier?: PlatformVerifier;
  /**
   * The reverse proxies whose `X-Forwarded-For` / `-Proto` / `-Host` are believed (addresses or CIDR
   * ranges), so limits count residents rather than the proxy. Default: none.
   */
  trustProxy?: string[];
  /**
   * Fill an empty database with the demo county (articles, accounts with a published password, posts).
   * Off: only what the app needs to start.
   */
  demo?: boolean;
  /** Request limits; unnamed ones keep their defaults. */
  limits?: Partial<Limits>;
  logger?: boolean;
  /** Pino's level when logging (default info). */
  logLevel?: string;
  /** A logger made by the caller (the command line's), used instead of `logger`. */
  loggerInstance?: FastifyBaseLogger;
  /** Serve the Prometheus metrics on an address of their own (`startServer` only); none by default. */
  metrics?: { port: number; host?: string };
  /** Where log lines go when logging (default: standard output). */
  logStream?: Writable;
  /** How long list answers are kept, and how old a drawn home page's answers may get (default 30 s). */
  listAgeMs?: number;
  /** A drawing of the home page that takes longer is given up (default 10 s). */
  drawTimeoutMs?: number;
}

export interface BuiltApp {
  app: FastifyInstance;
  /** The Prometheus figures (requests, latency, limits, the database's size, the process). */
  metrics: Registry;
  adminPassword: string;
  /** Set when the password was generated: the file that holds it. */
  adminPasswordFile?: string;
  reducer: Reducer;
  /** The address records fall back to when a request names no usable host. */
  setPublicUrl(url: string): void;
  close(): Promise<void>;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Where the metrics are served, when asked for. */
  metricsUrl?: string;
  log: FastifyBaseLogger;
  adminPassword: string;
  adminPasswordFile?: string;
  close(): Promise<void>;
}

/** This package's folder, whether this runs from its sources or compiled into dist/. */
export const SERVER_DIR = fs.existsSync(path.join(__dirname, 'pages'))
  ? __dirname
  : path.dirname(__dirname);
const ROOT = path.dirname(SERVER_DIR);
const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|\[::1\]|localhost)$/i;

export function isLoopback(host: string): boolean {
  return LOOPBACK.test(host);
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

/** Makes the data folders, or says plainly which one can't be made. */
function dataFolders(
  dataDir: string,
  uploadDir?: string,
): { resDir: string; cacheDir: string; incomingDir: string } {
  const resDir = path.resolve(uploadDir ?? path.join(dataDir, 'res'));
  const cacheDir = path.join(dataDir, 'cache');
  const incomingDir = path.join(dataDir, 'incoming');
  for (const dir of [dataDir, resDir, cacheDir, incomingDir]) {
    try {
      makeFolder(dir, 0o700);
      fs.accessSync(dir, fs.constants.W_OK);
    } catch (e) {
      throw new Error(
        `The data folder ${dir} can't be created or written (${
          (e as { code?: string }).code ?? String(e)
        }). Set ${
          dir === resDir && uploadDir ? 'UPLOAD_DIR' : 'DATA_DIR'
        } to a folder this user may write.`,
      );
    }
  }
  return { resDir, cacheDir, incomingDir };
}

const isApiAddress = (url: string) => {
  const p = url.split('?')[0];
  return p.startsWith('/vomra/api/') || p === '/vomra/res/upload' || p === '/vomra/res/upload/';
};

/** The whole server as a Fastify instance, ready for `inject()` or `listen()`. */
export async function buildApp(opts: ServerOptions = {}): Promise<BuiltApp> {
  const dataDir = path.resolve(opts.dataDir ?? path.join(ROOT, 'data'));
  const { resDir, cacheDir, incomingDir } = dataFolders(dataDir, opts.uploadDir);
  const db: DB = await openDatabase(
    opts.databaseUrl
      ? { url: opts.databaseUrl }
      : { file: path.resolve(opts.dbPath ?? path.join(dataDir, 'vomra.sqlite')) },
  );
  try {
    // Instances starting together on an empty database: one fills it, the others find it filled.
    await db.exclusive(async () => {
      if (!(await isSeeded(db))) await seed(db, resDir, { demo: opts.demo === true });
    });
  } catch (e) {
    await db.close();
    throw e;
  }
  const admin = adminPasswordFrom(dataDir, opts.adminPassword);
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };

  const logging = opts.logger || opts.logStream !== undefined;
  const app = Fastify({
    loggerInstance:
      opts.loggerInstance ??
      (logging ? makeLogger(opts.logLevel ?? 'info', opts.logStream) : undefined),
    bodyLimit: 1024 * 1024,
    // Form fields arrive as text: the schemas' numbers are coerced, after the form's own integer rule.
    ajv: { customOptions: { coerceTypes: 'array' }, plugins: [formKeywords] },
    routerOptions: { querystringParser: parseQuery },
    trustProxy: opts.trustProxy?.length ? opts.trustProxy : false,
    // A malformed address (a bad percent-encoding) still gets the API's envelope there.
    frameworkErrors: (err, req, res) => {
      const reply = res as unknown as FastifyReply;
      if (isApiAddress(req.url))
        return reply.code(200).send(outerFailure(Outer.badRequest, '请求格式不正确'));
      return reply
        .code(err.statusCode ?? 400)
        .type('text/plain; charset=utf-8')
        .send('请求格式不正确');
    },
  });

  let fallbackOrigin = '';
  // Record addresses follow the host the client used, so the same data works on 127.0.0.1, a LAN address or a proxy.
  const originOf = (req: FastifyRequest) => {
    const h = req.host;
    return h && /^[A-Za-z0-9.\-:[\]]+$/.test(h) ? `${req.protocol}://${h}` : fallbackOrigin;
  };
  const baseOf = (req: FastifyRequest) => {
    const origin = originOf(req);
    return origin && `${origin}/vomra`;
  };
  let gate: string | undefined;

  await app.register(helmet, {
    // Set per kind of address in the hook below.
    contentSecurityPolicy: false,
    frameguard: { action: 'sameorigin' },
    // Pictures and pages may be shown by other sites' pages; only framing is refused.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: false,
    // TLS, and whether to pin it, is the reverse proxy's business.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (req, reply) => {
    if (!reply.hasHeader('content-security-policy'))
      reply.header('Content-Security-Policy', cspFor(req.url, gate));
  });
  await app.register(cookie);
  await app.register(rateLimit, { global: false });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_req, body, done) => {
      try {
        done(null, parseForm(body as Buffer));
      } catch (e) {
        done(e as Error, undefined);
      }
    },
  );
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1 } });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) req.log.error({ code: err.code, msg: err.message }, 'request failed');
    const [code, message] =
      err instanceof UndecodableError
        ? [Outer.badRequest, UNDECODABLE_MESSAGE]
        : status === 413
        ? [Outer.tooLarge, '请求内容过大']
        : status === 415
        ? [Outer.unsupportedBody, '不支持的请求格式，请使用表单提交']
        : status === 429
        ? [LIMIT_CODE, LIMIT_MESSAGE]
        : status < 500
        ? [status, '请求格式不正确']
        : [Outer.internal, '服务器内部错误'];
    if (isApiAddress(req.url)) return reply.code(200).send(outerFailure(code, message));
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

  const sessions = new Sessions(
    db,
    (opts.tokenDays ?? DEFAULT_TOKEN_DAYS) * 86_400_000,
    Date.now,
    (opts.sessionMaxDays ?? DEFAULT_SESSION_MAX_DAYS) * 86_400_000,
  );
  const tallies = new StoredTallies(db);
  const codes = new Codes(db);
  const listAgeMs = opts.listAgeMs ?? 30_000;
  const cache = new ReadCache(listAgeMs);
  // A write anywhere drops every instance's kept lists (on one SQLite file, only this one's).
  db.onChange(() => cache.clear());
  const listsChanged = () => db.announceChange();
  const moderation = new Moderation(db, listsChanged);
  const reducer = new Reducer();

  // Alive: answers while the process runs. Ready (/vomra/ready) also asks the database.
  app.get('/vomra/health', async () => ({ ok: true }));
  const { registry } = await observe(app, { db, dataDir });
  const deps = {
    db,
    cache,
    sessions,
    codes,
    moderation,
    tallies,
    listsChanged,
    platformVerifier: opts.platformVerifier,
    baseOf,
    limits,
  };
  await app.register(apiPlugin(deps), {
    prefix: '/vomra/api',
  });
  gate = await registerPages(app, {
    pagesDir: path.join(SERVER_DIR, 'pages'),
    webRoot: path.resolve(opts.webRoot ?? path.join(ROOT, 'dist', 'web')),
    drawn: {
      originOf,
      onChange: listener => db.onChange(listener),
      ageMs: listAgeMs,
      timeoutMs: opts.drawTimeoutMs,
    },
  });
  // Each group of routes in a plugin of its own: its hooks and counters stay inside it.
  await app.register(async scope =>
    registerRes(scope, {
      db,
      resDir,
      cacheDir,
      incomingDir,
      tallies,
      reducer,
      limits,
      uploadAppid: opts.uploadAppid ?? DEFAULT_UPLOAD_APPID,
      baseOf,
    }),
  );
  await app.register(async scope =>
    registerAdmin(scope, {
      db,
      moderation,
      password: admin.password,
      baseOf,
      limits,
      tallies,
    }),
  );
  if (opts.devCodes) await app.register(async scope => registerDev(scope, codes));

  const housekeeping = async () => {
    await sessions.sweep();
    await tallies.sweep(Date.now());
    const removed = await sweepOrphans(db, resDir, cacheDir, Date.now(), incomingDir);
    if (removed) app.log.info({ removed }, 'unused uploads removed');
  };
  await housekeeping();
  // Often enough that an unused upload goes within a few minutes of its hour.
  const timer = setInterval(
    () =>
      housekeeping().catch(e =>
        app.log.error({ msg: (e as Error).message }, 'housekeeping failed'),
      ),
    600_000,
  );
  timer.unref();

  await app.ready();
  return {
    app,
    metrics: registry,
    reducer,
    adminPassword: admin.password,
    adminPasswordFile: admin.file,
    setPublicUrl: url => {
      fallbackOrigin = url;
    },
    close: async () => {
      clearInterval(timer);
      await app.close();
      await reducer.close();
      await db.close();
    },
  };
}

/** Builds the server and listens; the development code page is refused off loopback. */
export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  if (opts.devCodes && !isLoopback(host)) {
    throw new Error(
      `The development code page (DEV_CODES=1) would let anyone who reaches ${host} reset any account; ` +
        'it is only allowed with HOST set to a loopback address such as 127.0.0.1.',
    );
  }
  const built = await buildApp(opts);
  let metrics: Awaited<ReturnType<typeof serveMetrics>> | undefined;
  try {
    await built.app.listen({ port: opts.port ?? 8080, host });
    if (opts.metrics)
      metrics = await serveMetrics(
        built.metrics,
        opts.metrics.port,
        opts.metrics.host ?? '127.0.0.1',
      );
  } catch (e) {
    await built.close();
    const err = e as { code?: string; port?: number; address?: string };
    if (err.code === 'EADDRINUSE' || err.code === 'EACCES' || err.code === 'EADDRNOTAVAIL')
      throw new Error(
        `Can't listen on ${err.address ?? host}:${err.port ?? opts.port} (${err.code}${
          err.code === 'EADDRINUSE' ? ': another program uses this port' : ''
        }). Set PORT, HOST or METRICS_PORT to a free one.`,
      );
    throw e;
  }
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port ?? 8080;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  built.setPublicUrl(url);
  return {
    url,
    port,
    metricsUrl: metrics?.url,
    log: built.app.log,
    adminPassword: built.adminPassword,
    adminPasswordFile: built.adminPasswordFile,
    close: async () => {
      await metrics?.close();
      await built.close();
    },
  };
}
