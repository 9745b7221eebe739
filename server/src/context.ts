import type { Db } from './db';

/** Milliseconds since the epoch; injected so tests can move time. */
export type Clock = () => number;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    clock: Clock;
  }
}
