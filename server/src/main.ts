/**
 * Starts the local stand-in backend: `npx tsx server/src/main.ts`.
 */
import { buildApp } from './app';
import { seedDemoAccount } from './demo/demo-account';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`Pelmiro stand-in backend not started: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }

  const app = await buildApp({
    dbFile: settings.dbFile,
    storageDir: settings.storageDir,
    extraStorageDirs: [settings.uploadStorageDir],
    clientId: settings.clientId,
    clientSecret: settings.clientSecret,
    smsSinkFile: settings.smsSinkFile,
    fixedSmsCode: settings.fixedSmsCode,
    corsOrigins: settings.corsOrigins,
    logger: true,
  });

  // The demo member (on unless PELMIRO_DEMO is "0"): full dashboards after one SMS sign-in.
  if ((process.env.PELMIRO_DEMO ?? '').trim() !== '0') {
    const demo = seedDemoAccount(app.db, Date.now());
    console.log(`Demo account: sign in with ${demo.phone} (the SMS code is printed here when sent)`);
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Pelmiro stand-in backend listening on http://${host}:${port}`);
}

main().catch((err: unknown) => {
  console.error('Pelmiro stand-in backend failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
