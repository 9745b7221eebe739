import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { outDir, startStack } from './support/stack';

export default async function globalSetup() {
  const stack = await startStack();
  writeFileSync(join(outDir, 'stack.json'), JSON.stringify(stack.info));
  for (const [k, v] of Object.entries(stack.info)) process.env[`E2E_${k.toUpperCase()}`] = v;
  // Playwright runs the teardown below on Ctrl-C; on SIGTERM or SIGHUP it would just die, so the
  // backend is stopped here first.
  const onSignal = (signal: NodeJS.Signals) => {
    void stack.stop().finally(() => process.exit(signal === 'SIGTERM' ? 143 : 129));
  };
  process.once('SIGTERM', onSignal);
  process.once('SIGHUP', onSignal);
  return async () => {
    process.off('SIGTERM', onSignal);
    process.off('SIGHUP', onSignal);
    await stack.stop();
  };
}
