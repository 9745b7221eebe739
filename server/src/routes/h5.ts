import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

export const DEFAULT_H5_FILE = path.resolve(__dirname, '../../h5/index.html');

const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  // The web build shows the page in an iframe of another origin.
  'frame-ancestors *',
].join('; ');

/** The product's H5 site: one hash-routed page with the agreements and the about page. */
export function registerH5Routes(app: FastifyInstance, h5File: string = DEFAULT_H5_FILE): void {
  const html = fs.readFileSync(h5File, 'utf8');

  app.get('/h5', async (_request, reply) => reply.redirect('/h5/'));

  const page = async (_request: unknown, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', CONTENT_SECURITY_POLICY)
      .header('cache-control', 'no-cache')
      .send(html);
  app.get('/h5/', page);
  app.get('/h5/index.html', page);
}
