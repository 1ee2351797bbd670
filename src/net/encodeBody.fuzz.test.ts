import fc from 'fast-check';

import { fuzzRuns, fuzzSeed } from '#/testing/fuzzRuns';

import { encodeBody, type Params } from './HttpClient';

const name = fc.stringMatching(/^[a-zA-Z_][a-zA-Z0-9_]{0,11}$/);
const value = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.boolean(),
  fc.constant(undefined),
  fc.constant(null),
);

test('every parameter map survives a standard form decoder', () => {
  fc.assert(
    fc.property(fc.dictionary(name, value, { maxKeys: 8 }), (params: Params) => {
      const body = encodeBody(params);
      expect(body).not.toMatch(/[+ ]/);
      const decoded = [...new URLSearchParams(body.slice(1)).entries()];
      const expected = Object.entries(params)
        .filter(([, v]) => v !== undefined && v !== null)
        .map(([k, v]) => [k, String(v)]);
      expect(decoded).toEqual(expected);
    }),
    { numRuns: fuzzRuns, seed: fuzzSeed },
  );
});
