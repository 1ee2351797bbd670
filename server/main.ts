/**
 * Runs the reference server on one port. Its settings are environment variables, checked before
 * anything starts: `.env.example` and server/README.md list them.
 *
 * `--dev` (what `npm start` at the repository's root passes) is the development run: it builds the
 * web app when stale, fills an empty database with the demo county, shows text-message codes on loopback
 * and believes platform sign-ins. Without it nothing of that happens.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_UPLOAD_APPID, isLoopback, SERVER_DIR, startServer } from './app';
import { makeLogger } from './log';
import { httpVerifier, type PlatformVerifier, trustEveryClaim } from './platform';
import { readSettings, type Settings } from './settings';

const ROOT = path.dirname(SERVER_DIR);
const DEV = process.argv.includes('--dev');

type Log = ReturnType<typeof makeLogger>;

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const st = fs.statSync(target);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(target))
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

/** The development run keeps the web build up to date; a real run only serves what is there. */
function buildWebIfStale(webRoot: string, log: Log): void {
  const index = path.join(webRoot, 'index.html');
  const sources = [
    'src',
    'index.web.tsx',
    'index.html',
    'vite.config.ts',
    'vite.config.mts',
    'app.json',
  ].map(p => newestMtime(path.join(ROOT, p)));
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  if (built && built >= Math.max(...sources)) return;
  log.info(built ? 'the web app is older than its sources: building it' : 'building the web app');
  // The build's own output would break the one-object-a-line log: it goes to standard error.
  const r = spawnSync('npm', ['run', 'build:web'], {
    cwd: ROOT,
    stdio: ['ignore', process.stderr, 'inherit'],
  });
  if (r.status !== 0)
    log.warn('the web build failed; "/" shows a placeholder page until it succeeds');
}

/** The development code page: asked for with DEV_CODES=1, or by `--dev` when nothing else is said. */
function devCodesWanted(settings: Settings, log: Log): boolean {
  if (settings.devCodes === '1') return true;
  if (settings.devCodes === '0' || !DEV) return false;
  if (isLoopback(settings.host)) return true;
  log.info(`HOST is ${settings.host}, not loopback: the development code page stays off`);
  return false;
}

function platformVerifierFor(settings: Settings, log: Log): PlatformVerifier | undefined {
  if (settings.platformVerifyUrl) return httpVerifier(settings.platformVerifyUrl);
  if (!DEV) return undefined;
  log.warn(
    'DEVELOPMENT ONLY: platform sign-ins (QQ, WeChat) are believed without any check, so anyone can ' +
      'sign in as any platform account. Set PLATFORM_VERIFY_URL for a real run.',
  );
  return trustEveryClaim;
}

async function main(): Promise<void> {
  const settings = readSettings(process.env, ROOT);
  const log = makeLogger(settings.logging ? settings.logLevel : 'silent');
  const devCodes = devCodesWanted(settings, log);
  if (DEV && !settings.skipWebBuild) buildWebIfStale(settings.webRoot, log);
  if (!fs.existsSync(path.join(settings.webRoot, 'index.html')))
    log.warn(
      { webRoot: settings.webRoot },
      'no web app in WEB_ROOT: "/" shows a placeholder page. Build it with `npm ci && npm run build:web` ' +
        'on a build machine and copy dist/web to WEB_ROOT',
    );
  const server = await startServer({
    port: settings.port,
    host: settings.host,
    dataDir: settings.dataDir,
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    uploadDir: settings.uploadDir,
    webRoot: settings.webRoot,
    adminPassword: settings.adminPassword,
    uploadAppid: settings.uploadAppid ?? DEFAULT_UPLOAD_APPID,
    devCodes,
    demo: settings.seed ? settings.seed === 'demo' : DEV,
    tokenDays: settings.tokenDays,
    sessionMaxDays: settings.sessionMaxDays,
    trustProxy: settings.trustProxy,
    platformVerifier: platformVerifierFor(settings, log),
    metrics: settings.metrics,
    loggerInstance: log,
    limits: settings.uploadBytesPerDay ? { uploadBytesPerDay: settings.uploadBytesPerDay } : {},
  });
  log.info(
    {
      url: `${server.url}/`,
      console: `${server.url}/vomra/admin`,
      ...(server.adminPasswordFile ? { consolePasswordFile: server.adminPasswordFile } : {}),
      ...(server.metricsUrl ? { metrics: server.metricsUrl } : {}),
      ...(devCodes ? { codes: `${server.url}/vomra/dev/codes` } : {}),
    },
    '岚溪融媒 reference server is running',
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal, graceSeconds: settings.shutdownGraceMs / 1000 }, 'stopping');
    // Requests under way may finish within the grace time; past it the process goes anyway.
    setTimeout(() => {
      log.error('requests still open after the grace time: stopping without them');
      process.exit(1);
    }, settings.shutdownGraceMs).unref();
    server.close().then(
      () => process.exit(0),
      e => {
        log.error({ err: e }, 'stopping failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch(e => {
  // One JSON line like every other, on standard error, then a non-zero exit.
  process.stderr.write(
    JSON.stringify({
      level: 60,
      time: Date.now(),
      msg: e instanceof Error ? e.message : String(e),
    }) + '\n',
  );
  process.exit(1);
});
