/**
 * Starts the local stand-in backend: `npx tsx server/src/main.ts`.
 */
import { buildApp, loggableUrl } from './app';
import { seedDemoAccount } from './demo/demo-account';
import { loadSettings, SettingsError } from './settings';

/** "GET /bms/app/user 200 4 ms" */
function requestLine(method: string, url: string, status: number, ms: number): string {
  return `${method} ${loggableUrl(url)} ${status} ${Math.round(ms)} ms`;
}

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
    serverSecret: settings.serverSecret,
    corsOrigins: settings.corsOrigins,
    publicBaseUrl: settings.publicBaseUrl,
    requestLimits: settings.requestLimits,
    smsSendLimits: settings.smsAddressCaps,
    // Warnings and failures only, unless the full JSON log of every request is asked for.
    logger: settings.logJson ? true : { level: 'warn' },
  });

  // One short line a request: method, path (no query; no phone number), status, time.
  if (!settings.logJson) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
    });
  }

  // The demo member (on unless PELMIRO_DEMO is "0"): full dashboards after one SMS sign-in.
  if (settings.demo) {
    const demo = seedDemoAccount(app.db, Date.now());
    console.log(`Demo account: sign in with ${demo.phone} (the SMS code is printed here when sent)`);
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal} received, shutting down`);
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
