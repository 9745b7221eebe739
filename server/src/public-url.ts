import type { FastifyRequest } from 'fastify';

import { STORAGE_PREFIX } from './object-storage';

const ABSOLUTE = /^(((ht|f)tps?):\/\/)/;

/**
 * The address of a static picture as this server is reached by the caller.
 * Some screens use a record's picture as an address as it is, so records that
 * go to them carry absolute addresses; paths stay paths everywhere else.
 */
export function staticPictureUrl(request: FastifyRequest, path: string | null | undefined): string | null {
  if (!path) return null;
  if (ABSOLUTE.test(path)) return path;
  const host = request.headers.host ?? `${request.hostname}`;
  return `${request.protocol}://${host}${STORAGE_PREFIX}/mp-static/pelmiro-mp/${path.replace(/^\/+/, '')}`;
}
