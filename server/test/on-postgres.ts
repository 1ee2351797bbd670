/**
 * Runs test files with every server they start on PostgreSQL: one throw-away cluster for the run, a
 * fresh database per server (TEST_DATABASE_URL names the cluster), the cluster removed at the end.
 * Usage: tsx server/test/on-postgres.ts <test files…>
 */
import { spawn } from 'node:child_process';

import { startCluster } from './postgres';

async function main(): Promise<number> {
  const files = process.argv.slice(2);
  const cluster = await startCluster();
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: cluster.url },
    });
    const stop = () => child.kill('SIGTERM');
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return await new Promise<number>(resolve => child.on('exit', code => resolve(code ?? 1)));
  } finally {
    await cluster.stop();
  }
}

main().then(
  code => process.exit(code),
  e => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
