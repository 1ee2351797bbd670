import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { outerFailure } from './envelope';

/** How often one address (and for sign-in one account) may ask; the README lists them. */
export interface Limits {
  /** Failed sign-ins, code checks and password checks per address, per minute. */
  signInPerAddress: number;
  /** Failed sign-ins per account, per 15 minutes. */
  signInPerAccount: number;
  /** Text-message codes asked for per address, per 10 minutes. */
  codesPerAddress: number;
  /** Posts for audit, uploads and platform sign-ins per address, per minute. */
  postsPerAddress: number;
  /** Console requests per address, per minute. */
  consolePerAddress: number;
  /** Wrong console passwords per address and password, per 15 minutes. */
  consoleFailures: number;
}

export const DEFAULT_LIMITS: Limits = {
  signInPerAddress: 30,
  signInPerAccount: 10,
  codesPerAddress: 20,
  postsPerAddress: 60,
  consolePerAddress: 120,
  consoleFailures: 10,
};

export const LIMIT_CODE = 429;
export const LIMIT_MESSAGE = '操作过于频繁，请稍后再试';

/** The refusal every limit answers with, in the API's envelope. */
export function limitRefusal(reply: FastifyReply, retryAfterSeconds = 60) {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(retryAfterSeconds))));
  return outerFailure(LIMIT_CODE, LIMIT_MESSAGE);
}

export interface Counter {
  /** Counts one try; true when it is over the limit. */
  take(req: FastifyRequest, key?: string): Promise<{ over: boolean; retryAfter: number }>;
  /** Gives a try back (after a success). */
  refund(req: FastifyRequest, key?: string): Promise<void>;
}

/** A counter over @fastify/rate-limit's store: per address, or per a key the caller names. */
export function counter(
  app: FastifyInstance,
  name: string,
  max: number,
  windowMs: number,
): Counter {
  const keyed = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: req => `${name}:${keyed.get(req) ?? req.ip}`,
  });
  return {
    async take(req, key) {
      if (key !== undefined) keyed.set(req, key);
      const r = await check(req);
      return { over: !r.isAllowed && r.isExceeded, retryAfter: r.isAllowed ? 0 : r.ttlInSeconds };
    },
    async refund(req, key) {
      if (key !== undefined) keyed.set(req, key);
      await check(req, { refund: true });
    },
  };
}
