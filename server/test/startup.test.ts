import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { startServer } from '../app';
import { built, ROOT } from './helpers';

describe('development codes are off by default', () => {
  test('no code page unless asked for', async () => {
    const b = await built();
    try {
      for (const url of ['/vomra/dev/codes', '/vomra/dev/codes.json?account=13800000000'])
        assert.equal((await b.app.inject({ url })).statusCode, 404, url);
    } finally {
      await b.stop();
    }
  });

  test('asked for off loopback: refused with a message', async () => {
    await assert.rejects(
      startServer({ host: '0.0.0.0', port: 0, devCodes: true, dataDir: os.tmpdir() }),
      /loopback/,
    );
  });

  test('start-up refusals exit non-zero with a plain message, a table', async () => {
    const holder = net.createServer();
    await new Promise<void>(resolve => holder.listen(0, '127.0.0.1', () => resolve()));
    const taken = holder.address() as net.AddressInfo;
    const takenData = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-taken-'));
    // The database's address holds its password: a refusal names the setting, never the value.
    const secret = 'hunter2-database-password';
    const cases: [string, Record<string, string>, RegExp][] = [
      ['codes off loopback', { DEV_CODES: '1', HOST: '0.0.0.0' }, /loopback/],
      [
        'an impossible data folder',
        { DATA_DIR: '/proc/nonexistent/data' },
        /data folder .* can't be created/,
      ],
      [
        'a port that is no number',
        { PORT: 'abc' },
        /PORT=\\"abc\\" is not valid: it must be a port number/,
      ],
      ['a log level nobody knows', { LOG_LEVEL: 'loud' }, /LOG_LEVEL=\\"loud\\" is not valid/],
      [
        'a proxy that is no address',
        { TRUST_PROXY: '10.0.0.1,proxy.local' },
        /TRUST_PROXY names \\"proxy.local\\"/,
      ],
      [
        'a database address that is no PostgreSQL one',
        { DATABASE_URL: `mysql://tarvo:${secret}@127.0.0.1/tarvo` },
        /DATABASE_URL=… is not valid: it must be a postgres:\/\/ address/,
      ],
      [
        'a PostgreSQL that does not answer',
        { DATABASE_URL: `postgres://tarvo:${secret}@127.0.0.1:1/tarvo` },
        /PostgreSQL database of DATABASE_URL can't be opened/,
      ],
      [
        'a port already taken',
        {
          PORT: String(taken.port),
          DATA_DIR: takenData,
        },
        /another program uses this port/,
      ],
    ];
    for (const [name, env, message] of cases) {
      const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        env: { ...process.env, SKIP_WEB_BUILD: '1', LOG: '0', PORT: '0', ...env },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.notEqual(r.status, 0, name);
      assert.match(r.stderr + r.stdout, message, name);
      assert.ok(!(r.stderr + r.stdout).includes(secret), name);
    }
    holder.close();
    fs.rmSync(takenData, { recursive: true, force: true });
  });
});
