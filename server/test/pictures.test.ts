import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import sharp from 'sharp';

import { drawScene, encodePng } from '../images';
import { type Built, built } from './helpers';

/**
 * Lays out one PNG chunk: a 4-byte big-endian data length, the 4-letter type, the data, then a
 * checksum.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers type and data but not the length, hence the slice from byte 4. With a right
  // checksum, a decoder cannot turn the file away for that before it reaches the fault under test.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG whose header says `width`×`height` RGBA and whose data is `idat`. */
function pngWith(width: number, height: number, idat: Buffer, ihdrLength = 13): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6, so a pixel takes 4 bytes. The last three header bytes stay 0:
  // standard compression and filtering, no interlace.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr.subarray(0, ihdrLength)),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** About 1 MB of zlib data that inflates to 1 GiB of zeros. */
async function bombData(): Promise<Buffer> {
  const deflate = zlib.createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (d: Buffer) => parts.push(d));
  // Listens before `end()` is called, so the event cannot be missed.
  const done = new Promise(resolve => deflate.on('end', resolve));
  const zeros = Buffer.alloc(16 * 1024 * 1024);
  // 64 writes of the same 16 MiB buffer make the 1 GiB, without that much being held at once.
  for (let i = 0; i < 64; i++) {
    // `write` returns false when the stream's buffer is full; waiting for `drain` keeps the queued
    // input from piling up.
    if (!deflate.write(zeros)) await new Promise(resolve => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return Buffer.concat(parts);
}

describe('picture reductions: bombs and huge pictures', () => {
  let b: Built;
  let bomb: Buffer;
  // Puts a file straight into the upload folder, bypassing the upload call, and returns the
  // address it is served at.
  const put = (name: string, content: Buffer) => {
    const file = path.join(b.dataDir, 'res', 'upload', 'test', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    return `/vomra/res/upload/test/${name}`;
  };
  before(async () => {
    b = await built();
    bomb = await bombData();
  });
  after(() => b.stop());

  test('four parallel bombs: memory stays bounded and the event loop keeps answering', async () => {
    assert.ok(bomb.length < 2 * 1024 * 1024, `bomb is ${bomb.length} bytes`);
    const urls = [1, 2, 3, 4].map(i => put(`bomb${i}.png`, pngWith(4000, 4000, bomb)));
    const smallBomb = put('bomb-small-header.png', pngWith(2000, 1000, bomb));
    // A baseline, because the test process and the server share one memory: only the growth from
    // here on is judged.
    const rssBefore = process.memoryUsage().rss;
    let peak = rssBefore;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const delay = monitorEventLoopDelay({ resolution: 10 });
    delay.enable();
    // Sent together, so that their memory use can add up. Inflated in full, the five would come to
    // 5 GiB; by their headers, the large ones need about 64 MB each (4000 × 4000 × 4 bytes) and
    // the small one 8 MB.
    const answers = await Promise.all(
      [...urls, smallBomb].map(u => b.app.inject({ url: `${u}@m_200` })),
    );
    delay.disable();
    clearInterval(sampler);
    for (const res of answers) assert.equal(res.statusCode, 200);
    const growthMb = (peak - rssBefore) / 1024 / 1024;
    assert.ok(growthMb < 600, `RSS grew ${growthMb.toFixed(0)} MB`);
    // The histogram counts in nanoseconds; dividing by 1e6 gives milliseconds.
    const maxDelayMs = delay.max / 1e6;
    assert.ok(maxDelayMs < 250, `event loop stalled ${maxDelayMs.toFixed(0)} ms`);
    // The header's size bounds what is inflated: the small-header bomb is only its 2000×1000 pixels.
    assert.equal((await sharp(answers[4].rawPayload).metadata()).width, 200);
  });

  test('every outcome is kept: a second request decodes nothing', async () => {
    const cases: [string, Buffer, 'original' | 'copy'][] = [
      [
        'a 40 MP picture (over the pixel cap)',
        pngWith(8000, 5000, zlib.deflateSync(Buffer.alloc(10))),
        'original',
      ],
      [
        'an IHDR of length 0',
        pngWith(1000, 1000, zlib.deflateSync(Buffer.alloc(10)), 0),
        'original',
      ],
      ['broken picture data', pngWith(1000, 500, Buffer.from('not zlib at all')), 'original'],
      ['already small enough', encodePng(drawScene(150, 100, 1)), 'original'],
      ['a picture to reduce', encodePng(drawScene(600, 300, 2)), 'copy'],
    ];
    for (const [name, content, outcome] of cases) {
      const url = put(`${name.replace(/\W+/g, '-')}.png`, content);
      const first = await b.app.inject({ url: `${url}@m_200` });
      // Taken after the first answer, so the check below sees only reductions begun by the second
      // request. That holds for failures too: a picture that cannot be reduced must not be tried
      // again.
      const started = b.reducer.started;
      const second = await b.app.inject({ url: `${url}@m_200` });
      assert.equal(b.reducer.started, started, `${name}: decoded again`);
      for (const res of [first, second]) {
        assert.equal(res.statusCode, 200, name);
        assert.equal(res.headers['content-type'], 'image/png', name);
        if (outcome === 'original') assert.deepEqual(res.rawPayload, content, name);
        else assert.equal((await sharp(res.rawPayload).metadata()).width, 200, name);
      }
    }
  });

  test('an unwritable cache folder still answers the reduced copy', async () => {
    // A file where the size folder should be: nothing can be written under it.
    fs.mkdirSync(path.join(b.dataDir, 'cache'), { recursive: true });
    // Clears away a folder an earlier request may have made, since a plain file cannot be written
    // over a folder.
    fs.rmSync(path.join(b.dataDir, 'cache', '400'), { recursive: true, force: true });
    fs.writeFileSync(path.join(b.dataDir, 'cache', '400'), 'in the way');
    const url = put('no-cache.png', encodePng(drawScene(900, 300, 3)));
    // Asked twice, because the first copy could not be stored: the second request has to succeed
    // without it.
    for (let i = 0; i < 2; i++) {
      const res = await b.app.inject({ url: `${url}@m_400` });
      assert.equal(res.statusCode, 200);
      assert.equal((await sharp(res.rawPayload).metadata()).width, 400);
    }
  });
});

describe('pictures kept in memory', () => {
  let b: Built;
  before(async () => {
    b = await built();
  });
  after(() => b.stop());

  test('a picture from memory is what the file server sends, until the file is removed', async () => {
    const rel = 'upload/test/kept.png';
    const file = path.join(b.dataDir, 'res', rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, encodePng(drawScene(600, 300, 4)));
    // The picture is 600 wide, so the sizes cover the plain file, a real reduction to 400 and a
    // width larger than the picture.
    const sizes = ['', '@m_400', '@m_800'];
    const headers = ['content-type', 'content-length', 'etag', 'last-modified', 'cache-control'];
    for (const size of sizes) {
      const url = `/vomra/res/${rel}${size}`;
      const kept = await b.app.inject({ url });
      // A condition that holds sends the whole file through the file server.
      const disk = await b.app.inject({
        url,
        headers: { 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' },
      });
      assert.equal(kept.statusCode, 200, size);
      assert.deepEqual(kept.rawPayload, disk.rawPayload, size);
      for (const h of headers) assert.equal(kept.headers[h], disk.headers[h], `${size} ${h}`);
      assert.equal(kept.headers['cache-control'], 'public, max-age=86400');
      const again = await b.app.inject({
        url,
        headers: { 'if-none-match': String(kept.headers.etag) },
      });
      assert.equal(again.statusCode, 304, size);
      // Byte ranges include both ends, so 0-9 is ten bytes, the same as `subarray(0, 10)`.
      const part = await b.app.inject({ url, headers: { range: 'bytes=0-9' } });
      assert.deepEqual([part.statusCode, part.rawPayload], [206, kept.rawPayload.subarray(0, 10)]);
    }
    fs.rmSync(file);
    // The reduced copies on disk go as well, so nothing but memory could still answer for them.
    fs.rmSync(path.join(b.dataDir, 'cache'), { recursive: true, force: true });
    // Kept a moment longer at most; then every size is gone.
    const deadline = Date.now() + 5000;
    // The three sizes share the one 5-second deadline. `status` starts at 200, so a size whose
    // turn comes after the deadline fails without being asked.
    for (const size of sizes) {
      let status = 200;
      while (status !== 404 && Date.now() < deadline) {
        status = (await b.app.inject({ url: `/vomra/res/${rel}${size}` })).statusCode;
        if (status !== 404) await new Promise(resolve => setTimeout(resolve, 100));
      }
      assert.equal(status, 404, size);
    }
  });
});
