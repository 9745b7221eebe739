import type { FastifyInstance, FastifyRequest } from 'fastify';

import { STORAGE_PREFIX } from './object-storage';
import { isPublicRoute, isStaticFileRoute } from './request-limits';

declare module 'fastify' {
  interface FastifyInstance {
    /** The address the app reaches this server at, "scheme://host[:port]" (no trailing slash). */
    publicBaseUrl(): string;
  }
}

const ABSOLUTE = /^(((ht|f)tps?):\/\/)/;

/**
 * Sets the public base address: the configured one, else the address the
 * server listens on (a wildcard one read as loopback). Never a request's
 * Host, which any caller may write. Replies of the services say how they may
 * be cached: a member's own data never by a shared cache, public data only
 * after asking again; static files set their own.
 */
export function registerPublicAddresses(app: FastifyInstance, configured: string | undefined): void {
  app.decorate('publicBaseUrl', () => {
    if (configured) return configured;
    const address = app.server.address();
    if (!address || typeof address === 'string') return 'http://127.0.0.1';
    const wildcard = address.address === '0.0.0.0' || address.address === '::';
    const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  });
  app.addHook('onSend', async (request, reply) => {
    const route = request.routeOptions;
    if (!route.url || isStaticFileRoute(route.url) || reply.hasHeader('cache-control')) return;
    reply.header('cache-control', isPublicRoute({ config: route.config }) ? 'no-cache' : 'private, no-store');
  });
}

/**
 * The address of a static picture under the public base address. Some
 * screens use a record's picture as an address as it is, so records that go
 * to them carry absolute addresses; paths stay paths everywhere else.
 */
export function staticPictureUrl(request: FastifyRequest, path: string | null | undefined): string | null {
  return pictureUrlUnder(request.server.publicBaseUrl(), path);
}

/** The address of a static picture under the base address `base` (as staticPictureUrl). */
export function pictureUrlUnder(base: string, path: string | null | undefined): string | null {
  if (!path) return null;
  if (ABSOLUTE.test(path)) return path;
  return `${base}${STORAGE_PREFIX}/mp-static/pelmiro-mp/${path.replace(/^\/+/, '')}`;
}
