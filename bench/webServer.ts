import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild } from '../e2e/support/harness';
import { startServer } from '../server/app';

const root = join(__dirname, '..');

/** The web build served by the reference server on a free port, with a fresh database. */
export async function serveWebBuild(
  name: string,
): Promise<{ url: string; close(): Promise<void> }> {
  ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), `${name}-`));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webRoot: join(root, 'dist', 'web'),
    adminPassword: 'bench',
    demo: true,
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
