/**
 * A small pool of worker threads, started when first needed, each taking one
 * job at a time; further jobs queue. A worker that dies is replaced, and the
 * job it held ends as lost (so does every job once the pool is closed).
 */
import { Worker } from 'node:worker_threads';

export interface WorkerPoolOptions<Task, Reply extends { id: number }, Result> {
  /** The worker's script. */
  entry: string;
  /** What each new worker is started with. */
  workerData: () => unknown;
  size: number;
  /** The message a job is posted as, and what it transfers to the worker. */
  message: (id: number, task: Task) => { message: unknown; transfer?: ArrayBuffer[] };
  /** The job's result from its reply; a throw rejects the job. */
  settle: (reply: Reply) => Result;
  /** The result of a job no worker finished; a throw rejects the job. */
  lost: () => Result;
}

interface Job<Task, Result> {
  id: number;
  task: Task;
  resolve: (result: Result) => void;
  reject: (err: unknown) => void;
}

interface Slot<Task, Result> {
  worker: Worker;
  job: Job<Task, Result> | null;
}

export class WorkerPool<Task, Reply extends { id: number }, Result> {
  private readonly slots: Slot<Task, Result>[] = [];
  private readonly queue: Job<Task, Result>[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: WorkerPoolOptions<Task, Reply, Result>) {}

  run(task: Task): Promise<Result> {
    return new Promise<Result>((resolve, reject) => {
      const job = { id: this.nextId++, task, resolve, reject };
      if (this.closed) return this.end(job, this.options.lost);
      this.queue.push(job);
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) this.end(job, this.options.lost);
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  private end(job: Job<Task, Result>, result: () => Result) {
    try {
      job.resolve(result());
    } catch (e) {
      job.reject(e);
    }
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => s.job === null);
      if (!slot && this.slots.length < this.options.size) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      const { message, transfer } = this.options.message(job.id, job.task);
      slot.worker.postMessage(message, transfer);
    }
  }

  private spawn(): Slot<Task, Result> {
    const worker = new Worker(this.options.entry, { workerData: this.options.workerData() });
    const slot: Slot<Task, Result> = { worker, job: null };
    worker.on('message', (reply: Reply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      slot.job = null;
      this.end(job, () => this.options.settle(reply));
      this.pump();
    });
    const drop = () => {
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      if (slot.job) this.end(slot.job, this.options.lost);
      slot.job = null;
      if (!this.closed) this.pump();
    };
    worker.on('error', drop);
    worker.on('exit', drop);
    this.slots.push(slot);
    return slot;
  }
}
