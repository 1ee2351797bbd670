/**
 * Several instances on one PostgreSQL: two servers behind a round-robin proxy against one server behind
 * the same proxy, on the same database, side by side. The line is the newslist deep miss (every answer
 * asked for the first time, pages over 5,000 more headlines): its answers a second at full load, and its
 * p99 at one offered load both can carry; three runs each, their median. Then kill -9 of one instance
 * in the middle of a burst of posts: every acknowledged post must be in the database, and the other
 * instance must keep answering.
 * `npm run bench:server` runs it after the single-server lines; `tsx bench/instances-bench.ts` alone.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../server/db';
import { freePort, freshDatabase, startCluster } from '../server/test/postgres';
import { deepData, EXTRA_ROWS, serverProcess } from './server-bench';

const root = path.join(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const RUNS = 3;
/** Load processes: one thread would not parse two servers' answers. */
const LOAD_PROCESSES = 3;

export interface InstancesFigures {
  connections: number;
  durationSeconds: number;
  oneAnswers: number[];
  twoAnswers: number[];
  /** Failed answers over all runs (the goal is none). */
  errors: number;
  /** Median of the runs' two / one answers a second; the goal is ≥ 1.7. */
  throughputRatio: number;
  /** The offered load of the p99 runs, answers a second. */
  offered: number;
  oneP99: number[];
  twoP99: number[];
  /** Median of the runs' two / one p99 at the offered load; the goal is ≤ 1.1. */
  p99Ratio: number;
  kill: KillFigures;
}

export interface KillFigures {
  sent: number;
  acknowledged: number;
  /** Acknowledged posts not found in the database afterwards; the goal is 0. */
  lost: number;
  /** Answers of the surviving instance after the kill, and how many of them failed. */
  survivorAnswers: number;
  survivorFailures: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (x: number, places = 2) => Math.round(x * 10 ** places) / 10 ** places;

function started(cmd: string, args: string[], until: RegExp) {
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise<{ close(): Promise<void> }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', d => {
      out += String(d);
      if (until.test(out))
        resolve({
          close: () =>
            new Promise<void>(done => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('exit', code => reject(new Error(`${path.basename(args[0])} stopped (${code})`)));
  });
}

async function proxy(upstreams: string[]) {
  const port = await freePort();
  const p = await started(
    tsx,
    [path.join(__dirname, 'round-robin.ts'), String(port), ...upstreams],
    /ready/,
  );
  return { url: `http://127.0.0.1:${port}`, close: p.close };
}

interface Load {
  answers: number;
  p99: number;
  errors: number;
}

/** The deep-miss line on `url` from LOAD_PROCESSES processes, their answers and latencies together. */
async function load(
  url: string,
  connections: number,
  duration: number,
  rate?: number,
): Promise<Load> {
  const pages = Math.ceil(EXTRA_ROWS / 10);
  const bodies = Array.from(
    { length: pages },
    (_, i) => `mnid=1&xwfield=visit%2Cfm&start=${i + 1}&bench=[<id>]`,
  );
  const runs = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, (_, i) => {
      const options = {
        url: `${url}/vomra/api/news/news/newslist`,
        // Each process starts at another page.
        bodies: [
          ...bodies.slice((i * pages) / LOAD_PROCESSES),
          ...bodies.slice(0, (i * pages) / LOAD_PROCESSES),
        ],
        connections: Math.ceil(connections / LOAD_PROCESSES),
        duration,
        rate: rate ? rate / LOAD_PROCESSES : undefined,
      };
      return new Promise<{ requests: number; errors: number; times: number[] }>(
        (resolve, reject) => {
          const child = spawn(tsx, [path.join(__dirname, 'load.ts'), JSON.stringify(options)], {
            cwd: root,
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          const parts: Buffer[] = [];
          child.stdout.on('data', d => parts.push(d));
          child.once('exit', code =>
            code === 0
              ? resolve(JSON.parse(Buffer.concat(parts).toString()))
              : reject(new Error(`load ${code}`)),
          );
        },
      );
    }),
  );
  const times = runs.flatMap(r => r.times).sort((a, b) => a - b);
  return {
    answers: round(times.length / duration, 0),
    p99: times.length ? times[Math.ceil(0.99 * times.length) - 1] : NaN,
    errors: runs.reduce((n, r) => n + r.errors, 0),
  };
}

/** Posts spread over both instances; the first is killed with SIGKILL a third of the way through. */
async function killDuringPosts(
  servers: { url: string; pid: number }[],
  databaseUrl: string,
): Promise<KillFigures> {
  const [victim, survivor] = servers;
  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  const login = (await (
    await fetch(`${survivor.url}/vomra/api/userpublic/userpublic/userpubliclogin`, {
      method: 'POST',
      headers: FORM,
      body: 'account=13800000000&password=test1234',
    })
  ).json()) as { rsData: { token: string } };
  const token = login.rsData.token;
  const SENT = 900;
  const acknowledged: { id: number; key: string }[] = [];
  let survivorAnswers = 0;
  let survivorFailures = 0;
  let killed = false;
  let n = 0;
  const post = async (i: number) => {
    const target = servers[i % 2];
    const key = `kill-${i}`;
    const ext = JSON.stringify({ pl: `第${i}条 杀进程时的帖子`, type: 2, gid: 1, pid: 0 });
    try {
      const res = await fetch(`${target.url}/vomra/api/audit/audit/auditadd`, {
        method: 'POST',
        // Each post from an address of its own: the per-address post limit is not what is measured.
        headers: { ...FORM, 'X-Forwarded-For': `10.77.${Math.floor(i / 250)}.${i % 250}` },
        body: `token=${token}&teamid=1&type=2&postkey=${key}&ext=${encodeURIComponent(ext)}`,
      });
      const answer = (await res.json()) as {
        rsCode: number;
        rsData: { status: number; id: number };
      };
      const ok = answer.rsCode === 0 && answer.rsData.status === 0;
      if (ok) acknowledged.push({ id: answer.rsData.id, key });
      if (target === survivor && killed) {
        survivorAnswers++;
        if (!ok) survivorFailures++;
      }
    } catch {
      if (target === survivor) survivorFailures++;
    }
  };
  // 30 posts in flight at a time, the kill in the middle of the stream.
  const workers = Array.from({ length: 30 }, async () => {
    while (n < SENT) {
      const i = n++;
      if (i === Math.floor(SENT / 3) && !killed) {
        process.kill(victim.pid, 'SIGKILL');
        killed = true;
      }
      await post(i);
    }
  });
  await Promise.all(workers);
  const db = await openDatabase({ url: databaseUrl });
  try {
    const landed = new Set(
      (
        await db.all<{ id: number; post_key: string }>(
          "SELECT id, post_key FROM audits WHERE post_key LIKE 'kill-%'",
        )
      ).map(r => `${r.id} ${r.post_key}`),
    );
    return {
      sent: SENT,
      acknowledged: acknowledged.length,
      lost: acknowledged.filter(a => !landed.has(`${a.id} ${a.key}`)).length,
      survivorAnswers,
      survivorFailures,
    };
  } finally {
    await db.close();
  }
}

export async function runInstancesBench(
  opts: { connections?: number; duration?: number } = {},
): Promise<InstancesFigures> {
  const connections = opts.connections ?? 100;
  const duration = opts.duration ?? 10;
  const cluster = await startCluster();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-bench-instances-'));
  const stops: (() => Promise<void>)[] = [];
  try {
    const database = await freshDatabase(cluster.url);
    const shared = path.join(work, 'res');
    await deepData(work, database.url, shared);
    const env = { DATABASE_URL: database.url, UPLOAD_DIR: shared, TRUST_PROXY: '127.0.0.1' };
    const servers = [];
    for (const name of ['a', 'b']) {
      const s = await serverProcess(path.join(work, name), env);
      servers.push(s);
      stops.push(s.close);
    }
    const one = await proxy([servers[0].url]);
    stops.push(one.close);
    const two = await proxy(servers.map(s => s.url));
    stops.push(two.close);
    // Warm: the first seconds of a server carry the compiler's work on every route.
    for (const p of [one, two]) await load(p.url, connections, 5);

    const oneAnswers: number[] = [];
    const twoAnswers: number[] = [];
    const ratios: number[] = [];
    let errors = 0;
    for (let i = 0; i < RUNS; i++) {
      const a = await load(one.url, connections, duration);
      const b = await load(two.url, connections, duration);
      errors += a.errors + b.errors;
      oneAnswers.push(a.answers);
      twoAnswers.push(b.answers);
      ratios.push(b.answers / a.answers);
    }
    // A load one instance carries without a queue of its own making.
    const offered = Math.round((median(oneAnswers) * 0.6) / 100) * 100;
    const oneP99: number[] = [];
    const twoP99: number[] = [];
    const p99Ratios: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await load(one.url, connections, duration, offered);
      const b = await load(two.url, connections, duration, offered);
      errors += a.errors + b.errors;
      oneP99.push(a.p99);
      twoP99.push(b.p99);
      p99Ratios.push(b.p99 / a.p99);
    }
    const kill = await killDuringPosts(servers, database.url);
    return {
      connections,
      durationSeconds: duration,
      oneAnswers,
      twoAnswers,
      errors,
      throughputRatio: round(median(ratios)),
      offered,
      oneP99,
      twoP99,
      p99Ratio: round(median(p99Ratios)),
      kill,
    };
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    await cluster.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export function printInstances(r: InstancesFigures): void {
  console.log(
    `\nTwo instances on one PostgreSQL behind a round-robin proxy vs one behind it (newslist deep miss, ${r.connections} connections, ${r.durationSeconds} s, median of ${RUNS})`,
  );
  console.log(
    `answers/s: one ${r.oneAnswers.join(' / ')}, two ${r.twoAnswers.join(' / ')}: ${
      r.throughputRatio
    }× (goal ≥ 1.7)`,
  );
  console.log(
    `p99 at ${r.offered} answers/s: one ${r.oneP99.join(' / ')} ms, two ${r.twoP99.join(
      ' / ',
    )} ms: ${r.p99Ratio}× (goal ≤ 1.1)`,
  );
  const k = r.kill;
  console.log(
    `kill -9 of one instance during ${k.sent} posts: ${k.acknowledged} acknowledged, ${k.lost} lost (goal 0); the other answered ${k.survivorAnswers} after it, ${k.survivorFailures} failed`,
  );
}

if (require.main === module)
  runInstancesBench({ duration: Number(process.env.BENCH_SECONDS) || undefined }).then(
    printInstances,
  );
