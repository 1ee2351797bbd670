/**
 * Load on the reference server: newslist and commentlist beside a trivial route of the same server, in one run,
 * so the ratios compare like with like. Each list is measured three ways: the one body over and over (answers
 * from the read cache), a new body on every request (every answer built from the database), and the same misses
 * once a column and a board hold 5,000 more rows each, with pages spread over all of them. Then the
 * banner's first picture in the size the banner asks for.
 * `npm run bench:server`; `runServerBench` gives the figures to other reports.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { openDatabase } from '../server/db';
import { isSeeded, seed } from '../server/seed';
import { freePort } from '../server/test/postgres';
// Each uses the other's helpers only when run, so they may import each other.
import { type DrawnFigures, drawnLines, runDrawnBench } from './drawn-bench';
import { printInstances, runInstancesBench } from './instances-bench';

interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  non2xx: number;
}
interface CannonRun extends Promise<CannonResult> {
  on(
    event: 'response',
    listener: (client: unknown, status: number, bytes: number, ms: number) => void,
  ): void;
}
type Cannon = (opts: Record<string, unknown>) => CannonRun;
const autocannon = createRequire(__filename)('autocannon') as Cannon;

export interface RouteFigures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

export interface ServerBenchResult {
  connections: number;
  durationSeconds: number;
  /** Rows added to the headlines column and to the first board for the "deep" lines. */
  extraRows: number;
  routes: RouteFigures[];
  /** Each list's p99 / the trivial route's p99; the goal is the lists within 2×. */
  p99Ratio: Record<string, number>;
  throughputRatio: Record<string, number>;
  /** A hosted page's static file at rest and while wrong passwords flood sign-in; the goal is within 3×. */
  staticDuringFlood: { restP99: number; floodP99: number; ratio: number; floodAnswers: number };
  /** 180 parallel 10 MB uploads; the goal is RSS growth ≤ 200 MB, `/health` p99 ≤ 100 ms, all kept. */
  uploads: UploadFloodFigures;
  /** The drawn home page beside the static one; none without a render module in the web build. */
  drawn?: DrawnFigures;
}

const FORM = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  Accept: 'application/json',
};

const root = path.join(__dirname, '..');

export const BANNER_PICTURE = 'banner picture @m_800';
/** The goal for the banner's picture, in requests a second. */
export const BANNER_GOAL = 2000;
/** Load threads of the picture line (see where it runs). */
export const BANNER_LOAD_THREADS = 3;

export const EXTRA_ROWS = 5000;
/** Load on each line before any is measured. */
const WARM_UP_SECONDS = 2;
const PAGE = 10;

/**
 * The seed plus EXTRA_ROWS headlines in column 1 and EXTRA_ROWS posts on board 1, in the data folder's
 * SQLite file or in the PostgreSQL database `databaseUrl` names (pictures under `resDir`).
 */
export async function deepData(
  dataDir: string,
  databaseUrl?: string,
  resDir = path.join(dataDir, 'res'),
) {
  const db = await openDatabase(
    databaseUrl ? { url: databaseUrl } : { file: path.join(dataDir, 'vomra.sqlite') },
  );
  try {
    if (!(await isSeeded(db))) await seed(db, resDir, { demo: true });
    const users = await db.column<number>('SELECT id FROM users');
    const long = '岚溪县各地扎实推进春耕备耕工作。'.repeat(200);
    const old = Date.UTC(2020, 0, 1);
    await db.transaction(async tx => {
      for (let i = 0; i < EXTRA_ROWS; i++) {
        await tx.run(
          `INSERT INTO news (column_id, title, xwstyle, "desc", content, source, published, visit)
           VALUES (1, ?, '0', '', ?, '岚溪县融媒体中心', ?, ?)`,
          [`第${i + 1}条 往期要闻`, long, old + i * 60_000, i],
        );
        await tx.run(
          `INSERT INTO comments (type, gid, pid, yid, name, pl, dh, xc, created)
           VALUES (2, 1, 0, ?, '', ?, '', '[]', ?)`,
          [users[i % users.length], `第${i + 1}条 留言`, old + i * 60_000],
        );
      }
    });
  } finally {
    await db.close();
  }
}

/**
 * The server as `npm start` runs it, in a process of its own: the load generator must not share
 * the server's one thread, or every byte it parses counts as server time.
 */
export async function serverProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ url: string; pid: number; close(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: path.join(dataDir, 'none'),
      SKIP_WEB_BUILD: '1',
      ADMIN_PASSWORD: 'bench',
      LOG: '0',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>(resolve => child.once('exit', () => resolve()));
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}/vomra/health`)).ok) break;
    } catch {
      if (tries > 300 || child.exitCode !== null) throw new Error('bench server did not start');
      await new Promise(resolve => setTimeout(resolve, 100));
    }
  }
  return {
    url,
    pid: child.pid!,
    close: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A process's resident memory, in bytes, from /proc. */
function rssOf(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

export const UPLOADS = { count: 180, addresses: 6 };

export interface UploadFloodFigures {
  count: number;
  bytesEach: number;
  accepted: number;
  /** Accepted uploads found in the database with a file of their size. */
  kept: number;
  rssGrowthMb: number;
  healthP99: number;
  seconds: number;
}

/** A PNG of noise just under the upload limit: nothing in it compresses, every byte is decoded. */
async function tenMegabytePicture(): Promise<Buffer> {
  const side = 1850;
  const noise = Buffer.alloc(side * side * 3);
  for (let i = 0; i < noise.length; i += 4)
    noise.writeUInt32LE(Math.floor(Math.random() * 2 ** 32), i);
  return sharp(noise.subarray(0, side * side * 3), {
    raw: { width: side, height: side, channels: 3 },
  })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

/** One multipart upload of `picture`, streamed, as a resident behind the county's proxy at `from`. */
function uploadOnce(
  url: string,
  picture: Buffer,
  from: string,
): Promise<{ status: number; id?: number }> {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/vomra/res/upload/?appid=7a5c0f92d4b8e631`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': head.length + picture.length + tail.length,
          'X-Forwarded-For': from,
        },
      },
      res => {
        const parts: Buffer[] = [];
        res.on('data', d => parts.push(d));
        res.on('end', () => {
          const answer = JSON.parse(Buffer.concat(parts).toString()) as {
            rsCode: number;
            rsData: { status: number; id?: number };
          };
          resolve({ status: answer.rsCode || answer.rsData.status, id: answer.rsData.id });
        });
      },
    );
    req.on('error', reject);
    req.write(head);
    req.write(picture);
    req.end(tail);
  });
}

/**
 * 180 uploads of 10 MB at once from six residents' addresses (behind a trusted proxy), on a server of
 * their own: its memory growth, `/health`'s p99 meanwhile, and whether every accepted upload was kept.
 */
export async function runUploadFlood(): Promise<UploadFloodFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-bench-uploads-'));
  // Thirty 10 MB pictures from one address in a minute is past a resident's day: the daily volume is
  // raised so every upload is measured.
  const server = await serverProcess(dataDir, {
    TRUST_PROXY: '127.0.0.1',
    UPLOAD_DAILY_MB: '2000',
  });
  try {
    const picture = await tenMegabytePicture();
    for (let i = 0; i < 20; i++) await fetch(`${server.url}/vomra/health`);
    await new Promise(resolve => setTimeout(resolve, 500));
    const before = rssOf(server.pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(server.pid))), 25);
    const started = performance.now();
    let done = false;
    const health: number[] = [];
    const probe = (async () => {
      while (!done) {
        const t = performance.now();
        await (await fetch(`${server.url}/vomra/health`)).arrayBuffer();
        health.push(performance.now() - t);
        await new Promise(resolve => setTimeout(resolve, 10));
      }
    })();
    const answers = await Promise.all(
      Array.from({ length: UPLOADS.count }, (_, i) =>
        uploadOnce(server.url, picture, `198.51.100.${1 + (i % UPLOADS.addresses)}`),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    done = true;
    await probe;
    clearInterval(sampler);
    health.sort((a, b) => a - b);
    const accepted = answers.filter(a => a.status === 0 && a.id);
    const db = await openDatabase({ file: path.join(dataDir, 'vomra.sqlite') });
    let kept = 0;
    for (const a of accepted) {
      const row = await db.get<{ path: string }>('SELECT path FROM resources WHERE id = ?', [a.id]);
      if (row && fs.statSync(path.join(dataDir, 'res', row.path)).size === picture.length) kept++;
    }
    await db.close();
    return {
      count: UPLOADS.count,
      bytesEach: picture.length,
      accepted: accepted.length,
      kept,
      rssGrowthMb: Math.round((peak - before) / 1024 / 1024),
      healthP99: Math.round(health[Math.ceil(0.99 * health.length) - 1] * 10) / 10,
      seconds: Math.round(seconds * 10) / 10,
    };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

type Target = { name: string; method: string; path: string; body?: string; miss?: number };

/**
 * A run with its latencies to the hundredth of a millisecond: autocannon's own percentiles are whole
 * milliseconds rounded down, which at a p99 of 6 ms moves a ratio by a sixth.
 */
async function timedRun(opts: Record<string, unknown>) {
  const times: number[] = [];
  const run = autocannon(opts);
  run.on('response', (_client, status, _bytes, ms) => {
    if (status < 300) times.push(ms);
  });
  const result = await run;
  times.sort((a, b) => a - b);
  const at = (q: number) =>
    times.length ? Math.round(times[Math.ceil(q * times.length) - 1] * 100) / 100 : NaN;
  return { result, p50: at(0.5), p99: at(0.99) };
}

export async function runServerBench(
  opts: { connections?: number; duration?: number } = {},
): Promise<ServerBenchResult> {
  const connections = opts.connections ?? 50;
  const duration = opts.duration ?? 10;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-bench-'));
  await deepData(dataDir);
  const server = await serverProcess(dataDir);
  const newslist = '/vomra/api/news/news/newslist';
  const commentlist = '/vomra/api/interaction/interaction/commentlist';
  try {
    const pages = Math.ceil(EXTRA_ROWS / PAGE);
    const targets: Target[] = [
      { name: 'trivial', method: 'GET', path: '/vomra/health' },
      { name: 'newslist', method: 'POST', path: newslist, body: 'mnid=1&xwfield=visit%2Cfm' },
      {
        name: 'newslist miss',
        method: 'POST',
        path: newslist,
        body: 'mnid=1&xwfield=visit%2Cfm',
        miss: 1,
      },
      {
        name: 'newslist deep miss',
        method: 'POST',
        path: newslist,
        body: 'mnid=1&xwfield=visit%2Cfm',
        miss: pages,
      },
      {
        name: 'commentlist',
        method: 'POST',
        path: commentlist,
        body: 'type=2&gid=1&pid=0&hdfield=visit%2Cdh%2Cxc',
      },
      {
        name: 'commentlist miss',
        method: 'POST',
        path: commentlist,
        body: 'type=2&gid=1&pid=0&hdfield=visit%2Cdh%2Cxc',
        miss: 1,
      },
      {
        name: 'commentlist deep miss',
        method: 'POST',
        path: commentlist,
        body: 'type=2&gid=1&pid=0&hdfield=visit%2Cdh%2Cxc',
        miss: pages,
      },
    ];
    // A field the server ignores but keys its read cache on: every request of a miss line is answered
    // afresh. The warm-up marks its bodies apart, so the measured ones are still asked for the first time.
    const load = (t: Target, seconds: number, mark: string) => {
      let n = 0;
      const miss = t.miss;
      return {
        url: server.url + t.path,
        method: t.method,
        headers: t.body ? FORM : {},
        body: t.body ? `${t.body}&start=1` : undefined,
        requests: miss
          ? [
              {
                setupRequest: (req: Record<string, unknown>) => {
                  n++;
                  return { ...req, body: `${t.body}&start=${1 + (n % miss)}&${mark}=${n}` };
                },
              },
            ]
          : undefined,
        connections,
        duration: seconds,
      };
    };
    // Every line measured on a warm server: the first one would otherwise carry the compiler's warm-up
    // of everything the routes share (its p99 a third higher on a cold server).
    for (const t of targets) await autocannon(load(t, WARM_UP_SECONDS, 'warm'));
    const routes: RouteFigures[] = [];
    for (const t of targets) {
      const { result, p50, p99 } = await timedRun(load(t, duration, 'bench'));
      routes.push({
        name: t.name,
        requestsPerSecond: result.requests.average,
        p50,
        p99,
        errors: result.errors + result.non2xx,
      });
    }
    // The banner asks the headlines column for five rows and shows each picture 800 wide.
    const banner = (await (await fetch(`${server.url}${newslist}?fid=1&count=5`)).json()) as {
      rsData: { rows: { imgsurl: string }[] };
    };
    // One load thread parses ~60 MB/s of answers, fewer than the server sends: three share the load.
    const picture = await autocannon({
      url: `${banner.rsData.rows[0].imgsurl}@m_800`,
      connections,
      duration,
      workers: BANNER_LOAD_THREADS,
    });
    const base = routes[0];
    const ratio = (f: (r: RouteFigures) => number) =>
      Object.fromEntries(
        routes
          .slice(1)
          .map(r => [r.name, Math.round((f(r) / Math.max(f(base), 1e-9)) * 100) / 100]),
      );
    const p99Ratio = ratio(r => r.p99);
    const throughputRatio = ratio(r => r.requestsPerSecond);
    routes.push({
      name: BANNER_PICTURE,
      requestsPerSecond: picture.requests.average,
      p50: picture.latency.p50,
      p99: picture.latency.p99,
      errors: picture.errors + picture.non2xx,
    });

    const staticFile = server.url + '/vomra/pelnu/common.css';
    const rest = await autocannon({ url: staticFile, connections: 10, duration });
    const flood = autocannon({
      url: server.url + '/vomra/api/userpublic/userpublic/userpubliclogin',
      method: 'POST',
      headers: FORM,
      body: '&account=13800000000&password=wrong-password',
      // 200 sign-ins in flight at 500 a second: more than scrypt can check, less than would saturate
      // the event loop by itself (any route at full speed does that).
      connections: 200,
      overallRate: 500,
      duration: duration + 2,
    });
    // Let the flood build up before measuring beside it.
    await new Promise(resolve => setTimeout(resolve, 1000));
    const during = await autocannon({ url: staticFile, connections: 10, duration });
    const flooded = (await flood) as CannonResult & { requests: { total?: number } };
    const uploads = await runUploadFlood();
    const drawn = await runDrawnBench({ connections, duration });
    return {
      connections,
      durationSeconds: duration,
      extraRows: EXTRA_ROWS,
      routes,
      p99Ratio,
      throughputRatio,
      staticDuringFlood: {
        restP99: rest.latency.p99,
        floodP99: during.latency.p99,
        ratio:
          Math.round((Math.max(during.latency.p99, 1) / Math.max(rest.latency.p99, 1)) * 100) / 100,
        floodAnswers: flooded.requests.total ?? 0,
      },
      uploads,
      drawn,
    };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const duration = Number(process.env.BENCH_SECONDS) || undefined;
  runServerBench({ duration }).then(async r => {
    console.log(
      `Reference server, ${r.connections} connections, ${r.durationSeconds} s per route, ${r.extraRows} extra rows\n`,
    );
    console.log('route                   req/s   p50 ms   p99 ms   errors   p99 vs trivial');
    for (const x of r.routes) {
      console.log(
        `${x.name.padEnd(22)} ${x.requestsPerSecond.toFixed(0).padStart(6)} ${String(
          x.p50,
        ).padStart(8)} ${String(x.p99).padStart(8)} ${String(x.errors).padStart(8)} ${String(
          r.p99Ratio[x.name] ?? '',
        ).padStart(10)}`,
      );
    }
    const picture = r.routes.find(x => x.name === BANNER_PICTURE);
    if (picture)
      console.log(
        `${BANNER_PICTURE}: ${picture.requestsPerSecond.toFixed(0)} req/s (goal ≥ ${BANNER_GOAL})`,
      );
    const f = r.staticDuringFlood;
    console.log(
      `static file during a sign-in flood (200 connections, 500/s): p99 ${f.floodP99} ms, at rest ${f.restP99} ms, ${f.ratio}× (${f.floodAnswers} sign-in answers)`,
    );
    const u = r.uploads;
    console.log(
      `${u.count} parallel uploads of ${(u.bytesEach / 1e6).toFixed(1)} MB from ${
        UPLOADS.addresses
      } addresses: RSS +${u.rssGrowthMb} MB (goal ≤ 200), /health p99 ${
        u.healthP99
      } ms (goal ≤ 100), ${u.accepted} accepted, ${u.kept} kept, ${u.seconds} s`,
    );
    for (const line of drawnLines(r.drawn)) console.log(line);
    printInstances(await runInstancesBench({ duration }));
  });
}
