/** Runs in a worker thread: decodes, shrinks and encodes one picture at a time, off the server's event loop. */
import { parentPort } from 'node:worker_threads';

import { type ImageKind, reducedCopy } from './images';

export interface ReduceJob {
  id: number;
  data: Uint8Array;
  kind: ImageKind;
  size: number;
}

parentPort?.on('message', (job: ReduceJob) => {
  let copy: Buffer | null = null;
  try {
    const original = Buffer.from(job.data.buffer, job.data.byteOffset, job.data.byteLength);
    const small = reducedCopy(original, job.kind, job.size);
    copy = small && small !== original ? small : null;
  } catch {
    copy = null;
  }
  parentPort?.postMessage({ id: job.id, copy });
});
