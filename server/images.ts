/* eslint-disable no-bitwise -- CRCs and PNG filters are byte arithmetic */
import zlib from 'node:zlib';

import sharp from 'sharp';

/** Raw pixels, 3 (RGB) or 4 (RGBA) bytes each. */
export interface Bitmap {
  width: number;
  height: number;
  channels: 3 | 4;
  data: Uint8Array;
}

export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp';

export const MIME: Record<ImageKind, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

// ---------- recognising uploads by content ----------

/** Tells the kind of a picture from its bytes, and checks that its header holds together. */
export function sniffImage(buf: Buffer): { kind: ImageKind; width: number; height: number } | null {
  if (buf.length >= 33 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) {
    if (buf.toString('latin1', 12, 16) !== 'IHDR' || buf.readUInt32BE(8) !== 13) return null;
    const width = buf.readUInt32BE(16);
    const height = buf.readUInt32BE(20);
    return width > 0 && height > 0 ? { kind: 'png', width, height } : null;
  }
  if (buf.length >= 4 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    const size = jpegSize(buf);
    return size ? { kind: 'jpeg', ...size } : null;
  }
  if (buf.length >= 10 && /^GIF8[79]a$/.test(buf.toString('latin1', 0, 6))) {
    const width = buf.readUInt16LE(6);
    const height = buf.readUInt16LE(8);
    return width > 0 && height > 0 ? { kind: 'gif', width, height } : null;
  }
  if (
    buf.length >= 30 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP' &&
    /^VP8[ LX]$/.test(buf.toString('latin1', 12, 16))
  ) {
    return { kind: 'webp', width: 0, height: 0 };
  }
  return null;
}

/** The kind a file claims by its first bytes; libvips decodes it to see whether it is one. */
export function claimedKind(head: Buffer): ImageKind | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.toString('latin1', 0, 6))) return 'gif';
  if (
    head.length >= 16 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

function jpegSize(buf: Buffer): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) return null;
    const marker = buf[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const len = buf.readUInt16BE(i + 2);
    if (len < 2) return null;
    // SOF0..SOF15 except DHT (c4), JPG (c8) and DAC (cc)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = buf.readUInt16BE(i + 5);
      const width = buf.readUInt16BE(i + 7);
      return width > 0 && height > 0 ? { width, height } : null;
    }
    i += 2 + len;
  }
  return null;
}

// ---------- PNG ----------

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(bmp: Bitmap): Buffer {
  const { width, height, channels, data } = bmp;
  const stride = width * channels;
  // Filter "up" on every row: smooth pictures compress far better than unfiltered.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    raw[o] = y === 0 ? 0 : 2;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      raw[o + 1 + x] = y === 0 ? data[row + x] : (data[row + x] - data[row - stride + x]) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Pictures larger than this many pixels are served as they are, never decoded. */
/** Pictures over this many pixels get no reduced copies: they are served as they are. */
export const MAX_PIXELS = 16_000_000;
/** Uploads over this many pixels are refused (a 10 MB file can't hold a useful picture that big). */
export const UPLOAD_MAX_PIXELS = 64_000_000;

// libvips keeps no pictures of its own in memory and uses one thread per picture: the queue in
// reduce.ts decides how many run at once.
sharp.cache(false);
sharp.concurrency(1);

const decoding = (limitInputPixels: number) =>
  ({ limitInputPixels, sequentialRead: true, failOn: 'error' } as const);

/**
 * Decodes the whole picture once (every pixel, not only the header), so what is kept is a picture
 * libvips can read: its kind, from the content, and size. Null for anything else.
 */
export async function checkPicture(
  file: string,
): Promise<{ kind: ImageKind; width: number; height: number } | null> {
  try {
    const image = sharp(file, decoding(UPLOAD_MAX_PIXELS));
    const meta = await image.metadata();
    const kind = ({ png: 'png', jpeg: 'jpeg', gif: 'gif', webp: 'webp' } as const)[
      meta.format as string
    ];
    if (!kind || !meta.width || !meta.height) return null;
    await image.stats();
    return { kind, width: meta.width, height: meta.height };
  } catch {
    return null;
  }
}

/**
 * A copy at most `maxWidth` wide in the picture's own format; null when it is already that small,
 * over MAX_PIXELS, or can't be decoded (any warning counts: a picture that needs forgiving is served
 * as it is). The inflated data may be no more than the header's size calls for.
 */
export async function reducedCopy(
  file: string,
  kind: ImageKind,
  maxWidth: number,
): Promise<Buffer | null> {
  if (kind !== 'png' && kind !== 'jpeg') return null;
  try {
    const image = sharp(file, { ...decoding(MAX_PIXELS), failOn: 'warning' });
    const meta = await image.metadata();
    if (!meta.width || meta.width <= maxWidth) return null;
    const small = image.rotate().resize({ width: maxWidth, kernel: 'lanczos3' });
    return await (kind === 'png' ? small.png() : small.jpeg({ quality: 82 })).toBuffer();
  } catch {
    return null;
  }
}

// ---------- pictures drawn for the seed content ----------

type RGB = [number, number, number];

function hsl(h: number, s: number, l: number): RGB {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A landscape of sky, sun, mountain ridges and a river; `seed` varies hues and shapes. */
export function drawScene(width: number, height: number, seed: number): Bitmap {
  const data = new Uint8Array(width * height * 3);
  // Natural ranges: blue skies, green or autumn hills, a warm sun.
  const skyTop = hsl(195 + ((seed * 7) % 25), 0.6, 0.55);
  const skyLow = hsl(25 + ((seed * 11) % 30), 0.65, 0.86);
  const hillHue = seed % 4 === 3 ? 30 + ((seed * 5) % 20) : 85 + ((seed * 13) % 60);
  const ridges = [0, 1, 2].map(r => ({
    color: hsl(hillHue + r * 12, 0.3 + r * 0.1, 0.58 - r * 0.12),
    base: 0.45 + r * 0.12,
    amp: 0.12 - r * 0.025,
    f1: 2 + ((seed + r) % 4),
    f2: 5 + ((seed * 3 + r) % 7),
    ph: seed * 1.7 + r,
  }));
  const water = hsl(195, 0.45, 0.58);
  const sunX = 0.2 + ((seed * 13) % 60) / 100;
  const sunY = 0.22;
  const sun = hsl(45, 0.95, 0.78);
  // Ridge tops and the river's edge depend on the column only.
  const tops = ridges.map(r =>
    Float64Array.from({ length: width }, (_, x) => {
      const u = x / width;
      return (
        r.base -
        r.amp * Math.sin(u * Math.PI * r.f1 + r.ph) -
        r.amp * 0.4 * Math.sin(u * Math.PI * r.f2 + r.ph * 2)
      );
    }),
  );
  const riverTop = Float64Array.from(
    { length: width },
    (_, x) => 0.82 + 0.04 * Math.sin((x / width) * 9 + seed),
  );
  const blend = (o: number, col: RGB, t: number) => {
    data[o] += (col[0] - data[o]) * t;
    data[o + 1] += (col[1] - data[o + 1]) * t;
    data[o + 2] += (col[2] - data[o + 2]) * t;
  };
  const shade: RGB = [20, 40, 30];
  const foam: RGB = [255, 255, 255];
  for (let y = 0; y < height; y++) {
    const v = y / height;
    const sky = mix(skyTop, skyLow, Math.min(1, v / 0.6));
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const o = (y * width + x) * 3;
      data[o] = sky[0];
      data[o + 1] = sky[1];
      data[o + 2] = sky[2];
      const d = Math.hypot((u - sunX) * (width / height), v - sunY);
      if (d < 0.14) blend(o, sun, d < 0.08 ? 1 : 1 - (d - 0.08) / 0.06);
      for (let r = 0; r < ridges.length; r++) {
        const top = tops[r][x];
        if (v > top) {
          const col = ridges[r].color;
          data[o] = col[0];
          data[o + 1] = col[1];
          data[o + 2] = col[2];
          blend(o, shade, Math.min(0.4, (v - top) * 0.8));
        }
      }
      if (v > riverTop[x]) {
        data[o] = water[0];
        data[o + 1] = water[1];
        data[o + 2] = water[2];
        blend(o, foam, 0.15 * Math.sin(u * 80 + v * 40) + 0.15);
      }
    }
  }
  return { width, height, channels: 3, data };
}

/** A round-cornered tile with a simple white mark, for link and column icons. */
export function drawIcon(size: number, seed: number): Bitmap {
  const data = new Uint8Array(size * size * 4);
  const bg = hsl((seed * 67) % 360, 0.62, 0.52);
  const shape = seed % 4;
  const r = size * 0.22;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      const cx = Math.min(Math.max(x, r), size - r);
      const cy = Math.min(Math.max(y, r), size - r);
      if (Math.hypot(x - cx, y - cy) > r) continue;
      const u = x / size - 0.5;
      const v = y / size - 0.5;
      let mark = false;
      if (shape === 0) mark = Math.abs(Math.hypot(u, v) - 0.22) < 0.06;
      else if (shape === 1) mark = v > -0.22 && v < 0.2 && Math.abs(u) < (v + 0.22) * 0.65;
      else if (shape === 2)
        mark = Math.abs(u) < 0.25 && Math.abs(v) < 0.25 && Math.abs(v) % 0.17 < 0.07;
      else mark = Math.abs(u) + Math.abs(v) < 0.26;
      const c = mark ? ([255, 255, 255] as RGB) : bg;
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      data[o + 3] = 255;
    }
  }
  return { width: size, height: size, channels: 4, data };
}

/** A head-and-shoulders silhouette on a coloured disc. */
export function drawAvatar(size: number, seed: number): Bitmap {
  const data = new Uint8Array(size * size * 3);
  const bg = hsl((seed * 83 + 10) % 360, 0.45, 0.7);
  const fg = hsl((seed * 83 + 10) % 360, 0.35, 0.42);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size - 0.5;
      const v = y / size - 0.5;
      const head = Math.hypot(u, v + 0.1) < 0.18;
      const body = v > 0.15 && Math.hypot(u / 1.4, v - 0.5) < 0.3;
      const c = head || body ? fg : bg;
      const o = (y * size + x) * 3;
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
    }
  }
  return { width: size, height: size, channels: 3, data };
}

// ---------- sample audio ----------

/** A short 8-bit mono WAV melody, different per seed, so the audio pages have something to play. */
export function makeWav(seed: number, seconds = 6): Buffer {
  const rate = 11025;
  const n = rate * seconds;
  const scale = [261.6, 293.7, 329.6, 392.0, 440.0, 523.3];
  const noteLen = Math.floor(rate * 0.375);
  const pcm = Buffer.alloc(n);
  for (let i = 0; i < n; i++) {
    const note = Math.floor(i / noteLen);
    const f = scale[(note * (seed + 2) + seed) % scale.length];
    const t = (i % noteLen) / noteLen;
    const env = Math.min(1, t * 20) * (1 - t) ** 1.5;
    const s =
      Math.sin((2 * Math.PI * f * i) / rate) * 0.6 + Math.sin((4 * Math.PI * f * i) / rate) * 0.15;
    pcm[i] = Math.round(128 + 100 * env * s);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + n, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(n, 40);
  return Buffer.concat([head, pcm]);
}
