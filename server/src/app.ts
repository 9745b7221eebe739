import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import crypto from 'node:crypto';
import path from 'node:path';

import { registerAuth } from './auth';
import { seedCatalogue } from './catalogue';
import { seedMerchants } from './home/merchants';
import { seedEssays } from './knowledge/essays';
import { seedRestaurants } from './restaurants/restaurants';
import type { Clock } from './context';
import { openDatabase } from './db';
import type { UploadLimits } from './diet/upload-quota';
import { uploadStorageDirFor } from './diet/uploads';
import { defaultMessage, failureBody, isApiError } from './envelope';
import { STORAGE_PREFIX } from './object-storage';
import { refusalDelay, registerRequestLimits, REQUEST_LIMITS, type RequestLimits } from './request-limits';
import { registerPublicAddresses } from './public-url';
import { ReadPool } from './read-pool';
import { registerAccountRoutes } from './routes/account';
import { registerBodyRoutes } from './routes/body';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerDeviceRoutes } from './routes/device';
import { registerDietRoutes } from './routes/diet';
import { registerFlowStepRoutes } from './routes/flow-step';
import { registerH5Routes } from './routes/h5';
import { registerHomeRoutes } from './routes/home';
import { registerKnowledgeRoutes } from './routes/knowledge';
import { registerMealSuggestRoutes } from './routes/meal-suggest';
import { registerMemberRoutes } from './routes/member';
import { registerReportRoutes } from './routes/report';
import { registerRestaurantRoutes } from './routes/restaurant';
import { registerSignInRoutes } from './routes/sign-in';
import { registerStorage } from './routes/storage';
import { registerUserRoutes } from './routes/user';
import { ConsoleSmsSender, SEND_LIMITS, type SendLimits, type SmsSender } from './sms';

export interface BuildAppOptions {
  /** SQLite database file (created with its folder when missing), or ":memory:". */
  dbFile: string;
  /** Root folder of the object storage served under "/oss". */
  storageDir: string;
  /** Further storage folders looked up after storageDir (for example uploads kept outside the repository). */
  extraStorageDirs?: string[];
  /** OAuth client credentials the app sends with the token request. */
  clientId: string;
  clientSecret: string;
  /** Where SMS codes go; defaults to the console sender. */
  smsSender?: SmsSender;
  /** With the console sender: also append each code as a JSON line to this file. */
  smsSinkFile?: string;
  /** Use this 4-digit code for every SMS instead of a random one (local testing only). */
  fixedSmsCode?: string;
  /** Key of the codes at rest; without one a random key lives as long as the process. */
  serverSecret?: string;
  /** Upload rate and daily volume per member (defaults: `UPLOAD_LIMITS` of diet/upload-quota.ts). */
  uploadLimits?: Partial<UploadLimits>;
  /** Caps of SMS sends per client address and in all (defaults: `SEND_LIMITS`). */
  smsSendLimits?: Partial<SendLimits>;
  /**
   * The app's own browser origins: the only ones CORS answers, that may frame
   * the H5 page and hand it the token (default: the web app of `npm start`).
   */
  corsOrigins?: string[];
  /** Fastify logger: false (default), true, or pino options. */
  logger?: boolean | Record<string, unknown>;
  /** Current time in milliseconds; tests pass a clock they can move. */
  now?: Clock;
  /** The H5 page file; defaults to server/h5/index.html. */
  h5File?: string;
  /**
   * The address the app reaches this server at, "scheme://host[:port]":
   * picture and article addresses are built from it (default: the listen address).
   */
  publicBaseUrl?: string;
  /** Request rates and body sizes (defaults: `REQUEST_LIMITS` of request-limits.ts). */
  requestLimits?: Partial<RequestLimits>;
}

/** The web app of `npm start`. */
export const DEFAULT_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export const ALLOWED_REQUEST_HEADERS = ['Authorization', 'requestUnique', 'CLIENT-TOC', 'TENANT-ID', 'Content-Type'];

/** A request address fit for the log: no query (it may carry an SMS code) and no phone number. */
export function loggableUrl(url: string): string {
  return url.split('?')[0].replace(/(\/sms\/+)[^/]*/, '$1***');
}

function loggerOptions(logger: BuildAppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return {
    level: 'info',
    ...base,
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: loggableUrl(req.url),
        remoteAddress: req.ip,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  if (!options.clientId || !options.clientSecret) {
    throw new Error('OAuth client id and client secret are required');
  }
  if (options.fixedSmsCode !== undefined && !/^\d{4}$/.test(options.fixedSmsCode)) {
    throw new Error('The fixed SMS code must be 4 digits');
  }
  const now: Clock = options.now ?? Date.now;
  const appOrigins = options.corsOrigins ?? DEFAULT_APP_ORIGINS;

  const app = Fastify({
    logger: loggerOptions(options.logger),
    // The app asks for "/bms/public/sms//{phone}" with two slashes.
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 1024 * 1024,
    // Requests the router cannot read (a path that is no valid URL component, a bad header)
    // get the failure envelope too.
    frameworkErrors: (error, request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      void (reply as FastifyReply)
        .status(status)
        .type('application/json; charset=utf-8')
        .send(failureBody(request.url, status, '请求地址无效'));
    },
  });

  const db = openDatabase(options.dbFile);
  // The food catalogue is seed data: loaded (or refreshed when it changed) at every start.
  seedCatalogue(db);
  // Partner merchants with their menus and our knowledge articles are seed data too.
  seedMerchants(db);
  seedEssays(db);
  seedRestaurants(db);
  app.decorate('db', db);
  app.decorate('clock', now);
  const reads = new ReadPool(db, options.dbFile);
  app.decorate('reads', reads);
  app.addHook('onClose', async () => {
    await reads.close();
    db.close();
  });

  if (options.fixedSmsCode) app.log.warn('a fixed SMS code is in use: local testing only');

  // JSON bodies: an empty body (the token request sends none) reads as {}.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    jsonParser(request, text, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && ['POST', 'PUT', 'PATCH'].includes(request.method)) request.body = {};
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.setErrorHandler(async (err: FastifyError, request, reply) => {
    let status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status < 400 || status > 599) status = 500;
    let message: string;
    if (isApiError(err)) {
      message = err.message;
      if (err.retryAfterSeconds) reply.header('retry-after', String(err.retryAfterSeconds));
    } else if (err.validation) {
      message = '请求参数错误';
    } else if (status === 400 && (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError)) {
      message = '请求内容不是有效的JSON';
    } else {
      message = defaultMessage(status);
    }
    const url = loggableUrl(request.url);
    await refusalDelay(err);
    if (status >= 500) {
      request.log.error({ err, url }, 'request failed');
    } else {
      request.log.info({ statusCode: status, code: err.code, url }, message);
    }
    return reply
      .status(status)
      .type('application/json; charset=utf-8')
      .send(failureBody(request.url, status, message));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const message = path.startsWith(`${STORAGE_PREFIX}/`) ? '文件不存在' : '接口不存在';
    return reply
      .status(404)
      .type('application/json; charset=utf-8')
      .send(failureBody(request.url, 404, message));
  });

  // Only the app's own origins; never a reflected one.
  await app.register(cors, {
    origin: appOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_REQUEST_HEADERS,
    maxAge: 600,
  });

  registerAuth(app, db, now);
  await registerRequestLimits(app, { ...REQUEST_LIMITS, ...options.requestLimits });
  registerPublicAddresses(app, options.publicBaseUrl?.replace(/\/+$/, ''));

  registerSignInRoutes(app, {
    clientId: options.clientId,
    clientSecret: options.clientSecret,
    smsSender: options.smsSender ?? new ConsoleSmsSender(options.smsSinkFile),
    fixedSmsCode: options.fixedSmsCode,
    serverSecret: options.serverSecret ?? crypto.randomBytes(32).toString('hex'),
    smsSendLimits: { ...SEND_LIMITS, ...options.smsSendLimits },
  });
  registerMemberRoutes(app);
  registerAccountRoutes(app, { uploadDir: uploadStorageDirFor(options.dbFile) });
  registerUserRoutes(app);
  registerFlowStepRoutes(app);
  registerCatalogueRoutes(app);
  registerDietRoutes(app, {
    storageDir: options.storageDir,
    uploadDir: uploadStorageDirFor(options.dbFile),
    uploadLimits: options.uploadLimits,
  });
  registerHomeRoutes(app);
  registerKnowledgeRoutes(app);
  registerReportRoutes(app);
  registerBodyRoutes(app);
  registerDeviceRoutes(app);
  registerRestaurantRoutes(app);
  registerMealSuggestRoutes(app);
  registerH5Routes(app, options.h5File, appOrigins);
  // The app probes the base address to tell whether the network works.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/',
    config: { public: true },
    handler: async () => ({ code: 0, message: 'ok', data: null }),
  });
  // Uploaded photos live beside the database and are served from the same storage address.
  const storageRoots = [options.storageDir, ...(options.extraStorageDirs ?? [])];
  const uploads = uploadStorageDirFor(options.dbFile);
  if (!storageRoots.includes(uploads)) storageRoots.push(uploads);
  registerStorage(app, storageRoots);

  return app;
}

export const DEFAULT_STORAGE_DIR = path.resolve(__dirname, '../storage');
