/**
 * The performance table: release sizes, start-up, list memory and server
 * throughput, all measured in one run so the ratios compare like with like.
 *   npm run bench
 */
import { runListBench } from './list-bench';
import { runServerBench } from './server-bench';
import { measureSizes } from './sizes';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const sizes = measureSizes();
  const list = await runListBench();
  const server = await runServerBench();
  const route = (name: string) => server.routes.find(r => r.name === name);
  const rows: [string, string, string][] = [
    [
      'web JS (raw / gzip)',
      `${kb(sizes.webJsBytes)} / ${kb(sizes.webJsGzipBytes)}`,
      'gzip ≤ 300 KB',
    ],
    ['Android release bundle', kb(sizes.androidBundleBytes), ''],
    ['Hermes bytecode', kb(sizes.hermesBytecodeBytes), ''],
    [
      'first headline row vs minimal page',
      `${list.firstRowMs} ms vs ${list.minimalMs} ms = ${list.firstRowRatio}× (median of ${list.runs})`,
      '≤ 1.5×',
    ],
    [
      `rows held after scrolling ${list.rowsScrolled} rows`,
      `${list.rowsHeld} (max ${list.rowsHeldMax} = ${list.screensHeld} screens; blank probes ${list.blankProbes}/${list.probes})`,
      '≤ 5 screens',
    ],
  ];
  for (const name of ['trivial', 'newslist', 'commentlist']) {
    const r = route(name);
    if (r) {
      rows.push([
        `server ${name} (${server.connections} conns, ${server.durationSeconds} s)`,
        `${Math.round(r.requestsPerSecond)} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms`,
        name === 'newslist' ? `p99 ${server.p99Ratio.newslist}× trivial (≤ 2×)` : '',
      ]);
    }
  }
  console.log(`\nBenchmark, ${new Date().toISOString().slice(0, 10)}\n`);
  console.log('| measure | figure | goal |\n|---|---|---|');
  for (const [measure, figure, goal] of rows) {
    console.log(`| ${measure} | ${figure} | ${goal} |`);
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
