import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { built } from './helpers';

describe('no account is told apart before the code is checked', () => {
  test('registration and recovery with a wrong code answer alike for known and unknown numbers', async () => {
    const b = await built();
    try {
      const answers = [];
      for (const account of ['13800000000', '13911112222']) {
        for (const op of ['userpublicreg', 'userpublicfind']) {
          const r = await b.api(`userpublic/userpublic/${op}`, {
            account,
            code: '123456',
            password: 'secret12',
            name: 'x',
            teamid: 1,
          });
          answers.push(`${op} ${r.rsData.status} ${r.rsData.statusMsg}`);
        }
      }
      assert.deepEqual(answers.slice(0, 2), answers.slice(2));
    } finally {
      await b.stop();
    }
  });
});
