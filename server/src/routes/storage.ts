import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { isClientLogPath } from '../diet/uploads';
import { ApiError, notFound } from '../envelope';
import { contentTypeOf, parseRange, resolveStorageFile, STORAGE_PREFIX, storageSegments } from '../object-storage';

const fileMissing = () => notFound('文件不存在');

/**
 * Object storage: read-only files under the storage roots (the repository's
 * static pictures, and the uploads folder, but no client log). Query strings, such as the
 * app's "type" and "t" cache breakers, are ignored.
 */
export function registerStorage(app: FastifyInstance, roots: string[]): void {
  const absoluteRoots = roots.map((r) => path.resolve(r));

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const rawPath = request.url.split('?')[0].slice(STORAGE_PREFIX.length);
    // Client logs are their owner's business: never served, to anyone.
    if (isClientLogPath(storageSegments(rawPath) ?? [])) throw fileMissing();
    const found = await resolveStorageFile(absoluteRoots, rawPath);
    if (!found) throw fileMissing();
    const { file, stat } = found;

    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply.header('etag', etag);
    reply.header('last-modified', stat.mtime.toUTCString());
    reply.header('accept-ranges', 'bytes');
    reply.type(contentTypeOf(file));
    if (path.basename(file) === 'config.json') {
      // The app configuration changes without being renamed: always fetch it anew.
      reply.header('cache-control', 'no-cache, no-store, must-revalidate');
      reply.header('pragma', 'no-cache');
      reply.header('expires', '0');
    } else {
      reply.header('cache-control', 'public, max-age=3600');
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
    }

    const range = parseRange(request.headers.range, stat.size);
    if (range === false) {
      reply.header('content-range', `bytes */${stat.size}`);
      throw new ApiError(416, '请求的范围无效');
    }
    const start = range ? range.start : 0;
    const end = range ? range.end : stat.size - 1;
    if (range) {
      reply.status(206);
      reply.header('content-range', `bytes ${start}-${end}/${stat.size}`);
    }
    reply.header('content-length', String(Math.max(0, end - start + 1)));
    if (request.method === 'HEAD' || stat.size === 0) return reply.send();
    return reply.send(fs.createReadStream(file, { start, end }));
  };

  // Open to everyone: the app shows these pictures to signed-out users too.
  app.route({ method: ['GET', 'HEAD'], url: `${STORAGE_PREFIX}/*`, config: { public: true }, handler: serve, exposeHeadRoute: false });
}
