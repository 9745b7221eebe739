/**
 * How much one caller may ask of the server: request rates and body sizes,
 * decided per route when it is registered.
 *
 * Rates (@fastify/rate-limit, counted in memory per minute): signed-in
 * routes per member, public routes per client address. The costly routes
 * (the range report and the consumed-dish list, the meal suggestions, the
 * dish recognition) have tighter limits of their own, counted apart from
 * the rest. Static files (the object storage, the H5 page, the base address)
 * are not counted: reading one costs the same whatever anyone's history
 * holds, and a screen loads dozens of pictures at once. The sign-in's SMS
 * rules (sms.ts) apply on top. A caller over a limit gets 429 in the
 * envelope with "retry-after".
 *
 * Bodies: public routes and signed-in routes have their own limits (a larger
 * body is 413 before it is parsed); the upload's multipart form has its own
 * caps (diet/uploads.ts).
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';

import { ApiError, defaultMessage } from './envelope';
import { STORAGE_PREFIX } from './object-storage';

/** The costly routes, each class with its own limit per member. */
export type RouteCost = 'report' | 'suggestion' | 'recognition';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A costly route: counted against its class's tighter rate limit. */
    cost?: RouteCost;
  }
}

export interface RequestLimits {
  /** Requests a minute per member on signed-in routes (PELMIRO_RATE_MEMBER_PER_MINUTE). */
  memberPerMinute: number;
  /** Requests a minute per client address on public routes (PELMIRO_RATE_ADDRESS_PER_MINUTE). */
  addressPerMinute: number;
  /** Range reports and consumed-dish pages a minute per member (PELMIRO_RATE_REPORT_PER_MINUTE). */
  reportPerMinute: number;
  /** Meal and store suggestions a minute per member (PELMIRO_RATE_SUGGESTION_PER_MINUTE). */
  suggestionPerMinute: number;
  /** Dish recognitions a minute per member (PELMIRO_RATE_RECOGNITION_PER_MINUTE). */
  recognitionPerMinute: number;
  /** Body bytes at most of a public route (PELMIRO_PUBLIC_BODY_LIMIT). */
  publicBodyBytes: number;
  /** Body bytes at most of a signed-in route (PELMIRO_MEMBER_BODY_LIMIT). */
  memberBodyBytes: number;
  /**
   * How long a refusal for the rate waits before it is sent
   * (PELMIRO_RATE_REFUSAL_DELAY_MS): a caller that keeps asking on many
   * connections gets few answers a second, and costs the others next to nothing.
   */
  refusalDelayMs: number;
}

/**
 * Far above what a person does in the app (a busy screen asks for a handful
 * of things; the report is opened, not polled), far below what a flood sends.
 */
export const REQUEST_LIMITS: RequestLimits = {
  memberPerMinute: 600,
  addressPerMinute: 1200,
  reportPerMinute: 60,
  suggestionPerMinute: 60,
  recognitionPerMinute: 30,
  // The public bodies are a page request or a code; the largest signed-in one, an order of 20 dishes, is about 2 KB.
  publicBodyBytes: 4 * 1024,
  memberBodyBytes: 64 * 1024,
  refusalDelayMs: 500,
};

/** The refusal of a request over its rate limit; sent after `delayMs`. */
export class RateLimitedError extends ApiError {
  constructor(
    retryAfterSeconds: number,
    readonly delayMs: number,
  ) {
    super(429, defaultMessage(429), retryAfterSeconds);
  }
}

/** Waits as long as a rate refusal asks (other errors go out at once). */
export function refusalDelay(err: unknown): Promise<void> | null {
  if (!(err instanceof RateLimitedError) || err.delayMs <= 0) return null;
  return new Promise((resolve) => setTimeout(resolve, err.delayMs));
}

const MINUTE_MS = 60_000;

const COST_LIMIT: Record<RouteCost, keyof RequestLimits> = {
  report: 'reportPerMinute',
  suggestion: 'suggestionPerMinute',
  recognition: 'recognitionPerMinute',
};

/** The object storage, the H5 page and the base address the app probes. */
export function isStaticFileRoute(url: string): boolean {
  return url === '/' || url.startsWith(`${STORAGE_PREFIX}/`) || url === '/h5' || url.startsWith('/h5/');
}

/** Whether a registered route is open to signed-out callers. */
export function isPublicRoute(route: Pick<RouteOptions, 'config'>): boolean {
  const config = route.config as { public?: boolean } | undefined;
  return config?.public === true;
}

/** The member, or the client address of a signed-out caller (the socket's: forwarding headers are not trusted). */
function callerKey(request: FastifyRequest): string {
  return request.member ? `member:${request.member.userId}` : `address:${request.ip}`;
}

/**
 * Installs the limits; call after the token check (whose hook names the
 * member) and before any route is registered.
 */
export async function registerRequestLimits(app: FastifyInstance, limits: RequestLimits): Promise<void> {
  app.addHook('onRoute', (route) => {
    const config = (route.config ?? {}) as { cost?: RouteCost; rateLimit?: unknown };
    const open = isPublicRoute(route);
    route.bodyLimit ??= open ? limits.publicBodyBytes : limits.memberBodyBytes;
    if (isStaticFileRoute(route.url)) {
      route.config = { ...config, rateLimit: false };
    } else if (config.cost) {
      route.config = { ...config, rateLimit: { max: limits[COST_LIMIT[config.cost]], timeWindow: MINUTE_MS } };
    }
  });
  await app.register(rateLimit, {
    global: true,
    // Route hooks run after the token check's: the member is known, nothing is parsed yet.
    hook: 'onRequest',
    timeWindow: MINUTE_MS,
    max: (request) => (request.member ? limits.memberPerMinute : limits.addressPerMinute),
    keyGenerator: callerKey,
    // Far more callers than a stand-in sees; the least recent ones are forgotten first.
    cache: 50_000,
    errorResponseBuilder: (_request, context) => new RateLimitedError(Math.max(1, Math.ceil(context.ttl / 1000)), limits.refusalDelayMs),
  });
}
