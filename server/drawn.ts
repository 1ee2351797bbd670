import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** What the web build's render module exports for the server. */
export interface RenderModule {
  lookFrom(cookie: string | undefined): string;
  startRequests(origin: string): { method: 'GET' | 'POST'; url: string; body: string }[];
}

export interface DrawnOptions {
  webRoot: string;
  /** The origin a request's record addresses are built from (`baseOf` without `/vomra`); '' for none. */
  originOf(req: FastifyRequest): string;
  /** Called on every change of the lists, here or on another instance. */
  onChange(listener: () => void): void;
  /** How old the answers of a page may get before they are asked again (the read cache's age). */
  ageMs: number;
  /** A render that takes longer is stopped. */
  timeoutMs?: number;
  maxPages?: number;
}

/** A page as it is sent: its bytes, compressed both ways when it was made. */
export interface Sendable {
  raw: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
}

interface Entry {
  key: string;
  origin: string;
  look: string;
  /** How the answers are asked so that they carry this origin's addresses. */
  via: { host: string; https: boolean; remoteAddress?: string };
  /** When the answers were last asked (0: never). */
  askedAt: number;
  /** Looked up since its answers were last asked. */
  wanted: boolean;
  /** A failed render waits for the next age before it is tried again. */
  failedAt: number;
  drawnFrom?: { template: string; answers: string[] };
  page?: Sendable;
}

export const DRAWN_FOLDER = '.drawn';
const HEAD_MARK = '<!--drawn-head-->';
const SCREEN = /<!--screen-->[\s\S]*?<!--\/screen-->/;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const GATE = /^sha256-[A-Za-z0-9+/]{43}=$/;

// Runs in a fresh thread each time: the render module keeps the app's stores at module level. Plain
// JavaScript, so it runs the same under tsx and compiled.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
import(workerData.module)
  .then(m => m.drawHome(workerData.input))
  .then(
    p => parentPort.postMessage({ head: String(p.head), screen: String(p.screen) }),
    e => parentPort.postMessage({ error: String((e && e.stack) || e) }),
  );
`;

/** The gate's hash source from the build's manifest, when it is there and well formed. */
export function readGate(webRoot: string): string | undefined {
  const file = path.join(webRoot, DRAWN_FOLDER, 'manifest.json');
  if (!fs.existsSync(file)) return undefined;
  const gate = (JSON.parse(fs.readFileSync(file, 'utf8')) as { gate?: unknown }).gate;
  if (typeof gate !== 'string' || !GATE.test(gate))
    throw new Error(`${file} names no gate hash ("sha256-…" of 32 bytes)`);
  return gate;
}

/** `index.html` with the drawn head and screen in place of its markers. */
export function composePage(template: string, head: string, screen: string): string {
  if (!template.includes(HEAD_MARK) || !SCREEN.test(template))
    throw new Error('index.html has no drawn-head or screen markers');
  // Replacer functions: a `$&` in a headline is text, not a pattern.
  return template.replace(HEAD_MARK, () => head).replace(SCREEN, () => screen);
}

async function sendable(text: string): Promise<Sendable> {
  const raw = Buffer.from(text);
  const [gz, br] = await Promise.all([
    gzip(raw, { level: 9 }),
    brotli(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  ]);
  const hash = crypto.createHash('sha256').update(raw).digest('base64url').slice(0, 22);
  return { raw, gzip: gz, br, etag: `W/"${hash}"` };
}

/**
 * Whether the request opens the page: a browser names the destination of every request and the mode
 * `navigate` for a page load, through a service worker too; a client that names no destination says
 * nothing either way (a page is drawn for it).
 */
function loadsThePage(req: FastifyRequest): boolean {
  return (
    req.headers['sec-fetch-dest'] === undefined || req.headers['sec-fetch-mode'] === 'navigate'
  );
}

/** Sends a kept page in the encoding the client takes best, or 304 when it holds this one. */
export function sendPage(req: FastifyRequest, reply: FastifyReply, page: Sendable): FastifyReply {
  reply
    .type('text/html; charset=utf-8')
    .header('Vary', 'Accept-Encoding, Cookie, Sec-Fetch-Dest, Sec-Fetch-Mode')
    .header('Cache-Control', 'no-cache')
    .header('ETag', page.etag);
  const held = req.headers['if-none-match'];
  if (held && held.split(',').some(t => t.trim().replace(/^W\//, '') === page.etag.slice(2)))
    return reply.code(304).send();
  const encoding = negotiate(String(req.headers['accept-encoding'] ?? ''), ['br', 'gzip']);
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.send(encoding === 'br' ? page.br : encoding === 'gzip' ? page.gzip : page.raw);
}

/**
 * The home tab drawn by the web build's render module, kept per origin and look. A request only looks
 * its page up; asking the answers and drawing happen in the background, one page at a time, each draw
 * in a thread of its own.
 */
export class DrawnPages {
  private readonly pages = new Map<string, Entry>();
  private readonly queue = new Set<string>();
  private running?: Promise<void>;
  private current?: Worker;
  private closed = false;
  private template: string;
  private staticPage?: Sendable;
  private tick?: NodeJS.Timeout;
  private debounce?: NodeJS.Timeout;
  private readonly moduleUrl: string;
  private readonly templateFile: string;
  private readonly timeoutMs: number;
  private readonly maxPages: number;

  private constructor(
    private readonly app: FastifyInstance,
    private readonly render: RenderModule,
    private readonly opts: DrawnOptions,
  ) {
    this.moduleUrl = pathToFileURL(path.join(opts.webRoot, DRAWN_FOLDER, 'render.mjs')).href;
    this.templateFile = path.join(opts.webRoot, 'index.html');
    this.template = fs.readFileSync(this.templateFile, 'utf8');
    this.timeoutMs = opts.timeoutMs ?? 10_000;
    this.maxPages = opts.maxPages ?? 8;
  }

  /** Drawn pages for this web build, or none when it has no render module (or it can't be loaded). */
  static async open(app: FastifyInstance, opts: DrawnOptions): Promise<DrawnPages | undefined> {
    const file = path.join(opts.webRoot, DRAWN_FOLDER, 'render.mjs');
    if (!fs.existsSync(file)) return undefined;
    let render: RenderModule;
    try {
      render = (await import(pathToFileURL(file).href)) as RenderModule;
      if (typeof render.lookFrom !== 'function' || typeof render.startRequests !== 'function')
        throw new Error('it exports no lookFrom or startRequests');
    } catch (e) {
      app.log.error({ msg: (e as Error).message }, 'the render module can not be loaded');
      return undefined;
    }
    const drawn = new DrawnPages(app, render, opts);
    drawn.staticPage = await sendable(drawn.template);
    opts.onChange(() => {
      if (drawn.closed || drawn.debounce) return;
      // A burst of writes (a moderator's queue, likes) is asked about once a second at most.
      drawn.debounce = setTimeout(() => {
        drawn.debounce = undefined;
        drawn.askAgain(() => true);
      }, 1000);
    });
    // Pages in use are asked again as often as the lists' answers age.
    drawn.tick = setInterval(() => drawn.askAgain(e => e.wanted), opts.ageMs);
    drawn.tick.unref();
    app.addHook('onClose', async () => drawn.close());
    return drawn;
  }

  /** The page for this request: drawn when it is, else the static `index.html`. Never waits. */
  lookup(req: FastifyRequest): Sendable {
    // A script asking for the page (the service worker keeping it as its shell) gets the build's
    // own: a drawn page kept on a device would bring its stale answers to every start without signal.
    if (!loadsThePage(req)) return this.staticPage!;
    const origin = this.opts.originOf(req);
    let look: string;
    try {
      look = String(this.render.lookFrom(req.cookies?.drawn));
    } catch (e) {
      req.log.warn({ msg: (e as Error).message }, 'lookFrom failed');
      return this.staticPage!;
    }
    if (!origin) return this.staticPage!;
    const key = `${origin} ${look}`;
    let entry = this.pages.get(key);
    if (entry) this.pages.delete(key);
    else {
      entry = { key, origin, look, via: viaOf(req, origin), askedAt: 0, wanted: true, failedAt: 0 };
      if (this.pages.size >= this.maxPages) {
        const oldest = this.pages.keys().next().value!;
        this.pages.delete(oldest);
        this.queue.delete(oldest);
      }
    }
    // Map order is the order of asking: the first key is the least recently asked.
    this.pages.set(key, entry);
    entry.wanted = true;
    const now = Date.now();
    const stale = now - entry.askedAt > 2 * this.opts.ageMs;
    if ((!entry.page || stale) && now - entry.failedAt > this.opts.ageMs) this.enqueue(key);
    // A page nobody asked for in a while may show headlines long gone: the app asks afresh instead.
    return entry.page && !stale ? entry.page : this.staticPage!;
  }

  private askAgain(which: (e: Entry) => boolean): void {
    for (const e of this.pages.values()) if (which(e)) this.enqueue(e.key);
  }

  private enqueue(key: string): void {
    if (this.closed) return;
    this.queue.add(key);
    this.running ??= this.work();
  }

  private async work(): Promise<void> {
    // `running` is set before this run can end.
    await Promise.resolve();
    try {
      for (let key = first(this.queue); key !== undefined; key = first(this.queue)) {
        this.queue.delete(key);
        const entry = this.pages.get(key);
        if (!entry || this.closed) continue;
        try {
          await this.refresh(entry);
        } catch (e) {
          entry.failedAt = Date.now();
          // A drawing cut short by the server's stop is no fault.
          if (this.closed) return;
          this.app.log.warn(
            { origin: entry.origin, look: entry.look, msg: (e as Error).message },
            'the home page could not be drawn; the last one is kept',
          );
        }
      }
    } finally {
      // In the same step as the last look at the queue: a key added after it starts a new run.
      this.running = undefined;
    }
  }

  /** Asks the page's answers again and draws it when they, or the web build's page, changed. */
  private async refresh(entry: Entry): Promise<void> {
    entry.wanted = false;
    const askedAt = Date.now();
    const answers = await this.answers(entry);
    const template = await fs.promises.readFile(this.templateFile, 'utf8');
    if (template !== this.template) {
      this.template = template;
      this.staticPage = await sendable(template);
    }
    const was = entry.drawnFrom;
    if (entry.page && was?.template === template && was.answers.every((a, i) => a === answers[i])) {
      entry.askedAt = askedAt;
      return;
    }
    const { head, screen } = await this.draw({
      origin: entry.origin,
      look: entry.look,
      answers,
    });
    entry.page = await sendable(composePage(template, head, screen));
    entry.drawnFrom = { template, answers };
    entry.askedAt = askedAt;
    entry.failedAt = 0;
  }

  /** The start requests' answers exactly as the API gives them to a resident who is not signed in. */
  private async answers(entry: Entry): Promise<string[]> {
    const answers: string[] = [];
    for (const r of this.render.startRequests(entry.origin)) {
      const url = new URL(r.url, entry.origin);
      if (url.origin !== entry.origin)
        throw new Error(`a start request leaves the origin: ${url.origin}`);
      const res = await this.app.inject({
        method: r.method,
        url: url.pathname + url.search,
        headers: {
          host: entry.via.host,
          ...(entry.via.https ? { 'x-forwarded-proto': 'https' } : {}),
          ...(r.method === 'POST' ? { 'content-type': FORM } : {}),
        },
        payload: r.method === 'POST' ? r.body : undefined,
        remoteAddress: entry.via.remoteAddress,
      });
      if (res.statusCode !== 200)
        throw new Error(`${url.pathname} answered HTTP ${res.statusCode}`);
      answers.push(res.body);
    }
    return answers;
  }

  private draw(input: {
    origin: string;
    look: string;
    answers: string[];
  }): Promise<{ head: string; screen: string }> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(WORKER, {
        eval: true,
        workerData: { module: this.moduleUrl, input },
        // Its console is the render module's, not the server's one-object-a-line log.
        stdout: true,
        stderr: true,
        resourceLimits: { maxOldGenerationSizeMb: 512 },
      });
      this.current = worker;
      let said = '';
      const hear = (chunk: Buffer) => {
        if (said.length < 2000) said += String(chunk);
      };
      worker.stdout.on('data', hear);
      worker.stderr.on('data', hear);
      let settled = false;
      const settle = (error?: Error, page?: { head: string; screen: string }) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (this.current === worker) this.current = undefined;
        worker.terminate().catch(() => undefined);
        if (said.trim())
          this.app.log.warn({ said: said.slice(0, 2000) }, 'the render module wrote');
        if (page) resolve(page);
        else reject(error);
      };
      const timer = setTimeout(
        () => settle(new Error(`no page after ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
      worker.once('message', (m: { head?: string; screen?: string; error?: string }) => {
        if (typeof m.head === 'string' && typeof m.screen === 'string')
          settle(undefined, { head: m.head, screen: m.screen });
        else settle(new Error(m.error ?? 'the render module answered no page'));
      });
      worker.once('error', e => settle(e));
      worker.once('exit', code =>
        settle(new Error(`the render thread ended (${code}) without a page`)),
      );
    });
  }

  private async close(): Promise<void> {
    this.closed = true;
    this.queue.clear();
    clearInterval(this.tick);
    clearTimeout(this.debounce);
    await this.current?.terminate();
    await this.running;
  }
}

function first<T>(set: Set<T>): T | undefined {
  return set.values().next().value;
}

/**
 * The origin is the scheme and host the client used; asked again from inside, the answers must be built for
 * the same. https only comes from a trusted proxy's header, so the inner request says it from that proxy.
 */
function viaOf(req: FastifyRequest, origin: string): Entry['via'] {
  const url = new URL(origin);
  const https = url.protocol === 'https:';
  return {
    host: url.host,
    https,
    remoteAddress: https ? req.socket.remoteAddress : undefined,
  };
}
