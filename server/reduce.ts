import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ImageKind } from './images';
import type { ReduceJob } from './reduce-worker';

/**
 * Reduced copies are made by one worker thread, one at a time: a huge or hostile picture costs that
 * thread's time and a bounded amount of memory, never the event loop that serves everything else.
 */
export class Reducer {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, (copy: Buffer | null) => void>();
  private nextId = 1;
  /** Pictures handed to the worker so far. */
  started = 0;

  /** `queue`: pictures that may wait for the worker; past it they are served as they are. */
  constructor(private readonly queue = 64) {}

  get busy(): boolean {
    return this.waiting.size >= this.queue;
  }

  private start(): Worker {
    // The worker loads the TypeScript decoders the same way this process does.
    const file = path.join(__dirname, 'reduce-worker.ts');
    const worker = new Worker(
      `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(file)});`,
      { eval: true },
    );
    worker.unref();
    worker.on('message', (m: { id: number; copy: Uint8Array | null }) => {
      const done = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      done?.(m.copy ? Buffer.from(m.copy.buffer, m.copy.byteOffset, m.copy.byteLength) : null);
    });
    const lost = () => {
      if (this.worker === worker) this.worker = undefined;
      for (const done of this.waiting.values()) done(null);
      this.waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    return worker;
  }

  /** A reduced copy, or null: the picture is served as it is (already small, not reducible, or broken). */
  reduce(data: Buffer, kind: ImageKind, size: number): Promise<Buffer | null> | null {
    if (this.busy) return null;
    this.worker ??= this.start();
    const id = this.nextId++;
    this.started++;
    const job: ReduceJob = { id, data, kind, size };
    return new Promise(resolve => {
      this.waiting.set(id, resolve);
      this.worker!.postMessage(job);
    });
  }

  async close(): Promise<void> {
    const w = this.worker;
    this.worker = undefined;
    if (w) await w.terminate();
  }
}
