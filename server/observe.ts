import fs from 'node:fs';
import http from 'node:http';

import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import client from 'prom-client';

import { databaseBytes, type DB } from './db';

/** Past this mean event-loop delay the server says it is not ready: it would answer late. */
export const READY_MAX_LOOP_DELAY_MS = 1000;

export interface Observed {
  registry: client.Registry;
}

/** The operation a request counts under: the API's operation, or the route's pattern, never its values. */
function operationOf(req: FastifyRequest): string {
  const route = req.routeOptions.url;
  if (!route) return 'unmatched';
  return route.startsWith('/vomra/api/') ? route.slice('/vomra/api/'.length) : route;
}

/**
 * Readiness at /vomra/ready (a query on the database, its file still there, the event loop's delay)
 * and the Prometheus figures the metrics address serves.
 */
export async function observe(
  app: FastifyInstance,
  { db, dataDir }: { db: DB; dataDir: string },
): Promise<Observed> {
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry });
  const requests = new client.Counter({
    name: 'vomra_requests_total',
    help: 'Requests answered, by operation and HTTP status',
    labelNames: ['operation', 'status'],
    registers: [registry],
  });
  const latency = new client.Histogram({
    name: 'vomra_request_duration_seconds',
    help: 'Time to answer, by operation',
    labelNames: ['operation'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  const limited = new client.Counter({
    name: 'vomra_limit_answers_total',
    help: 'Requests answered with the limit refusal, by operation',
    labelNames: ['operation'],
    registers: [registry],
  });
  // The embedded engine's file; a database server reports its own size.
  if (db.file)
    registry.registerMetric(
      new client.Gauge({
        name: 'vomra_database_bytes',
        help: 'Size of the SQLite file with its write-ahead log',
        registers: [],
        collect() {
          this.set(databaseBytes(db));
        },
      }),
    );

  app.addHook('onResponse', async (req: FastifyRequest, reply: FastifyReply) => {
    const operation = operationOf(req);
    requests.inc({ operation, status: String(reply.statusCode) });
    latency.observe({ operation }, reply.elapsedTime / 1000);
    // Every limit refusal says when to come back; nothing else here does.
    if (reply.hasHeader('retry-after') && reply.statusCode !== 503) limited.inc({ operation });
  });

  await app.register(async scope => {
    // Its own answers: the readiness check is for machines, not in the API's envelope.
    scope.setErrorHandler((_err, _req, reply) => reply.code(503).send({ status: 'unavailable' }));
    await scope.register(underPressure, {
      exposeStatusRoute: {
        url: '/vomra/ready',
        // Every probe would fill the log.
        routeOpts: { logLevel: 'warn' },
        routeResponseSchemaOpts: {
          eventLoopDelayMs: { type: 'number' },
          database: { type: 'string' },
        },
      },
      healthCheck: async instance => {
        const eventLoopDelayMs = instance.memoryUsage().eventLoopDelay;
        // The file can be gone under an open handle: ask the folder, then the database itself.
        fs.accessSync(dataDir, fs.constants.W_OK);
        if (db.file) fs.statSync(db.file);
        await db.get('SELECT COUNT(*) AS n FROM columns');
        if (eventLoopDelayMs > READY_MAX_LOOP_DELAY_MS) return false;
        return { eventLoopDelayMs: Math.round(eventLoopDelayMs * 10) / 10, database: 'ok' };
      },
    });
  });
  return { registry };
}

/** The metrics on an address of their own, so the public one never shows them. */
export async function serveMetrics(
  registry: client.Registry,
  port: number,
  host: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
      res.writeHead(404).end();
      return;
    }
    registry.metrics().then(
      text => res.writeHead(200, { 'Content-Type': registry.contentType }).end(text),
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  const shown = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shown}:${typeof address === 'object' && address ? address.port : port}`;
  return {
    url: `${url}/metrics`,
    close: () => new Promise<void>(resolve => server.close(() => resolve())),
  };
}
