/** Multipart form bodies as browsers and phones send them, and the upload service's form posts. */
import crypto from 'node:crypto';

import { Endpoints } from '../../src/apis/endpoints';
import { bearer, type TestApp, type TestResponse } from './helpers';

export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  /** The content type of a file part; application/octet-stream unless told. */
  type?: string;
}

/** A multipart form body of these parts, with a fresh boundary unless one is given. */
export function multipart(
  parts: Part[],
  boundary = `----pelmiro${crypto.randomBytes(8).toString('hex')}`,
): { body: Buffer; contentType: string } {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if (p.filename !== undefined) head += `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`;
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The "dir" field and one file, as the app's upload sends them. */
export const dirAndFile = (dir: string, file: Buffer | string, filename: string, type?: string): Part[] => [
  { name: 'dir', value: dir },
  { name: 'file', value: file, filename, type },
];

/** Posts a form of these parts to the upload service, signed in with `token` (none when null). */
export function postUpload(t: TestApp, token: string | null, parts: Part[], boundary?: string): Promise<TestResponse> {
  const { body, contentType } = multipart(parts, boundary);
  return t.inject({
    method: 'POST',
    url: Endpoints.diet.upload,
    headers: { ...(token ? bearer(token) : {}), 'content-type': contentType },
    payload: body,
  });
}
