import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

export const DEFAULT_H5_FILE = path.resolve(__dirname, '../../h5/index.html');

/** The page's policy: framed only by the app's own origins (the web build shows it in an iframe). */
export function h5ContentSecurityPolicy(appOrigins: string[]): string {
  return [
    "default-src 'none'",
    "script-src 'unsafe-inline'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${appOrigins.length > 0 ? appOrigins.join(' ') : "'none'"}`,
  ].join('; ');
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The product's H5 site: one hash-routed page with the agreements and the
 * about page. The app origins are written into the page ("{{APP_ORIGINS}}",
 * space-separated): it takes the token message from them only.
 */
export function registerH5Routes(app: FastifyInstance, h5File: string = DEFAULT_H5_FILE, appOrigins: string[] = []): void {
  const html = fs.readFileSync(h5File, 'utf8').replace(/\{\{APP_ORIGINS\}\}/g, escapeAttribute(appOrigins.join(' ')));
  const policy = h5ContentSecurityPolicy(appOrigins);

  // The agreements are read before signing in.
  const open = { config: { public: true } };
  app.get('/h5', open, async (_request, reply) => reply.redirect('/h5/'));

  const page = async (_request: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', policy).header('cache-control', 'no-cache').send(html);
  app.get('/h5/', open, page);
  app.get('/h5/index.html', open, page);
}
