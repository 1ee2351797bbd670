import type { Writable } from 'node:stream';

import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';

import { redactUrl } from './redact';

/** The server's log: one JSON object a line, on standard output unless `stream` is given. */
export function makeLogger(level: string, stream?: Writable): FastifyBaseLogger {
  const options = {
    level,
    serializers: {
      // Only what helps to follow a request; the address loses its secret query values.
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        ip: req.ip,
      }),
    },
  };
  return (stream ? pino(options, stream) : pino(options)) as FastifyBaseLogger;
}
