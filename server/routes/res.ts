import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { claimedKind, type ImageKind, MIME } from '../codec';
import type { DB } from '../db';
import { ok, refusal, Status } from '../envelope';
import type { TallyStore } from '../failures';
import { ByteGate, counter, limitRefusal, type Limits } from '../limits';
import { resUrl } from '../records';
import type { Reducer } from '../reduce';

export const UPLOAD_LIMIT = 10 * 1024 * 1024;

export interface ResDeps {
  db: DB;
  resDir: string;
  cacheDir: string;
  /** Uploads being received, outside what is served. */
  incomingDir: string;
  tallies: TallyStore;
  uploadAppid: string;
  reducer: Reducer;
  limits: Limits;
  baseOf(req: FastifyRequest): string;
}

/** Uploads no profile, post or waiting post uses after an hour are removed. */
export const ORPHAN_AGE_MS = 3600_000;
const DAY_MS = 86_400_000;
/** Room for the multipart boundaries and headers around the file. */
const FORM_SLACK = 64 * 1024;

const SIZES = new Set([200, 400, 800]);
const KIND_BY_EXT: Record<string, ImageKind> = {
  png: 'png',
  jpg: 'jpeg',
  jpeg: 'jpeg',
  gif: 'gif',
  webp: 'webp',
};
const EXT_BY_KIND: Record<ImageKind, string> = {
  png: 'png',
  jpeg: 'jpg',
  gif: 'gif',
  webp: 'webp',
};

/**
 * A request path below /res/ as a path inside the folder, or null when it could leave it.
 * Only plain names of letters, digits, "-", "_" and "." are allowed, no dot-only segments.
 */
export function safeRelative(requested: string): string | null {
  const segments = requested.split('/');
  if (!segments.length || segments.some(s => !/^[A-Za-z0-9_.-]+$/.test(s) || /^\.+$/.test(s)))
    return null;
  return segments.join('/');
}

/** Deletes uploads that nothing refers to, and uploads left half-received; answers how many went. */
export async function sweepOrphans(
  db: DB,
  resDir: string,
  cacheDir: string,
  now = Date.now(),
  incomingDir?: string,
): Promise<number> {
  if (incomingDir)
    for (const name of fs.existsSync(incomingDir) ? fs.readdirSync(incomingDir) : []) {
      const file = path.join(incomingDir, name);
      try {
        if (fs.statSync(file).mtimeMs < now - ORPHAN_AGE_MS) fs.rmSync(file, { force: true });
      } catch {
        // Gone meanwhile.
      }
    }
  // Pictures are listed in JSON text: a post's `xc`, a waiting post's `post.xc`.
  const [inComment, inPending] =
    db.engine === 'sqlite'
      ? [
          'SELECT 1 FROM comments c, json_each(c.xc) j WHERE j.value = r.id',
          "SELECT 1 FROM audits a, json_each(a.post, '$.xc') j WHERE a.status = 'pending' AND j.value = r.id",
        ]
      : [
          'SELECT 1 FROM comments c, jsonb_array_elements_text(c.xc::jsonb) j WHERE j = r.id::text',
          `SELECT 1 FROM audits a,
             jsonb_array_elements_text(COALESCE((a.post::jsonb)->'xc', '[]'::jsonb)) j
           WHERE a.status = 'pending' AND j = r.id::text`,
        ];
  const orphans = await db.all<{ id: number; path: string }>(
    `SELECT r.id, r.path FROM resources r
     WHERE r.path LIKE 'upload/%' AND r.created < ?
       AND NOT EXISTS (SELECT 1 FROM users u WHERE u.photo_res_id = r.id)
       AND NOT EXISTS (${inComment})
       AND NOT EXISTS (${inPending})`,
    [now - ORPHAN_AGE_MS],
  );
  for (const o of orphans) {
    for (const file of [
      path.join(resDir, o.path),
      ...[...SIZES].map(size => path.join(cacheDir, String(size), o.path)),
    ])
      fs.rmSync(file, { force: true });
    await db.run('DELETE FROM resources WHERE id = ?', [o.id]);
  }
  return orphans.length;
}

/** A rename, or a copy when the upload folder is another file system (a shared one) than incoming/. */
async function moveFile(from: string, to: string): Promise<void> {
  try {
    await fs.promises.rename(from, to);
  } catch (e) {
    if ((e as { code?: string }).code !== 'EXDEV') throw e;
    // Under a name of its own first, so no other instance serves half a file.
    const partial = `${to}.part`;
    await fs.promises.copyFile(from, partial);
    await fs.promises.rename(partial, to);
  }
}

type Outcome = 'original' | 'file' | Buffer;

/** A picture kept in memory with the headers the file server gives it. */
interface Held {
  body: Buffer;
  type: string;
  etag: string;
  modified: string;
  mtimeMs: number;
  checked: number;
}
const HELD_FILE_LIMIT = 2 * 1024 * 1024;
const HELD_RECHECK_MS = 1000;

export function registerRes(app: FastifyInstance, deps: ResDeps): void {
  const { db, resDir, cacheDir, reducer } = deps;
  const uploads = counter(app, 'upload-address', deps.limits.postsPerAddress, 60_000);

  const receiving = new ByteGate(deps.limits.uploadBytesInFlight);
  const notPicture = () => refusal(Status.badParam, '只能上传图片（JPEG、PNG、GIF 或 WebP）');

  /** Receives the one file part into `file`, draining any other part; false when there was none. */
  const receive = async (req: FastifyRequest, file: string): Promise<boolean> => {
    let got = false;
    for await (const part of req.parts({
      limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10 },
    })) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'file' && !got) {
        await pipeline(part.file, fs.createWriteStream(file, { mode: 0o644 }));
        got = true;
      } else part.file.resume();
    }
    return got;
  };

  const upload = async (req: FastifyRequest, reply: FastifyReply) => {
    const { over, retryAfter } = await uploads.take(req);
    if (over) return limitRefusal(reply, retryAfter);
    const appid = (req.query as Record<string, unknown>).appid;
    if (appid !== deps.uploadAppid) return refusal(Status.forbidden, 'appid 无效');
    if (!req.isMultipart()) return refusal(Status.badParam, '请以 multipart/form-data 上传图片');
    const declared = Number(req.headers['content-length']);
    if (declared > UPLOAD_LIMIT + FORM_SLACK) return refusal(Status.badParam, '图片不能超过 10MB');
    const expected = declared > 0 ? declared : UPLOAD_LIMIT;
    const volumeKey = `u:${req.ip}`;
    const today = await deps.tallies.get(volumeKey, Date.now());
    if (today.count + Math.min(expected, UPLOAD_LIMIT) > deps.limits.uploadBytesPerDay)
      return limitRefusal(reply, (today.until - Date.now()) / 1000);
    // Bodies are read a bounded amount at a time: the rest wait in their sockets.
    const turn = receiving.acquire(expected);
    if (!turn) return limitRefusal(reply, 5);
    const release = await turn;
    const incoming = path.join(deps.incomingDir, crypto.randomBytes(12).toString('hex'));
    const discard = () => fs.promises.rm(incoming, { force: true });
    try {
      if (!(await receive(req, incoming)))
        return refusal(Status.badParam, '缺少图片文件（表单字段 file）');
    } catch (e) {
      await discard();
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refusal(Status.badParam, '图片不能超过 10MB');
      if (code === 'FST_FILES_LIMIT') return refusal(Status.badParam, '一次只能上传一张图片');
      return refusal(Status.badParam, '上传内容格式不正确');
    } finally {
      release();
    }
    try {
      const { size } = await fs.promises.stat(incoming);
      const head = Buffer.alloc(Math.min(size, 16));
      const fd = await fs.promises.open(incoming);
      try {
        await fd.read(head, 0, head.length, 0);
      } finally {
        await fd.close();
      }
      const claimed = claimedKind(head);
      if (!claimed) return notPicture();
      // Every pixel decoded before the file is kept: a header with anything behind it is no picture.
      const checking = reducer.check(incoming, size);
      if (!checking) return limitRefusal(reply, 5);
      const image = await checking;
      if (!image || image.kind !== claimed) return notPicture();
      const month = new Date().toISOString().slice(0, 7).replace('-', '');
      const rel = `upload/${month}/${crypto.randomBytes(12).toString('hex')}.${
        EXT_BY_KIND[image.kind]
      }`;
      const file = path.join(resDir, rel);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await moveFile(incoming, file);
      const { id } = (await db.get<{ id: number }>(
        'INSERT INTO resources (path, mime, size, user_id, created) VALUES (?, ?, ?, NULL, ?) RETURNING id',
        [rel, MIME[image.kind], size, Date.now()],
      ))!;
      await deps.tallies.add(volumeKey, size, DAY_MS, Date.now());
      return ok({ id, url: resUrl(deps.baseOf(req), rel) });
    } finally {
      await discard();
    }
  };

  app.post('/vomra/res/upload/', upload);
  app.post('/vomra/res/upload', upload);

  // Every outcome of a reduction is remembered: a copy on disk (or in memory when the folder can't be
  // written), or "served as it is" for pictures already small, not reducible or broken.
  const outcomes = new Map<string, Outcome>();
  const inMemory = { bytes: 0, limit: 64 * 1024 * 1024 };
  const running = new Map<string, Promise<Outcome | null>>();
  const remember = (key: string, outcome: Outcome) => {
    if (outcomes.size >= 50_000) {
      outcomes.clear();
      inMemory.bytes = 0;
    }
    outcomes.set(key, outcome);
  };

  const reduce = async (
    key: string,
    file: string,
    cached: string,
    kind: ImageKind,
    size: number,
  ): Promise<Outcome | null> => {
    if (fs.existsSync(cached)) return 'file';
    if (!fs.existsSync(file)) return null;
    const work = reducer.reduce(file, kind, size);
    // Too much waits already: this once the picture goes out as it is, and is tried again later.
    if (!work) return 'original';
    const copy = await work;
    if (!copy) {
      remember(key, 'original');
      return 'original';
    }
    try {
      await fs.promises.mkdir(path.dirname(cached), { recursive: true });
      await fs.promises.writeFile(cached, copy);
      remember(key, 'file');
      return 'file';
    } catch (e) {
      app.log.warn({ code: (e as { code?: string }).code }, 'reduced copy kept in memory only');
      if (inMemory.bytes + copy.length <= inMemory.limit) {
        inMemory.bytes += copy.length;
        remember(key, copy);
      }
      return copy;
    }
  };

  // Files under res/ are written once and never changed in place (uploads get new names, reduced
  // copies are made once), so pictures once served come from memory: the banner's are asked for on every
  // start. A kept one is looked at on disk again now and then, so a removed file stops being served.
  const held = new Map<string, Held>();
  const heldSpace = { bytes: 0, limit: 32 * 1024 * 1024 };
  const loading = new Set<string>();
  const drop = (file: string) => {
    const h = held.get(file);
    if (!h) return;
    held.delete(file);
    heldSpace.bytes -= h.body.length;
  };
  const hold = async (file: string, type: string) => {
    if (loading.has(file)) return;
    loading.add(file);
    try {
      const stat = await fs.promises.stat(file);
      if (!stat.isFile() || stat.size > HELD_FILE_LIMIT) return;
      const body = await fs.promises.readFile(file);
      // Changed while it was read: leave it to the next request.
      if (body.length !== stat.size) return;
      drop(file);
      if (heldSpace.bytes + body.length > heldSpace.limit) {
        held.clear();
        heldSpace.bytes = 0;
      }
      held.set(file, {
        body,
        type,
        // As the file server writes them, so a copy from memory and one from disk validate alike.
        etag: `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`,
        modified: stat.mtime.toUTCString(),
        mtimeMs: stat.mtimeMs,
        checked: Date.now(),
      });
      heldSpace.bytes += body.length;
    } catch {
      // Not there or not readable: the file server answers as it would have.
    } finally {
      loading.delete(file);
    }
  };
  const fromMemory = (file: string, reply: FastifyReply): boolean => {
    const h = held.get(file);
    if (!h) return false;
    const now = Date.now();
    if (now - h.checked > HELD_RECHECK_MS) {
      let stat: fs.Stats;
      try {
        stat = fs.statSync(file);
      } catch {
        drop(file);
        return false;
      }
      if (stat.size !== h.body.length || stat.mtimeMs !== h.mtimeMs) {
        drop(file);
        return false;
      }
      h.checked = now;
    }
    reply
      .header('Accept-Ranges', 'bytes')
      .header('Last-Modified', h.modified)
      .header('ETag', h.etag)
      .type(h.type)
      .send(h.body);
    return true;
  };
  /** A file of res/ or of the reduced copies; pictures asked for plainly come from memory once seen. */
  const serve = async (req: FastifyRequest, reply: FastifyReply, name: string, root: string) => {
    const kind = KIND_BY_EXT[path.extname(name).slice(1).toLowerCase()];
    const file = path.join(root, name);
    // Ranges and conditional requests are the file server's to answer.
    const h = req.headers;
    const plain =
      !h.range &&
      !h['if-none-match'] &&
      !h['if-modified-since'] &&
      !h['if-match'] &&
      !h['if-unmodified-since'] &&
      !h['if-range'];
    if (kind && plain) {
      if (!held.has(file)) await hold(file, MIME[kind]);
      if (fromMemory(file, reply)) return reply;
    }
    // The day's cache lifetime set above stays.
    return reply.sendFile(name, root, { cacheControl: false });
  };

  app.get('/vomra/res/*', async (req, reply) => {
    const wanted = (req.params as { '*': string })['*'];
    const m = /^(.*)@m_(\d+)$/.exec(wanted);
    const rel = safeRelative(m ? m[1] : wanted);
    const size = m ? Number(m[2]) : 0;
    if (!rel || (m && !SIZES.has(size)))
      return reply.code(404).type('text/plain').send('Not found');
    const file = path.join(resDir, rel);
    // A second check that the joined path stays inside the folder, whatever the name rules above let through.
    if (path.relative(resDir, file).startsWith('..'))
      return reply.code(404).type('text/plain').send('Not found');
    reply.header('Cache-Control', 'public, max-age=86400');
    if (!size) return serve(req, reply, rel, resDir);
    const kind = KIND_BY_EXT[path.extname(rel).slice(1).toLowerCase()];
    if (kind !== 'png' && kind !== 'jpeg') return serve(req, reply, rel, resDir);
    const key = `${size}/${rel}`;
    let outcome: Outcome | null | undefined = outcomes.get(key);
    if (outcome === undefined) {
      let job = running.get(key);
      if (!job) {
        job = reduce(key, file, path.join(cacheDir, key), kind, size).finally(() =>
          running.delete(key),
        );
        running.set(key, job);
      }
      outcome = await job;
      if (outcome === 'file' && !outcomes.has(key)) remember(key, 'file');
    }
    if (outcome === null) return reply.code(404).type('text/plain').send('Not found');
    if (outcome === 'original') return serve(req, reply, rel, resDir);
    if (outcome === 'file') return serve(req, reply, key, cacheDir);
    return reply.type(MIME[kind]).send(outcome);
  });
}
