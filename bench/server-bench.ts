/**
 * Load on the reference server: newslist and commentlist beside a trivial route of the same server, in one run,
 * so the ratios compare like with like. `npm run bench:server`; `runServerBench` gives the figures to other reports.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server/app';

interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  non2xx: number;
}
type Cannon = (opts: Record<string, unknown>) => Promise<CannonResult>;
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
  routes: RouteFigures[];
  /** newslist p99 / trivial p99 and so on; the goal is newslist within 2×. */
  p99Ratio: Record<string, number>;
  throughputRatio: Record<string, number>;
  /** A hosted page's static file at rest and while wrong passwords flood sign-in; the goal is within 3×. */
  staticDuringFlood: { restP99: number; floodP99: number; ratio: number; floodAnswers: number };
}

const FORM = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  Accept: 'application/json',
};

export async function runServerBench(
  opts: { connections?: number; duration?: number } = {},
): Promise<ServerBenchResult> {
  const connections = opts.connections ?? 50;
  const duration = opts.duration ?? 10;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-bench-'));
  const server = await startServer({
    port: 0,
    dataDir,
    adminPassword: 'bench',
    webRoot: path.join(dataDir, 'none'),
  });
  try {
    const targets = [
      { name: 'trivial', method: 'GET', path: '/vomra/health' },
      {
        name: 'newslist',
        method: 'POST',
        path: '/vomra/api/news/news/newslist',
        body: '&mnid=1&xwfield=visit%2Cfm&start=1',
      },
      {
        name: 'commentlist',
        method: 'POST',
        path: '/vomra/api/interaction/interaction/commentlist',
        body: '&type=2&gid=1&pid=0&hdfield=visit%2Cdh%2Cxc&start=1',
      },
    ];
    const routes: RouteFigures[] = [];
    for (const t of targets) {
      const r = await autocannon({
        url: server.url + t.path,
        method: t.method,
        headers: t.body ? FORM : {},
        body: t.body,
        connections,
        duration,
      });
      routes.push({
        name: t.name,
        requestsPerSecond: r.requests.average,
        p50: r.latency.p50,
        p99: r.latency.p99,
        errors: r.errors + r.non2xx,
      });
    }
    const staticFile = server.url + '/vomra/pelnu/common.css';
    const rest = await autocannon({ url: staticFile, connections: 10, duration });
    const flood = autocannon({
      url: server.url + '/vomra/api/userpublic/userpublic/userpubliclogin',
      method: 'POST',
      headers: FORM,
      body: '&account=13800000000&password=wrong-password',
      connections: 200,
      duration: duration + 2,
    });
    // Let the flood build up before measuring beside it.
    await new Promise(resolve => setTimeout(resolve, 1000));
    const during = await autocannon({ url: staticFile, connections: 10, duration });
    const flooded = (await flood) as CannonResult & { requests: { total?: number } };
    const base = routes[0];
    const ratio = (f: (r: RouteFigures) => number) =>
      Object.fromEntries(
        routes
          .slice(1)
          .map(r => [r.name, Math.round((f(r) / Math.max(f(base), 1e-9)) * 100) / 100]),
      );
    return {
      connections,
      durationSeconds: duration,
      routes,
      p99Ratio: ratio(r => Math.max(r.p99, 1)),
      throughputRatio: ratio(r => r.requestsPerSecond),
      staticDuringFlood: {
        restP99: rest.latency.p99,
        floodP99: during.latency.p99,
        ratio:
          Math.round((Math.max(during.latency.p99, 1) / Math.max(rest.latency.p99, 1)) * 100) / 100,
        floodAnswers: flooded.requests.total ?? 0,
      },
    };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runServerBench().then(r => {
    console.log(
      `Reference server, ${r.connections} connections, ${r.durationSeconds} s per route\n`,
    );
    console.log('route        req/s      p50 ms   p99 ms   errors');
    for (const x of r.routes) {
      console.log(
        `${x.name.padEnd(12)} ${x.requestsPerSecond.toFixed(0).padStart(8)} ${String(
          x.p50,
        ).padStart(8)} ${String(x.p99).padStart(8)} ${String(x.errors).padStart(8)}`,
      );
    }
    for (const name of Object.keys(r.p99Ratio)) {
      console.log(
        `${name}: p99 ${r.p99Ratio[name]}× the trivial route's, throughput ${r.throughputRatio[name]}×`,
      );
    }
    const f = r.staticDuringFlood;
    console.log(
      `static file during a sign-in flood (200 connections): p99 ${f.floodP99} ms, at rest ${f.restP99} ms, ${f.ratio}× (${f.floodAnswers} sign-in answers)`,
    );
  });
}
