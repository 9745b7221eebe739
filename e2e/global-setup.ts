import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { outDir, startStack } from './support/stack';

export default async function globalSetup() {
  const stack = await startStack();
  writeFileSync(join(outDir, 'stack.json'), JSON.stringify(stack.info));
  for (const [k, v] of Object.entries(stack.info)) process.env[`E2E_${k.toUpperCase()}`] = v;
  return async () => stack.stop();
}
