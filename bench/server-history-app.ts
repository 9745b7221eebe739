// The stand-in backend of the history bench, in its own thread so that the load generators do not
// share its event loop: builds the app on a fresh database, seeds the members, listens on a free
// loopback port and posts { port, heavy, others } back; closes on any message.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

import { buildApp } from '../server/src/app';
import { mintUser } from '../server/test/helpers';
import { seededRandom, seedOrders } from '../server/src/diet/bench-seed';

export interface HistoryAppData {
  orders: number;
  lines: number;
  /** How many other members, each with a few weeks of meals. */
  others: number;
}

export interface HistoryAppReady {
  port: number;
  seedMs: number;
  heavy: string;
  others: string[];
}

async function start() {
  const { orders, lines, others: otherCount } = workerData as HistoryAppData;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-bench-history-'));
  const app = await buildApp({
    dbFile: path.join(dir, 'bench.sqlite'),
    storageDir: path.resolve(__dirname, '../server/storage'),
    clientId: 'bench',
    clientSecret: 'bench-secret',
    smsSender: { send: () => undefined },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const heavy = mintUser(app);
  const seedStarted = performance.now();
  seedOrders(app.db, heavy.userId, orders, { random: seededRandom(7), days: 366, lines });
  const seedMs = Math.round(performance.now() - seedStarted);
  // The others: people using the app at once, each with a few weeks of meals.
  const others = Array.from({ length: otherCount }, () => mintUser(app));
  for (const other of others) seedOrders(app.db, other.userId, 100, { random: seededRandom(Number(other.userId)), days: 30 });
  parentPort?.once('message', () => {
    void app.close().then(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      parentPort?.postMessage('closed');
    });
  });
  const ready: HistoryAppReady = {
    port: typeof address === 'object' && address ? address.port : 0,
    seedMs,
    heavy: heavy.token,
    others: others.map((o) => o.token),
  };
  parentPort?.postMessage(ready);
}

void start();
