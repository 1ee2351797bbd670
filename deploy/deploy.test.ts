/**
 * The server as a county installs it: this tree's files copied to a fresh folder, the runtime-only
 * install, the compiled server started with the command lines of the systemd unit and the container
 * file and the settings of `.env.example`, on an empty data folder.
 * `npm run test:deploy` (a minute or so: better-sqlite3 is compiled when no prebuilt binary is found).
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SEED_ACCOUNTS, SEED_PASSWORD } from '../server/seed-data';

const ROOT = path.resolve(__dirname, '..');
const TSC = path.join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');

/** NAME=value lines, as systemd's EnvironmentFile and `docker --env-file` read them. */
function envFile(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const m = /^\s*([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line);
    if (m) env[m[1]] = m[2].trim();
  }
  return env;
}

/** The unit's WorkingDirectory and ExecStart, the program name left out. */
function unitCommand(unit: string): { cwd: string; args: string[] } {
  const cwd = /^WorkingDirectory=(.+)$/m.exec(unit)![1].trim();
  const [program, ...args] = /^ExecStart=(.+)$/m.exec(unit)![1].trim().split(/\s+/);
  assert.match(program, /\/node$/);
  return { cwd, args };
}

/** The container file's WORKDIR, ENV, CMD and HEALTHCHECK (exec forms), of its last stage. */
function containerCommand(file: string) {
  const text = file.replace(/\\\n/g, ' ');
  const last = text.slice(text.lastIndexOf('\nFROM '));
  const cwd = [...last.matchAll(/^WORKDIR\s+(\S+)/gm)].pop()![1];
  const env: Record<string, string> = {};
  for (const m of last.matchAll(/^ENV\s+(.+)$/gm))
    for (const pair of m[1].trim().split(/\s+/)) {
      const [k, v] = pair.split('=');
      env[k] = v;
    }
  const exec = (name: string) =>
    JSON.parse(
      new RegExp(`^${name}\\s+(?:--\\S+\\s+)*(?:CMD\\s+)?(\\[.+\\])\\s*$`, 'm').exec(last)![1],
    ) as string[];
  return { cwd, env, cmd: exec('CMD'), health: exec('HEALTHCHECK') };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Started {
  child: ChildProcess;
  url: string;
  metrics: string;
  output: string[];
}

/** Starts `node args…` in `cwd` with only `env` (and PATH, HOME), as the service manager would. */
async function start(cwd: string, args: string[], env: Record<string, string>): Promise<Started> {
  const output: string[] = [];
  const child = spawn(process.execPath, args, {
    cwd,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', d => output.push(String(d)));
  child.stderr!.on('data', d => output.push(String(d)));
  const url = `http://127.0.0.1:${env.PORT}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${url}/vomra/health`)).ok) break;
    } catch {
      if (i > 200 || child.exitCode !== null)
        throw new Error(`the server did not start:\n${output.join('')}`);
      await new Promise(r => setTimeout(r, 100));
    }
  }
  return { child, url, metrics: `http://127.0.0.1:${env.METRICS_PORT}/metrics`, output };
}

function stop(s: Started): Promise<number | null> {
  return new Promise(resolve => {
    if (s.child.exitCode !== null) return resolve(s.child.exitCode);
    s.child.once('exit', code => resolve(code));
    s.child.kill('SIGTERM');
  });
}

const signIn = async (url: string) =>
  (
    (await (
      await fetch(`${url}/vomra/api/userpublic/userpublic/userpubliclogin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `account=${SEED_ACCOUNTS[0].account}&password=${SEED_PASSWORD}`,
      })
    ).json()) as { rsData: { status: number; token?: string } }
  ).rsData;

describe('a runtime-only install started as the service and the container', () => {
  const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-release-'));
  const runs = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-runs-'));
  const web = path.join(runs, 'web');
  let installed = { packages: 0, megabytes: 0 };

  before(() => {
    const files = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    )
      .split('\0')
      .filter(f => f && fs.existsSync(path.join(ROOT, f)));
    for (const f of files) {
      fs.mkdirSync(path.dirname(path.join(tree, f)), { recursive: true });
      fs.copyFileSync(path.join(ROOT, f), path.join(tree, f));
    }
    execFileSync(
      'npm',
      ['ci', '--omit=dev', '-w', 'server', '--no-audit', '--no-fund', '--prefer-offline'],
      {
        cwd: tree,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const list = execFileSync('npm', ['ls', '--omit=dev', '-w', 'server', '--all', '--parseable'], {
      cwd: tree,
      encoding: 'utf8',
    });
    installed = {
      packages: new Set(list.split('\n').filter(l => l.includes('node_modules'))).size,
      megabytes: Number(
        execFileSync('du', ['-sm', path.join(tree, 'node_modules')], { encoding: 'utf8' }).split(
          '\t',
        )[0],
      ),
    };
    // The build runs where the development tree is (a build machine); only its output goes to the release.
    execFileSync(
      process.execPath,
      [TSC, '-p', path.join(tree, 'server', 'tsconfig.build.json'), '--noCheck'],
      {
        stdio: 'inherit',
      },
    );
    fs.mkdirSync(path.join(web, '.drawn'), { recursive: true });
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><title>prebuilt web app</title><!--drawn-head--><!--screen--><!--/screen-->',
    );
    // A render module as the web build writes one: the compiled server draws its page in a thread.
    fs.writeFileSync(
      path.join(web, '.drawn', 'render.mjs'),
      `export const lookFrom = () => 'phone';
export const startRequests = origin => [{ method: 'GET', url: origin + '/vomra/api/news/news/newslist?fid=1&count=5&isPage=0', body: '' }];
export const drawHome = async ({ answers }) => ({ head: '', screen: '<p>drawn ' + JSON.parse(answers[0]).rsCode + '</p>' });`,
    );
  });
  after(() => {
    fs.rmSync(tree, { recursive: true, force: true });
    fs.rmSync(runs, { recursive: true, force: true });
  });

  test('the install holds the server’s runtime only', () => {
    console.log(`runtime-only install: ${installed.packages} packages, ${installed.megabytes} MB`);
    // (TypeScript and @types/node come along: the shared lockfile marks them needed by runtime
    // packages of the whole tree.)
    for (const dev of ['tsx', 'vite', 'react-native', 'jest', 'eslint'])
      assert.ok(!fs.existsSync(path.join(tree, 'node_modules', dev)), dev);
    assert.ok(installed.megabytes < 150, `${installed.megabytes} MB`);
  });

  test('as the systemd unit: no demo account, ready until the database goes, metrics apart, the web build served', async () => {
    const { cwd, args } = unitCommand(
      fs.readFileSync(path.join(ROOT, 'deploy', 'tarvo-server.service'), 'utf8'),
    );
    assert.equal(cwd, '/opt/tarvo');
    const dataDir = path.join(runs, 'service-data');
    const env = {
      ...envFile(fs.readFileSync(path.join(ROOT, '.env.example'), 'utf8')),
      PORT: String(await freePort()),
      METRICS_PORT: String(await freePort()),
      DATA_DIR: dataDir,
      WEB_ROOT: web,
    };
    // The release folder stands in for /opt/tarvo.
    const s = await start(tree, args, env);
    try {
      assert.equal((await signIn(s.url)).status, 7, 'the demo account signs in');
      const ready = await fetch(`${s.url}/vomra/ready`);
      assert.equal(ready.status, 200);
      assert.equal(((await ready.json()) as { database: string }).database, 'ok');
      const metrics = await fetch(s.metrics);
      assert.equal(metrics.status, 200);
      assert.match(
        await metrics.text(),
        /vomra_requests_total\{operation="userpublic\/userpublic\/userpubliclogin",status="200"\} 1/,
      );
      for (const address of ['/metrics', '/vomra/metrics'])
        assert.equal((await fetch(`${s.url}${address}`)).status, 404, address);
      const page = await fetch(`${s.url}/`);
      assert.match(await page.text(), /prebuilt web app/);
      for (
        let tries = 0;
        !/<p>drawn 0<\/p>/.test(await (await fetch(`${s.url}/`)).text());
        tries++
      ) {
        assert.ok(tries < 100, 'the page was never drawn');
        await new Promise(resolve => setTimeout(resolve, 100));
      }
      for (const line of s.output.join('').split('\n').filter(Boolean))
        assert.doesNotThrow(() => JSON.parse(line), `not a JSON log line: ${line}`);
      for (const f of fs.readdirSync(dataDir).filter(name => name.startsWith('vomra.sqlite')))
        fs.rmSync(path.join(dataDir, f));
      assert.equal((await fetch(`${s.url}/vomra/ready`)).status, 503);
    } finally {
      assert.equal(await stop(s), 0, s.output.join(''));
    }
  });

  test('as the container file: its command, its settings and its health check', async () => {
    const c = containerCommand(fs.readFileSync(path.join(ROOT, 'deploy', 'Containerfile'), 'utf8'));
    assert.equal(c.cwd, '/opt/tarvo');
    assert.equal(c.cmd[0], 'node');
    const env = {
      ...c.env,
      // Loopback here: the container's 0.0.0.0 is its own network.
      HOST: '127.0.0.1',
      METRICS_HOST: '127.0.0.1',
      PORT: String(await freePort()),
      METRICS_PORT: String(await freePort()),
      DATA_DIR: path.join(runs, 'container-data'),
      WEB_ROOT: web,
    };
    const s = await start(tree, c.cmd.slice(1), env);
    try {
      assert.equal((await signIn(s.url)).status, 7);
      assert.equal(c.health[0], 'node');
      const check = spawn(process.execPath, c.health.slice(1), { env: { PORT: env.PORT } });
      assert.equal(await new Promise(r => check.once('exit', r)), 0, 'health check');
      assert.equal((await fetch(s.metrics)).status, 200);
    } finally {
      assert.equal(await stop(s), 0, s.output.join(''));
    }
  });
});
