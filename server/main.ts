/**
 * Runs the reference server: builds the web app when it is missing or stale, then serves everything on one port.
 *
 * Settings (environment variables):
 *   PORT            port to listen on (default 8080)
 *   HOST            address to listen on (default 127.0.0.1; 0.0.0.0 to reach it from a phone on the LAN)
 *   DATA_DIR        database, pictures and the generated console password (default data/)
 *   DB_PATH         the SQLite file (default DATA_DIR/vomra.sqlite)
 *   WEB_ROOT        the web app's build served at "/" (default dist/web)
 *   ADMIN_PASSWORD  moderation console password (default: generated once, kept in DATA_DIR/admin-password.txt)
 *   UPLOAD_APPID    the appid the app's uploads must carry (default 7a5c0f92d4b8e631)
 *   DEV_CODES       1 shows sent text-message codes on /vomra/dev/codes (loopback HOST only), 0 hides the
 *                   page; unset: off, except that `--dev` (what `npm start` passes) turns it on on loopback
 *   TOKEN_DAYS      days a sign-in stays valid without use (default 30)
 *   SKIP_WEB_BUILD  1 never builds the web app
 *   LOG             0 turns the request log off (default on)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_UPLOAD_APPID, isLoopback, startServer } from './app';

const ROOT = path.resolve(__dirname, '..');

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const st = fs.statSync(target);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(target))
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

function buildWebIfStale(webRoot: string): void {
  const index = path.join(webRoot, 'index.html');
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  if (!pkg.scripts?.['build:web']) {
    console.log('No build:web script: the web app is not built; "/" shows a placeholder page.');
    return;
  }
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
  console.log(
    built ? 'The web app is older than its sources: building it…' : 'Building the web app…',
  );
  const r = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0)
    console.log('The web build failed; "/" shows a placeholder page until it succeeds.');
}

/** The development code page: asked for with DEV_CODES=1, or by `--dev` when nothing else is said. */
function devCodesWanted(env: NodeJS.ProcessEnv, host: string): boolean {
  if (env.DEV_CODES === '1') return true;
  if (env.DEV_CODES !== undefined && env.DEV_CODES !== '') return false;
  if (!process.argv.includes('--dev')) return false;
  if (isLoopback(host)) return true;
  console.log(`HOST is ${host}, not loopback: the development code page stays off.`);
  return false;
}

async function main(): Promise<void> {
  const env = process.env;
  const webRoot = path.resolve(ROOT, env.WEB_ROOT ?? 'dist/web');
  const host = env.HOST ?? '127.0.0.1';
  const dataDir = path.resolve(ROOT, env.DATA_DIR ?? 'data');
  const devCodes = devCodesWanted(env, host);
  const tokenDays = env.TOKEN_DAYS ? Number(env.TOKEN_DAYS) : undefined;
  if (tokenDays !== undefined && !(tokenDays > 0))
    throw new Error('TOKEN_DAYS must be a positive number of days.');
  if (env.SKIP_WEB_BUILD !== '1') buildWebIfStale(webRoot);
  const server = await startServer({
    port: env.PORT ? Number(env.PORT) : 8080,
    host,
    dataDir,
    dbPath: env.DB_PATH ? path.resolve(ROOT, env.DB_PATH) : undefined,
    webRoot,
    adminPassword: env.ADMIN_PASSWORD || undefined,
    uploadAppid: env.UPLOAD_APPID || DEFAULT_UPLOAD_APPID,
    devCodes,
    tokenDays,
    logger: env.LOG !== '0',
  });
  console.log(`\n岚溪融媒 reference server is running.\n  Open:     ${server.url}/`);
  console.log(`  Console:  ${server.url}/vomra/admin`);
  if (server.adminPasswordFile) console.log(`  Console password file: ${server.adminPasswordFile}`);
  if (devCodes) console.log(`  SMS codes (development): ${server.url}/vomra/dev/codes`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(e => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
