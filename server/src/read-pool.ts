/**
 * Reads that take more than a few milliseconds (the range report, the meal
 * suggestion) run in worker threads, each with its own read-only connection
 * to the database file, so that no other request waits for them: a small
 * pool (read-worker.ts), started when first needed, each worker taking one
 * read at a time; further reads queue. Committed writes are seen by the
 * next read (WAL). An in-memory database has no file to share: its reads
 * run in place. A worker that dies is replaced; its read fails with 503.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Db } from './db';
import { ApiError } from './envelope';
import { runRead, type ReadReply, type ReadTask } from './read-tasks';

declare module 'fastify' {
  interface FastifyInstance {
    /** The reads that run off the event loop. */
    reads: ReadPool;
  }
}

interface Job {
  id: number;
  task: ReadTask;
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

const ENTRY = path.join(__dirname, 'read-worker-entry.js');
const unavailable = () => new ApiError(503, '服务暂不可用，请稍后再试');

export class ReadPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly dbFile: string,
    private readonly size = 2,
  ) {}

  /** The task's result, worked out off the event loop (in place for an in-memory database). */
  run<T>(task: ReadTask): Promise<T> {
    if (this.dbFile === ':memory:') return Promise.resolve(runRead(this.db, task) as T);
    if (this.closed) return Promise.reject(unavailable());
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, task, resolve: resolve as (value: unknown) => void, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(unavailable());
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => s.job === null);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, task: job.task });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(ENTRY, { workerData: { dbFile: this.dbFile } });
    const slot: Slot = { worker, job: null };
    worker.on('message', (reply: ReadReply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      slot.job = null;
      if (reply.ok) job.resolve(reply.value);
      else job.reject(unavailable());
      this.pump();
    });
    const drop = () => {
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      slot.job?.reject(unavailable());
      slot.job = null;
      if (!this.closed) this.pump();
    };
    worker.on('error', drop);
    worker.on('exit', drop);
    this.slots.push(slot);
    return slot;
  }
}
