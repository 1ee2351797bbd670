/** The upload codec: what a picture is, from its bytes, and libvips' decoding and reduced copies. */
import sharp from 'sharp';

export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp';

export const MIME: Record<ImageKind, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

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

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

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
