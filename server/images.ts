/* eslint-disable no-bitwise -- CRCs and PNG filters are byte arithmetic */
/** Pictures and sound drawn for the seed content, and the PNG writer they are saved with. */
import zlib from 'node:zlib';

import { PNG_SIGNATURE } from './codec';

/** Raw pixels, 3 (RGB) or 4 (RGBA) bytes each. */
export interface Bitmap {
  width: number;
  height: number;
  channels: 3 | 4;
  data: Uint8Array;
}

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
