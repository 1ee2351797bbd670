/** Generated cases per property: 1,000 in the suite, more under `npm run fuzz`. */
export const fuzzRuns = Number(process.env.FUZZ_RUNS ?? 1000);
export const fuzzSeed = Number(process.env.FUZZ_SEED ?? 20261223);
