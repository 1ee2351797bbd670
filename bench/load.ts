/**
 * One load thread for the instances bench, in a process of its own: `tsx bench/load.ts '<json>'` with
 * { url, bodies, connections, duration, rate? }. Each request takes the next body (a `[<id>]` in it
 * becomes a mark of its own, so no answer is asked twice); prints { requests, times } as JSON, the times of the
 * answers that succeeded, to the hundredth of a millisecond.
 */
import { createRequire } from 'node:module';

type Cannon = (opts: Record<string, unknown>) => Promise<{
  requests: { total: number };
  errors: number;
  non2xx: number;
}> & {
  on(
    event: 'response',
    listener: (c: unknown, status: number, bytes: number, ms: number) => void,
  ): void;
};
const autocannon = createRequire(__filename)('autocannon') as Cannon;

const o = JSON.parse(process.argv[2]) as {
  url: string;
  bodies: string[];
  connections: number;
  duration: number;
  rate?: number;
};
const times: number[] = [];
let n = 0;
const run = autocannon({
  url: o.url,
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  requests: [
    {
      setupRequest: (req: Record<string, unknown>) => {
        n++;
        return {
          ...req,
          body: o.bodies[n % o.bodies.length].replace('[<id>]', `${process.pid}-${n}`),
        };
      },
    },
  ],
  connections: o.connections,
  duration: o.duration,
  ...(o.rate ? { overallRate: o.rate } : {}),
});
run.on('response', (_c, status, _b, ms) => {
  if (status < 300) times.push(Math.round(ms * 100) / 100);
});
run.then(r => {
  process.stdout.write(
    JSON.stringify({
      requests: times.length,
      errors: r.errors + r.non2xx,
      seconds: o.duration,
      times,
    }),
  );
});
