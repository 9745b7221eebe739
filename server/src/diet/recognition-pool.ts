/**
 * Dish recognition in worker threads, so that no request waits while another
 * one's picture is decoded and compared: a small pool of workers
 * (recognition-worker.ts), started when first needed, each taking one photo
 * at a time; further photos queue. A worker that dies is replaced and its
 * photo fails as broken.
 */
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { RecognitionReply, RecognitionWorkerData } from './recognition-worker';
import type { Recognition } from './recogniser';

/** "thread": the id of the worker thread that did the work (none when no worker answered). */
export type PoolResult =
  { ok: true; found: Recognition | null; thread: number } | { ok: false; error: 'tooLarge' | 'broken'; thread?: number };

interface Job {
  id: number;
  bytes: Uint8Array;
  resolve: (result: PoolResult) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

const ENTRY = path.join(__dirname, 'recognition-worker-entry.js');

/** Workers by default: the cores but one, at least one and at most four. */
export function defaultPoolSize(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, cores - 1));
}

export class RecognitionPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly data: () => RecognitionWorkerData,
    private readonly size = defaultPoolSize(),
  ) {}

  /** Recognises the photo's content; never rejects (a broken or too large picture is a result). */
  recognise(bytes: Buffer): Promise<PoolResult> {
    if (this.closed) return Promise.resolve({ ok: false, error: 'broken' });
    return new Promise((resolve) => {
      // A copy the worker owns: the transfer leaves the caller's buffer alone.
      const copy = new Uint8Array(bytes.byteLength);
      copy.set(bytes);
      this.queue.push({ id: this.nextId++, bytes: copy, resolve });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.resolve({ ok: false, error: 'broken' });
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => s.job === null);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, bytes: job.bytes }, [job.bytes.buffer as ArrayBuffer]);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(ENTRY, { workerData: this.data() });
    const slot: Slot = { worker, job: null };
    worker.on('message', (reply: RecognitionReply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      slot.job = null;
      job.resolve(
        reply.ok ? { ok: true, found: reply.found, thread: reply.thread } : { ok: false, error: reply.error, thread: reply.thread },
      );
      this.pump();
    });
    const drop = () => {
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      slot.job?.resolve({ ok: false, error: 'broken' });
      slot.job = null;
      if (!this.closed) this.pump();
    };
    worker.on('error', drop);
    worker.on('exit', drop);
    this.slots.push(slot);
    return slot;
  }
}
