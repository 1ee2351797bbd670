import fs from 'node:fs';
import path from 'node:path';

/**
 * mkdir -p, one level at a time: Node's own recursive mkdir never returns for some paths (under /proc
 * it loops on ENOENT), and a server that hangs silently at start is worse than one that says why.
 */
export function makeFolder(dir: string, mode = 0o777): void {
  const missing: string[] = [];
  let at = path.resolve(dir);
  while (!fs.existsSync(at)) {
    missing.unshift(at);
    const up = path.dirname(at);
    if (up === at) break;
    at = up;
  }
  for (const folder of missing) fs.mkdirSync(folder, { mode });
}
