import net from 'node:net';
import path from 'node:path';

import { type Static, type TSchema, Type } from 'typebox';
import { Value } from 'typebox/value';

/**
 * The server's settings, from environment variables: each checked at start, so a wrong one stops the
 * server with a sentence naming it instead of failing later. `.env.example` lists them for a county.
 */

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

const port = (description: string) =>
  Type.Optional(Type.Integer({ minimum: 0, maximum: 65535, description }));
const days = (description: string) =>
  Type.Optional(Type.Number({ exclusiveMinimum: 0, description }));
const flag = (description: string) =>
  Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')], { description }));

const SCHEMA = Type.Object({
  PORT: port('a port number from 0 to 65535'),
  HOST: Type.Optional(Type.String({ minLength: 1, description: 'an address to listen on' })),
  DATA_DIR: Type.Optional(Type.String({ minLength: 1, description: 'a folder' })),
  DB_PATH: Type.Optional(Type.String({ minLength: 1, description: 'a file' })),
  DATABASE_URL: Type.Optional(
    Type.String({
      pattern: '^postgres(ql)?://',
      description: 'a postgres:// address (postgres://user:password@host:5432/database)',
    }),
  ),
  UPLOAD_DIR: Type.Optional(Type.String({ minLength: 1, description: 'a folder' })),
  WEB_ROOT: Type.Optional(Type.String({ minLength: 1, description: 'a folder' })),
  ADMIN_PASSWORD: Type.Optional(Type.String({ minLength: 1, description: 'a password' })),
  UPLOAD_APPID: Type.Optional(Type.String({ minLength: 1, description: 'the app’s upload appid' })),
  DEV_CODES: flag('0 or 1'),
  TOKEN_DAYS: days('a positive number of days'),
  SESSION_MAX_DAYS: days('a positive number of days'),
  SEED: Type.Optional(
    Type.Union([Type.Literal('demo'), Type.Literal('none')], { description: 'demo or none' }),
  ),
  LOG: flag('0 or 1'),
  LOG_LEVEL: Type.Optional(
    Type.Union(
      LEVELS.map(l => Type.Literal(l)),
      { description: LEVELS.join(', ') },
    ),
  ),
  TRUST_PROXY: Type.Optional(
    Type.String({ description: 'proxy addresses or ranges, separated by commas' }),
  ),
  METRICS_PORT: port('a port number from 0 to 65535'),
  METRICS_HOST: Type.Optional(Type.String({ minLength: 1, description: 'an address' })),
  PLATFORM_VERIFY_URL: Type.Optional(
    Type.String({ pattern: '^https?://', description: 'an http:// or https:// address' }),
  ),
  SHUTDOWN_GRACE_SECONDS: days('a positive number of seconds'),
  UPLOAD_DAILY_MB: days('a positive number of megabytes'),
  SKIP_WEB_BUILD: flag('0 or 1'),
});

type Raw = Static<typeof SCHEMA>;

/** Settings given as numbers: environment variables are text. */
const NUMBERS = [
  'PORT',
  'TOKEN_DAYS',
  'SESSION_MAX_DAYS',
  'METRICS_PORT',
  'SHUTDOWN_GRACE_SECONDS',
  'UPLOAD_DAILY_MB',
];

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbPath?: string;
  databaseUrl?: string;
  uploadDir?: string;
  webRoot: string;
  adminPassword?: string;
  uploadAppid?: string;
  devCodes?: '0' | '1';
  tokenDays?: number;
  sessionMaxDays?: number;
  seed?: 'demo' | 'none';
  logging: boolean;
  logLevel: (typeof LEVELS)[number];
  trustProxy: string[];
  metrics?: { port: number; host: string };
  platformVerifyUrl?: string;
  shutdownGraceMs: number;
  uploadBytesPerDay?: number;
  skipWebBuild: boolean;
}

/** Raised with every wrong setting named in its message. */
export class SettingsError extends Error {}

/** One proxy address or CIDR range, as Fastify's proxy-addr takes it. */
function validProxy(entry: string): boolean {
  const [address, bits, extra] = entry.split('/');
  const kind = net.isIP(address);
  if (!kind || extra !== undefined) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d{1,3}$/.test(bits) && n <= (kind === 4 ? 32 : 128);
}

/** Reads and checks the settings; `root` is what relative paths are taken from. */
export function readSettings(env: NodeJS.ProcessEnv, root: string): Settings {
  const given: Record<string, unknown> = {};
  for (const name of Object.keys(SCHEMA.properties)) {
    const v = env[name];
    if (v !== undefined && v !== '') given[name] = v;
  }
  for (const name of NUMBERS)
    if (typeof given[name] === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(given[name] as string))
      given[name] = Number(given[name]);
  const problems: string[] = [];
  for (const error of Value.Errors(SCHEMA, given)) {
    const name = error.instancePath.replace(/^\//, '');
    const schema = (SCHEMA.properties as Record<string, TSchema>)[name];
    const wanted = (schema as { description?: string } | undefined)?.description ?? error.message;
    if (!problems.some(p => p.startsWith(`${name}=`)))
      problems.push(
        `${name}=${
          // It may hold a password: never in the log.
          name === 'DATABASE_URL' ? '…' : JSON.stringify(env[name])
        } is not valid: it must be ${wanted}.`,
      );
  }
  const raw = given as Raw;
  const trustProxy = (raw.TRUST_PROXY ?? '')
    .split(',')
    .map(s => s.trim())
    .filter(Boolean);
  for (const entry of trustProxy)
    if (!validProxy(entry))
      problems.push(
        `TRUST_PROXY names ${JSON.stringify(
          entry,
        )}, which is not an IP address or range (such as 10.0.0.5 or 10.0.0.0/24).`,
      );
  if (problems.length) throw new SettingsError(problems.join(' '));
  const dataDir = path.resolve(root, raw.DATA_DIR ?? 'data');
  return {
    port: raw.PORT ?? 8080,
    host: raw.HOST ?? '127.0.0.1',
    dataDir,
    dbPath: raw.DB_PATH ? path.resolve(root, raw.DB_PATH) : undefined,
    databaseUrl: raw.DATABASE_URL,
    uploadDir: raw.UPLOAD_DIR ? path.resolve(root, raw.UPLOAD_DIR) : undefined,
    webRoot: path.resolve(root, raw.WEB_ROOT ?? 'dist/web'),
    adminPassword: raw.ADMIN_PASSWORD,
    uploadAppid: raw.UPLOAD_APPID,
    devCodes: raw.DEV_CODES,
    tokenDays: raw.TOKEN_DAYS,
    sessionMaxDays: raw.SESSION_MAX_DAYS,
    seed: raw.SEED,
    logging: raw.LOG !== '0' && raw.LOG_LEVEL !== 'silent',
    logLevel: raw.LOG_LEVEL ?? 'info',
    trustProxy,
    metrics:
      raw.METRICS_PORT !== undefined
        ? { port: raw.METRICS_PORT, host: raw.METRICS_HOST ?? '127.0.0.1' }
        : undefined,
    platformVerifyUrl: raw.PLATFORM_VERIFY_URL,
    shutdownGraceMs: (raw.SHUTDOWN_GRACE_SECONDS ?? 10) * 1000,
    uploadBytesPerDay:
      raw.UPLOAD_DAILY_MB !== undefined ? raw.UPLOAD_DAILY_MB * 1024 * 1024 : undefined,
    skipWebBuild: raw.SKIP_WEB_BUILD === '1',
  };
}
