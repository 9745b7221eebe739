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

import type { Db } from './db';
import { ApiError } from './envelope';
import { runRead, type ReadReply, type ReadTask } from './read-tasks';
import { WorkerPool } from './worker-pool';

declare module 'fastify' {
  interface FastifyInstance {
    /** The reads that run off the event loop. */
    reads: ReadPool;
  }
}

const ENTRY = path.join(__dirname, 'read-worker-entry.js');
const unavailable = () => new ApiError(503, '服务暂不可用，请稍后再试');

export class ReadPool {
  private readonly pool: WorkerPool<ReadTask, ReadReply, unknown>;

  constructor(
    private readonly db: Db,
    private readonly dbFile: string,
    size = 2,
  ) {
    this.pool = new WorkerPool<ReadTask, ReadReply, unknown>({
      entry: ENTRY,
      workerData: () => ({ dbFile }),
      size,
      message: (id, task) => ({ message: { id, task } }),
      settle: (reply) => {
        if (!reply.ok) throw unavailable();
        return reply.value;
      },
      lost: () => {
        throw unavailable();
      },
    });
  }

  /** The task's result, worked out off the event loop (in place for an in-memory database). */
  run<T>(task: ReadTask): Promise<T> {
    if (this.dbFile === ':memory:') return Promise.resolve(runRead(this.db, task) as T);
    return this.pool.run(task) as Promise<T>;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
