import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import {
  buildApp,
  type BuiltApp,
  type RunningServer,
  type ServerOptions,
  startServer,
} from '../app';
import { type DB, openDatabase } from '../db';
import { trustEveryClaim } from '../platform';
import { freshDatabase } from './postgres';

export const ADMIN_PASSWORD = 'console-secret-for-tests';
export const APPID = '7a5c0f92d4b8e631';

export interface Envelope {
  rsCode: number;
  rsMsg: string;
  rsData: { status: number; statusMsg: string; rows?: Record<string, any>[]; [k: string]: any };
}

export interface TestServer {
  server: RunningServer;
  url: string;
  /** The data folder it runs on. */
  dataDir: string;
  logs: string[];
  /** `from`: the client address a trusted proxy names (servers started with `trustProxy`). */
  api(op: string, fields?: Record<string, string | number>, from?: string): Promise<Envelope>;
  admin(method: 'GET' | 'POST', route: string, body?: Record<string, unknown>): Promise<any>;
  login(account?: string, password?: string): Promise<{ id: number; token: string; name: string }>;
  stop(): Promise<void>;
}

/** Encodes fields the way the app does: "&name=value", values percent-encoded, names as they are. */
export function formBody(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`)
    .join('');
}

/** Set when the suite runs on PostgreSQL (`on-postgres.ts`): the cluster servers get databases on. */
export const POSTGRES_URL = process.env.TEST_DATABASE_URL;

/** For tests of what only the SQLite file has (its backups, its query plans). */
export const SQLITE_ONLY = POSTGRES_URL ? 'the SQLite file is not used on PostgreSQL' : false;

/** An empty database on the suite's engine: a file in `dir`, or a fresh PostgreSQL database. */
export async function openTestDatabase(dir: string): Promise<DB & { dispose(): Promise<void> }> {
  const fresh = POSTGRES_URL ? await freshDatabase(POSTGRES_URL) : undefined;
  const db = await openDatabase(fresh ? { url: fresh.url } : { file: path.join(dir, 'db.sqlite') });
  return Object.assign(db, {
    dispose: async () => {
      await db.close();
      await fresh?.drop();
    },
  });
}

type Fresh = Awaited<ReturnType<typeof freshDatabase>>;
const databasesByFolder = new Map<string, Fresh>();

/**
 * On PostgreSQL each server gets a database of its own, unless the test names one (or a SQLite file) on
 * purpose; a server started again on the same data folder finds the same database, as it would find
 * its file.
 */
async function databaseFor(folder: string, options: ServerOptions): Promise<Fresh | undefined> {
  if (!POSTGRES_URL || options.databaseUrl || options.dbPath) return undefined;
  const fresh = databasesByFolder.get(folder) ?? (await freshDatabase(POSTGRES_URL));
  databasesByFolder.set(folder, fresh);
  return fresh;
}

async function dropDatabaseOf(folder: string): Promise<void> {
  const fresh = databasesByFolder.get(folder);
  databasesByFolder.delete(folder);
  await fresh?.drop();
}

/** Limits high enough that suites about other things never meet them. */
export const ROOMY_LIMITS = {
  signInPerAddress: 10_000,
  signInPerAccount: 10_000,
  codesPerAddress: 10_000,
  postsPerAddress: 10_000,
};

/** A log stream that keeps its lines. */
function collectedLog(): { logs: string[]; logStream: Writable } {
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logs.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { logs, logStream };
}

/**
 * A real server on 127.0.0.1 with a fresh data folder, its log lines collected; the development code
 * page is on and the limits roomy unless `options` say otherwise.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-test-'));
  const { logs, logStream } = collectedLog();
  const fresh = await databaseFor(options.dataDir ?? dataDir, options);
  const server = await startServer({
    port: 0,
    dataDir,
    adminPassword: ADMIN_PASSWORD,
    webRoot: path.join(dataDir, 'no-web-build'),
    logStream,
    devCodes: true,
    demo: true,
    platformVerifier: trustEveryClaim,
    ...(fresh ? { databaseUrl: fresh.url } : {}),
    ...options,
    limits: { ...ROOMY_LIMITS, ...options.limits },
  });
  const api = async (op: string, fields: Record<string, string | number> = {}, from?: string) => {
    const res = await fetch(`${server.url}/vomra/api/${op}`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        ...(from ? { 'X-Forwarded-For': from } : {}),
      },
      body: formBody(fields),
    });
    return (await res.json()) as Envelope;
  };
  const admin = async (method: 'GET' | 'POST', route: string, body?: Record<string, unknown>) => {
    const res = await fetch(`${server.url}/vomra/admin/api/${route}`, {
      method,
      headers: {
        Authorization: `Bearer ${ADMIN_PASSWORD}`,
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json();
  };
  const login = async (account = '13800000000', password = 'test1234') => {
    const r = await api('userpublic/userpublic/userpubliclogin', { account, password });
    if (r.rsData.status !== 0) throw new Error(r.rsData.statusMsg);
    return r.rsData as unknown as { id: number; token: string; name: string };
  };
  return {
    server,
    url: server.url,
    dataDir: options.dataDir ?? dataDir,
    logs,
    api,
    admin,
    login,
    stop: async () => {
      await server.close();
      if (fresh) await dropDatabaseOf(options.dataDir ?? dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The repository's root. */
export const ROOT = path.resolve(__dirname, '..', '..');
export const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export interface Built extends BuiltApp {
  dataDir: string;
  logs: string[];
  api(
    op: string,
    fields?: Record<string, string | number>,
    from?: string,
  ): Promise<Record<string, any>>;
  stop(): Promise<void>;
}

/** The server built in this process, asked through inject(): no socket needed. */
export async function built(options: ServerOptions = {}): Promise<Built> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-hard-'));
  const { logs, logStream } = collectedLog();
  const fresh = await databaseFor(options.dataDir ?? dataDir, options);
  const b = await buildApp({
    dataDir,
    demo: true,
    platformVerifier: trustEveryClaim,
    adminPassword: ADMIN_PASSWORD,
    webRoot: path.join(dataDir, 'no-web-build'),
    logStream,
    ...(fresh ? { databaseUrl: fresh.url } : {}),
    ...options,
    limits: { ...ROOMY_LIMITS, ...options.limits },
  });
  return {
    ...b,
    dataDir,
    logs,
    api: async (op, fields = {}, from = '127.0.0.1') => {
      const res = await b.app.inject({
        method: 'POST',
        url: `/vomra/api/${op}`,
        headers: FORM,
        payload: formBody(fields),
        remoteAddress: from,
      });
      return res.json();
    },
    stop: async () => {
      await b.close();
      if (fresh) await dropDatabaseOf(options.dataDir ?? dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in through the API of a server built with `built`. */
export const login = async (
  b: Built,
  account = '13800000000',
  password = 'test1234',
  from?: string,
) => (await b.api('userpublic/userpublic/userpubliclogin', { account, password }, from)).rsData;
