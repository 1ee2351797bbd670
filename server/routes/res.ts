import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { Status, ok, refusal } from '../envelope';
import { ImageKind, MIME, reducedCopy, sniffImage } from '../images';
import { resUrl } from '../records';

export const UPLOAD_LIMIT = 10 * 1024 * 1024;

export interface ResDeps {
  db: DB;
  resDir: string;
  cacheDir: string;
  uploadAppid: string;
  baseOf(req: FastifyRequest): string;
}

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

export function registerRes(app: FastifyInstance, deps: ResDeps): void {
  const { db, resDir, cacheDir } = deps;
  const insert = db.prepare(
    'INSERT INTO resources (path, mime, size, user_id, created) VALUES (?, ?, ?, NULL, ?)',
  );

  const upload = async (req: FastifyRequest) => {
    const appid = (req.query as Record<string, unknown>).appid;
    if (appid !== deps.uploadAppid) return refusal(Status.forbidden, 'appid 无效');
    if (!req.isMultipart()) return refusal(Status.badParam, '请以 multipart/form-data 上传图片');
    let buf: Buffer | undefined;
    try {
      for await (const part of req.parts({
        limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10 },
      })) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (part.fieldname === 'file') buf = data;
        }
      }
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refusal(Status.badParam, '图片不能超过 10MB');
      if (code === 'FST_FILES_LIMIT') return refusal(Status.badParam, '一次只能上传一张图片');
      return refusal(Status.badParam, '上传内容格式不正确');
    }
    if (!buf) return refusal(Status.badParam, '缺少图片文件（表单字段 file）');
    if (buf.length > UPLOAD_LIMIT) return refusal(Status.badParam, '图片不能超过 10MB');
    const image = sniffImage(buf);
    if (!image) return refusal(Status.badParam, '只能上传图片（JPEG、PNG、GIF 或 WebP）');
    const month = new Date().toISOString().slice(0, 7).replace('-', '');
    const rel = `upload/${month}/${crypto.randomBytes(12).toString('hex')}.${
      EXT_BY_KIND[image.kind]
    }`;
    const file = path.join(resDir, rel);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    await fs.promises.writeFile(file, buf, { mode: 0o644 });
    const id = Number(insert.run(rel, MIME[image.kind], buf.length, Date.now()).lastInsertRowid);
    return ok({ id, url: resUrl(deps.baseOf(req), rel) });
  };

  app.post('/vomra/res/upload/', upload);
  app.post('/vomra/res/upload', upload);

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
    if (!size) return reply.sendFile(rel, resDir);
    const kind = KIND_BY_EXT[path.extname(rel).slice(1).toLowerCase()];
    const cached = path.join(cacheDir, String(size), rel);
    if (fs.existsSync(cached)) return reply.sendFile(path.join(String(size), rel), cacheDir);
    let original: Buffer;
    try {
      original = await fs.promises.readFile(file);
    } catch {
      return reply.code(404).type('text/plain').send('Not found');
    }
    const small = kind ? reducedCopy(original, kind, size) : null;
    if (!small || small === original) return reply.sendFile(rel, resDir);
    await fs.promises.mkdir(path.dirname(cached), { recursive: true });
    await fs.promises.writeFile(cached, small);
    return reply.type(MIME[kind]).send(small);
  });
}
