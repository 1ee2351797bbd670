import fs from 'node:fs';

import { checkPicture, type ImageKind, reducedCopy } from './codec';

interface Waiting {
  bytes: number;
  start(): void;
}

/**
 * Decoding work (checking uploads, making reduced copies), a few pictures at a time. Jobs wait by
 * their file's path, so a waiting picture costs no memory; what may wait is bounded in pictures and
 * in the bytes of their files, past which a job is turned away (null) and the caller answers without it.
 */
export class Reducer {
  private running = 0;
  private readonly queue: Waiting[] = [];
  private queuedBytes = 0;
  private closed = false;
  /** Pictures decoded so far. */
  started = 0;

  constructor(
    private readonly lanes = 2,
    private readonly maxWaiting = 512,
    private readonly maxWaitingBytes = 2 * 1024 * 1024 * 1024,
  ) {}

  /** Bytes of the pictures waiting their turn. */
  get waitingBytes(): number {
    return this.queuedBytes;
  }

  private run<T>(bytes: number, job: () => Promise<T>): Promise<T> | null {
    if (this.closed) return null;
    if (
      this.running >= this.lanes &&
      (this.queue.length >= this.maxWaiting || this.queuedBytes + bytes > this.maxWaitingBytes)
    )
      return null;
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        this.started++;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            const next = this.queue.shift();
            if (next) {
              this.queuedBytes -= next.bytes;
              next.start();
            }
          });
      };
      if (this.running < this.lanes) start();
      else {
        this.queue.push({ bytes, start });
        this.queuedBytes += bytes;
      }
    });
  }

  private static sizeOf(file: string): number {
    try {
      return fs.statSync(file).size;
    } catch {
      return 0;
    }
  }

  /** A reduced copy, or null: served as it is (already small, not reducible, broken). */
  reduce(file: string, kind: ImageKind, size: number): Promise<Buffer | null> | null {
    return this.run(Reducer.sizeOf(file), () => reducedCopy(file, kind, size));
  }

  /** The picture's kind and size after decoding all of it, or null inside the promise when it isn't one. */
  check(file: string, bytes: number): ReturnType<typeof checkPicture> | null {
    return this.run(bytes, () => checkPicture(file));
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
