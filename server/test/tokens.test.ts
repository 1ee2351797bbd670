import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { Sessions } from '../accounts';
import { built, login, openTestDatabase } from './helpers';

describe('tokens expire', () => {
  const day = 86_400_000;

  test('sliding: a used token lives on, an unused one is refused as not signed in', async t => {
    t.mock.timers.enable({ apis: ['Date'], now: 1_000_000 });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-sessions-'));
    try {
      const db = await openTestDatabase(dir);
      await db.run("INSERT INTO users (id, name, created) VALUES (1, 'a', 0)");
      const sessions = new Sessions(db, 30 * day);
      const token = await sessions.open(1);
      for (let i = 0; i < 4; i++) {
        t.mock.timers.tick(20 * day);
        assert.equal((await sessions.find(token))?.id, 1, `used every 20 days, round ${i}`);
      }
      t.mock.timers.tick(31 * day);
      assert.equal(await sessions.find(token), undefined);
      await assert.rejects(
        () => sessions.require(token),
        (e: { status: number }) => e.status === 2,
      );
      await db.dispose();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('through the API: an unused token expires, a used one at its longest', async t => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const b = await built({ tokenDays: 30, sessionMaxDays: 90 });
    const interact = async (token: string) =>
      (await b.api('like/like/userInteract', { token })).rsData.status;
    try {
      const idle = await login(b);
      assert.equal(await interact(idle.token), 0);
      t.mock.timers.tick(29 * day);
      assert.equal(await interact(idle.token), 0);
      t.mock.timers.tick(30 * day + 1);
      assert.equal(await interact(idle.token), 2);
      // Used every 20 days: alive until 90 days after the sign-in, however often it is used.
      const busy = await login(b);
      for (let used = 20; used < 90; used += 20) {
        t.mock.timers.tick(20 * day);
        assert.equal(await interact(busy.token), 0, `day ${used}`);
      }
      t.mock.timers.tick(11 * day);
      assert.equal(await interact(busy.token), 2);
    } finally {
      await b.stop();
    }
  });
});
