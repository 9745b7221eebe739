#!/usr/bin/env node
import { spawnSync } from 'node:child_process';
const r = spawnSync('npx', ['tsx', 'bench/run.ts'], { stdio: 'inherit' });
// A child ended by a signal has a null status, reported as 1.
process.exit(r.status ?? 1);
