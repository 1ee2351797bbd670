import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BusyError, type UserRow } from '../../accounts';
import {
  answerBody,
  ApiError,
  JsonRows,
  ok,
  Outer,
  outerFailure,
  Params,
  refusal,
  Status,
} from '../../envelope';
import {
  type Counter,
  counter,
  limitRefusal,
  type Limits,
  sharedCounter,
  SignInGuard,
} from '../../limits';
import { UNDECODABLE, UNDECODABLE_MESSAGE } from '../../text';
import { accountOperations } from './accounts';
import { type ApiDeps, type Operation, type Operations, queries, sameUser } from './context';
import { fieldMessage } from './fields';
import { interactionOperations } from './interaction';
import { newsOperations } from './news';

export type { ApiDeps } from './context';
export { ReadCache } from './context';

/** A call's form fields, the query's and the body's together, as their schema left them. */
type Fields = Record<string, unknown>;

/** The answer's key: the fields but the token and version, in name order, names and values quoted. */
function cacheKey(op: string, base: string, fields: Fields): string {
  let key = `${op}\n${base}`;
  for (const name of Object.keys(fields).sort()) {
    if (name === 'token' || name === 'ver') continue;
    const v = fields[name];
    key += `\n${JSON.stringify(name)}${
      typeof v === 'string' ? JSON.stringify(v) : '=' + JSON.stringify(v)
    }`;
  }
  return key;
}

/** The call's fields as the handler reads them, and who makes it. */
interface Prepared {
  p: Params;
  token: string | undefined;
  user?: UserRow;
}

type Envelope = ReturnType<typeof outerFailure>;

/**
 * The API: one POST route per operation of the table (GET too for reads), under /vomra/api. Every answer
 * is the envelope with HTTP 200.
 */
export function apiPlugin(deps: ApiDeps & { limits: Limits }) {
  return async (app: FastifyInstance) => {
    const q = queries(deps.db);
    const operations: Operations = {
      ...newsOperations(deps, q),
      ...interactionOperations(deps, q),
      ...accountOperations(deps, q),
    };
    const { limits } = deps;
    const minute = 60_000;
    const signIn = new SignInGuard(deps.tallies, limits);
    const counters: Record<Exclude<Operation['limit'], 'signIn' | undefined>, Counter[]> = {
      // Codes cost the county a text message: counted across instances.
      sendCode: [sharedCounter(deps.tallies, 'code-address', limits.codesPerAddress, 10 * minute)],
      post: [counter(app, 'post-address', limits.postsPerAddress, minute)],
    };
    // Sign-in counts per address and per account (the number, or the id a password change names).
    const accountOf = (fields: Fields) => {
      const v = fields.account ?? fields.id;
      return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
    };

    app.addHook('onRequest', (_req, reply, done) => {
      reply.header('Cache-Control', 'no-store');
      done();
    });

    // The call's fields and authentication, driven by its operation: a valid token, and the account it
    // acts on its own. Gives the refusal instead when the call may not run.
    const prepare = async (
      op: Operation,
      req: FastifyRequest,
      fields: Fields,
    ): Promise<Prepared | Envelope> => {
      const p = new Params(fields);
      const call: Prepared = { p, token: undefined };
      try {
        call.token = p.str('token', { max: 200 }) || undefined;
        if (op.auth) {
          call.user = await deps.sessions.require(call.token);
          if (op.self) sameUser(call.user, p, op.self);
        }
      } catch (e) {
        if (e instanceof ApiError) return refusal(e.status, e.message);
        throw e;
      }
      // The fields' schema, checked by Fastify, answers as the handlers' own checks do.
      const invalid = req.validationError as
        | (Error & { validation?: never[]; validationContext?: string })
        | undefined;
      if (invalid) {
        const values = invalid.validationContext === 'querystring' ? req.query : req.body;
        const message = fieldMessage(
          op.fields,
          invalid.validation,
          (values ?? {}) as Record<string, unknown>,
        );
        return refusal(Status.badParam, message);
      }
      return call;
    };

    const run = async (name: string, op: Operation, req: FastifyRequest, reply: FastifyReply) => {
      if (req.method !== 'POST' && !(req.method === 'GET' && op.read))
        return outerFailure(Outer.wrongMethod, '该接口只接受 POST');
      if (typeof req.body === 'string' && req.body !== '') {
        return outerFailure(Outer.unsupportedBody, '不支持的请求格式，请使用表单提交');
      }
      if ((req.query as Record<symbol, unknown>)[UNDECODABLE])
        return outerFailure(Outer.badRequest, UNDECODABLE_MESSAGE);
      const body = req.body && typeof req.body === 'object' ? (req.body as Fields) : {};
      const fields: Fields = { ...(req.query as Fields), ...body };
      // Limits first: guessing tokens counts too.
      if (op.limit === 'signIn') {
        const refused = await signIn.begin(req.ip, accountOf(fields));
        if (refused) return limitRefusal(reply, refused.retryAfter);
      } else if (op.limit)
        for (const limit of counters[op.limit]) {
          const { over, retryAfter } = await limit.take(req);
          if (over) return limitRefusal(reply, retryAfter);
        }
      const call = await prepare(op, req, fields);
      if ('rsCode' in call) {
        if (op.limit === 'signIn') await signIn.failed(req.ip, accountOf(fields));
        return call;
      }
      const base = deps.baseOf(req);
      const key = op.cached ? cacheKey(name, base, fields) : '';
      const kept = key && deps.cache.get(key);
      if (kept) return reply.type('application/json; charset=utf-8').send(kept);
      const since = deps.cache.since;
      let data;
      try {
        const result = op.handler({
          f: fields,
          p: call.p,
          base,
          token: call.token,
          address: req.ip,
          user: call.user as UserRow,
        });
        data = result instanceof Promise ? await result : result;
      } catch (e) {
        if (op.limit === 'signIn' && !(e instanceof BusyError))
          await signIn.failed(req.ip, accountOf(fields));
        if (e instanceof ApiError) return refusal(e.status, e.message);
        if (e instanceof BusyError) return limitRefusal(reply, 5);
        throw e;
      } finally {
        if (op.changesLists) deps.listsChanged();
      }
      // Only failed checks count against sign-in.
      if (op.limit === 'signIn') await signIn.succeeded(req.ip, accountOf(fields));
      if (!key) return ok(data);
      const answer = answerBody(data);
      deps.cache.set(key, answer, data.rows instanceof JsonRows ? data.rows.at : undefined, since);
      return reply.type('application/json; charset=utf-8').send(answer);
    };

    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    for (const [name, op] of Object.entries(operations)) {
      const common = {
        url: `/${name}`,
        attachValidation: true,
        handler: (req: FastifyRequest, reply: FastifyReply) => run(name, op, req, reply),
      };
      api.route({ ...common, method: 'POST', schema: { body: op.fields, querystring: op.fields } });
      // HEAD and, for acting operations, GET are refused without running anything.
      api.route({
        ...common,
        method: ['GET', 'HEAD'],
        exposeHeadRoute: false,
        schema: { querystring: op.fields },
      });
    }
  };
}
