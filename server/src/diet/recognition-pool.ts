/**
 * Dish recognition in worker threads, so that no request waits while another
 * one's picture is decoded and compared: a small pool of workers
 * (recognition-worker.ts), started when first needed, each taking one photo
 * at a time; further photos queue. A worker that dies is replaced and its
 * photo fails as broken.
 */
import os from 'node:os';
import path from 'node:path';

import { WorkerPool } from '../worker-pool';
import type { RecognitionReply, RecognitionWorkerData } from './recognition-worker';
import type { Recognition } from './recogniser';

/** "thread": the id of the worker thread that did the work (none when no worker answered). */
export type PoolResult =
  { ok: true; found: Recognition | null; thread: number } | { ok: false; error: 'tooLarge' | 'broken'; thread?: number };

const ENTRY = path.join(__dirname, 'recognition-worker-entry.js');

/** Workers by default: the cores but one, at least one and at most four. */
export function defaultPoolSize(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, cores - 1));
}

export class RecognitionPool {
  private readonly pool: WorkerPool<Uint8Array, RecognitionReply, PoolResult>;

  constructor(data: () => RecognitionWorkerData, size = defaultPoolSize()) {
    this.pool = new WorkerPool<Uint8Array, RecognitionReply, PoolResult>({
      entry: ENTRY,
      workerData: data,
      size,
      message: (id, bytes) => ({ message: { id, bytes }, transfer: [bytes.buffer as ArrayBuffer] }),
      settle: (reply) =>
        reply.ok ? { ok: true, found: reply.found, thread: reply.thread } : { ok: false, error: reply.error, thread: reply.thread },
      lost: () => ({ ok: false, error: 'broken' }),
    });
  }

  /** Recognises the photo's content; never rejects (a broken or too large picture is a result). */
  recognise(bytes: Buffer): Promise<PoolResult> {
    // A copy the worker owns: the transfer leaves the caller's buffer alone.
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    return this.pool.run(copy);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
