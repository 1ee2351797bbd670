/**
 * The performance table: release sizes, start-up beside the floor page, a weak signal,
 * Lighthouse, list memory and server latency, all measured in one run so the ratios compare
 * like with like. BENCH_BASELINE=<another build's dist/web> adds the tap lines: the article a
 * resident taps at once on the first row, the app beside that build.
 *   npm run bench
 */
import { DRAWN_GOAL } from './drawn-bench';
import { runLighthouse } from './lighthouse';
import { runListBench } from './list-bench';
import {
  BANNER_GOAL,
  BANNER_LOAD_THREADS,
  BANNER_PICTURE,
  EXTRA_ROWS,
  runServerBench,
  UPLOADS,
} from './server-bench';
import { measureSizes } from './sizes';
import { runStartupBench, type StartFigures } from './startup-bench';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main() {
  // Each part's figures go to the error stream as soon as they are in, so a later failure loses nothing.
  const step = <T>(name: string, figures: T): T => {
    console.error(`${name}: ${JSON.stringify(figures)}`);
    return figures;
  };
  const sizes = step('sizes', measureSizes());
  const start = step('start-up', await runStartupBench({ baseline: process.env.BENCH_BASELINE }));
  const lighthouse = step('lighthouse', await runLighthouse());
  const list = step('list', await runListBench());
  const server = step('server', await runServerBench());
  const side = (app: StartFigures, floor: StartFigures, ratio: number) =>
    `${app.rowMs} ms vs ${floor.rowMs} ms = ${ratio}× (median of ${app.runs})`;
  const a = sizes.androidStart;
  const rows: [string, string, string][] = [
    [
      'web JS, all chunks (raw / gzip)',
      `${kb(sizes.webJsBytes)} / ${kb(sizes.webJsGzipBytes)}`,
      '',
    ],
    [
      'web entry chunk (raw / gzip)',
      `${kb(sizes.entryJsBytes)} / ${kb(sizes.entryJsGzipBytes)}`,
      'gzip ≤ 180 KB',
    ],
    [
      'web JS fetched at start (gzip)',
      `${sizes.startJsChunks} chunks, ${kb(sizes.startJsGzipBytes)}, the largest ${kb(
        sizes.largestStartJsGzipBytes,
      )}`,
      '',
    ],
    [
      'Android release bundle / Hermes bytecode',
      `${kb(sizes.androidBundleBytes)} / ${kb(sizes.hermesBytecodeBytes)}`,
      '',
    ],
    [
      'Android modules run at start',
      `${a.atStart} of ${a.total} (${kb(a.atStartBytes)}); screens among them ${a.screens} (${kb(
        a.screensBytes,
      )})`,
      'fewer',
    ],
    [
      'first headline row vs floor, 1× CPU',
      side(start.full.app, start.full.floor, start.full.ratio),
      '≤ 1.0×',
    ],
    [
      'first headline row vs floor, 4× CPU',
      side(start.slowCpu.app, start.slowCpu.floor, start.slowCpu.ratio),
      '≤ 1.1×',
    ],
    [
      'weak signal (400 kbit/s, 400 ms, 4× CPU, empty cache): first paint / first headline row',
      `${s(start.weak.app.paintMs)} / ${s(start.weak.app.rowMs)} (floor ${s(
        start.weak.floor.rowMs,
      )} = ${start.weak.ratio}×; median of ${start.weak.app.runs})`,
      '≤ 1 s / ≤ 0.4× floor',
    ],
    ...(start.tap
      ? (
          [
            ['1×', start.tap.full],
            ['4×', start.tap.slowCpu],
          ] as const
        ).map(([cpu, tap]): [string, string, string] => [
          `article open after a tap on the first row at once, ${cpu} CPU, vs the baseline build`,
          `${tap.app.articleMs} ms vs ${tap.baseline.articleMs} ms (median of ${tap.app.runs})`,
          'no later',
        ])
      : []),
    [
      'Lighthouse performance, mobile',
      `${lighthouse.score} (FCP ${s(lighthouse.fcpMs)}, LCP ${s(lighthouse.lcpMs)}, TBT ${
        lighthouse.tbtMs
      } ms, SI ${s(lighthouse.speedIndexMs)}, TTI ${s(lighthouse.interactiveMs)}, CLS ${
        lighthouse.cls
      }; median of ${lighthouse.runs})`,
      '≥ 95',
    ],
    [
      `rows held after scrolling ${list.rowsScrolled} rows`,
      `${list.rowsHeld} (max ${list.rowsHeldMax} = ${list.screensHeld} screens; blank probes ${list.blankProbes}/${list.probes})`,
      '≤ 5 screens',
    ],
  ];
  for (const r of server.routes) {
    const ratio = server.p99Ratio[r.name];
    const banner = r.name === BANNER_PICTURE;
    rows.push([
      `server ${r.name} (${server.connections} conns, ${
        banner ? `${BANNER_LOAD_THREADS} load threads, ` : ''
      }${server.durationSeconds} s)`,
      `${Math.round(r.requestsPerSecond)} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms${
        ratio ? ` = ${ratio}× trivial` : ''
      }`,
      ratio ? '≤ 2× trivial' : banner ? `≥ ${BANNER_GOAL} req/s` : '',
    ]);
  }
  const u = server.uploads;
  rows.push([
    `server ${u.count} parallel uploads of ${(u.bytesEach / 1e6).toFixed(1)} MB from ${
      UPLOADS.addresses
    } addresses`,
    `RSS +${u.rssGrowthMb} MB, /health p99 ${u.healthP99} ms, ${u.kept} of ${u.accepted} accepted kept, ${u.seconds} s`,
    '≤ 200 MB, ≤ 100 ms, all kept',
  ]);
  const d = server.drawn;
  rows.push([
    `server drawn / beside the static index.html (${server.connections} conns, ${server.durationSeconds} s)`,
    d
      ? `${Math.round(d.drawnPerSecond)} vs ${Math.round(d.staticPerSecond)} req/s = ${d.ratio}×`
      : 'not measured: no render module in the web build',
    `≥ ${DRAWN_GOAL}×`,
  ]);
  console.log(`\nBenchmark, ${new Date().toISOString().slice(0, 10)}\n`);
  console.log('| measure | figure | goal |\n|---|---|---|');
  for (const [measure, figure, goal] of rows) {
    console.log(`| ${measure} | ${figure} | ${goal} |`);
  }
  if (lighthouse.hints.length) {
    console.log(`\nLighthouse's hints: ${lighthouse.hints.join('; ')}`);
  }
  console.log(
    `\nServer "deep" lines: ${EXTRA_ROWS} more rows in the column and the board, pages spread over all of them.`,
  );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
