import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { Sessions } from '../accounts';
import { openDatabase } from '../db';
import { built, login } from './helpers';

describe('tokens expire', () => {
  test('sliding: a used token lives on, an unused one is refused as not signed in', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-sessions-'));
    try {
      const db = openDatabase(path.join(dir, 'db.sqlite'));
      db.prepare("INSERT INTO users (id, name, created) VALUES (1, 'a', 0)").run();
      let now = 1_000_000;
      const day = 86_400_000;
      const sessions = new Sessions(db, 30 * day, () => now);
      const token = sessions.open(1);
      for (let i = 0; i < 4; i++) {
        now += 20 * day;
        assert.equal(sessions.find(token)?.id, 1, `used every 20 days, round ${i}`);
      }
      now += 31 * day;
      assert.equal(sessions.find(token), undefined);
      assert.throws(
        () => sessions.require(token),
        (e: { status: number }) => e.status === 2,
      );
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('through the API: an expired token answers status 2', async () => {
    const b = await built({ tokenDays: 50 / 86_400_000 });
    try {
      const me = await login(b);
      assert.equal((await b.api('like/like/userInteract', { token: me.token })).rsData.status, 0);
      await new Promise(r => setTimeout(r, 120));
      const late = await b.api('like/like/userInteract', { token: me.token });
      assert.equal(late.rsData.status, 2);
    } finally {
      await b.stop();
    }
  });
});
