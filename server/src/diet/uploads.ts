/**
 * The platform file service: multipart uploads of dish photos and client
 * logs into the object storage.
 *
 * Files go to "<storage beside the database>/<bucket>/<dir>/<random>.<ext>"
 * and are served under "/oss/<bucket>/<dir>/<random>.<ext>". The stored name
 * is always generated; nothing of the client's file name reaches the path.
 * What a file is, is told by its content: "identify-image" takes PNG and
 * JPEG pictures only, the log folders plain UTF-8 text only.
 *
 * Client logs are private: they go to "<client logs folder>/<dir>/<member
 * id>/<random>.log" beside the storage folder (`logStorageDirFor`), which is
 * never served, and the storage route refuses their addresses too (for logs
 * stored before they moved there). A log file may hold at most
 * `MAX_LOG_BYTES`; a member keeps the latest `MAX_LOGS_PER_MEMBER`, older
 * ones are deleted as new ones arrive.
 */
import Busboy from '@fastify/busboy';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { Db } from '../db';
import { ApiError, badRequest } from '../envelope';
import { STORAGE_PREFIX, storageSegments } from '../object-storage';
import { IMAGE_EXTENSIONS, imageKind, imageSize, isOversized } from './images';
import { checkUploadQuota, recordUpload, type UploadLimits } from './upload-quota';

/** The bucket of everything members upload. */
export const UPLOAD_BUCKET = 'pelmiro-upload';
/** The folder label of dish photos. */
export const IMAGE_DIR = 'identify-image';
/** Folder labels accepted for client log files (the app's default label is "pelmiro"). */
export const LOG_DIRS = ['log', 'logs', 'pelmiro'];
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const MAX_LOG_BYTES = 2 * 1024 * 1024;
export const MAX_LOGS_PER_MEMBER = 20;
/** A request body this much larger than the file limit is cut off instead of being read to its end. */
const MAX_REQUEST_BYTES = 2 * MAX_UPLOAD_BYTES + 64 * 1024;
const MAX_NAME_LENGTH = 255;

export type UploadKind = 'png' | 'jpeg' | 'text';

/** The storage folder beside a database file, where uploads are kept. */
export function uploadStorageDirFor(dbFile: string): string {
  if (dbFile === ':memory:') return path.join(os.tmpdir(), 'pelmiro-memory-storage');
  return path.join(path.dirname(path.resolve(dbFile)), 'storage');
}

/** Where client logs are kept: beside the storage folder, outside every storage root. */
export function logStorageDirFor(uploadRoot: string): string {
  return path.join(path.dirname(path.resolve(uploadRoot)), 'client-logs');
}

/** Whether a storage request path names a client log of the upload bucket (never served). */
export function isClientLogPath(segments: string[]): boolean {
  return segments.length >= 2 && segments[0] === UPLOAD_BUCKET && LOG_DIRS.includes(segments[1]);
}

export interface MultipartUpload {
  fields: Record<string, string>;
  file: { field: string; name: string; bytes: Buffer } | null;
}

const tooLarge = () => new ApiError(413, `文件不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`);

/**
 * Reads a multipart form with one file field "file" and short text fields.
 * A file over the limit is read to the end of the request and then refused
 * with 413 (unless the request is far larger still), so that the client gets
 * the reply instead of a reset connection.
 */
export function readMultipart(headers: IncomingHttpHeaders, body: Readable): Promise<MultipartUpload> {
  return new Promise((resolve, reject) => {
    const declared = Number(headers['content-length'] ?? 0);
    if (declared > MAX_REQUEST_BYTES) {
      reject(tooLarge());
      return;
    }
    let parser: ReturnType<typeof Busboy>;
    try {
      parser = Busboy({
        headers: headers as IncomingHttpHeaders & { 'content-type': string },
        limits: { fields: 10, fieldSize: 1024, fieldNameSize: 100, files: 1, parts: 12, fileSize: MAX_UPLOAD_BYTES + 1 },
      });
    } catch {
      reject(badRequest('上传内容格式不正确'));
      return;
    }

    const fields: Record<string, string> = {};
    let file: MultipartUpload['file'] = null;
    let oversized = false;
    let settled = false;
    let received = 0;
    const fail = (err: Error) => {
      if (settled) return;
      settled = true;
      body.unpipe(parser);
      body.resume();
      reject(err);
    };

    body.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MAX_REQUEST_BYTES) {
        fail(tooLarge());
        body.destroy();
      }
    });
    parser.on('field', (name, value, _nameTruncated, valueTruncated) => {
      if (valueTruncated) {
        fail(badRequest('表单字段过长'));
        return;
      }
      fields[name] = value;
    });
    parser.on('file', (field, stream, filename) => {
      if (field !== 'file' || file) {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_UPLOAD_BYTES) oversized = true;
        else chunks.push(chunk);
      });
      stream.on('limit', () => {
        oversized = true;
      });
      stream.on('end', () => {
        file = { field, name: String(filename ?? '').slice(0, MAX_NAME_LENGTH), bytes: Buffer.concat(chunks) };
      });
    });
    parser.on('error', () => fail(badRequest('上传内容格式不正确')));
    parser.on('finish', () => {
      if (settled) return;
      settled = true;
      if (oversized) reject(tooLarge());
      else resolve({ fields, file });
    });
    body.pipe(parser);
  });
}

/** Whether the bytes are a plain text file: UTF-8 without control characters other than tab, newlines and escape. */
export function isPlainText(bytes: Buffer): boolean {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return false;
  }
  return !/[\u0000-\u0008\u000b\u000c\u000e-\u001a\u001c-\u001f\u007f]/.test(text);
}

export interface StoredUpload {
  bucketName: string;
  fileName: string;
}

/**
 * Checks an uploaded form and stores its file under a generated name; returns
 * where it went. Failures are ApiErrors: 400 for a missing or unknown folder
 * or file, 415 for content the folder does not take.
 */
export function storeUpload(db: Db, uploadRoot: string, userId: number, form: MultipartUpload, now: number): StoredUpload {
  const dir = form.fields.dir?.trim();
  if (!dir) throw badRequest('缺少上传目录');
  const isImageDir = dir === IMAGE_DIR;
  if (!isImageDir && !LOG_DIRS.includes(dir)) throw badRequest('不支持的上传目录');
  if (!form.file) throw badRequest('请选择要上传的文件');
  const { bytes, name } = form.file;
  if (bytes.length === 0) throw badRequest('文件内容为空');

  let kind: UploadKind;
  let extension: string;
  if (isImageDir) {
    const image = imageKind(bytes);
    if (!image) throw new ApiError(415, '只能上传PNG或JPEG格式的图片');
    kind = image;
    extension = IMAGE_EXTENSIONS[image];
  } else {
    if (!isPlainText(bytes)) throw new ApiError(415, '日志文件必须是纯文本');
    kind = 'text';
    extension = '.log';
  }

  if (kind === 'text' && bytes.length > MAX_LOG_BYTES) {
    throw new ApiError(413, `日志文件不能超过${MAX_LOG_BYTES / 1024 / 1024}MB`);
  }

  const fileName = `${dir}/${crypto.randomBytes(16).toString('hex')}${extension}`;
  const target =
    kind === 'text' ? clientLogFile(uploadRoot, userId, fileName) : path.join(uploadRoot, UPLOAD_BUCKET, ...fileName.split('/'));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes, { flag: 'wx' });
  try {
    db.prepare(
      `INSERT INTO uploads (user_id, bucket, file_name, dir, kind, size, original_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, UPLOAD_BUCKET, fileName, dir, kind, bytes.length, name || null, now);
  } catch (err) {
    fs.rmSync(target, { force: true });
    throw err;
  }
  if (kind === 'text') pruneLogs(db, uploadRoot, userId);
  return { bucketName: UPLOAD_BUCKET, fileName };
}

/**
 * Takes a member's upload: a picture is judged by its header before anything
 * decodes it (unreadable, or a PNG whose data outgrows it: 400; more pixels
 * than the limit: 413), then the member's upload rate and daily
 * volume (429), then the file is checked and stored and the upload counted.
 */
export async function acceptUpload(
  db: Db,
  uploadRoot: string,
  userId: number,
  form: MultipartUpload,
  now: number,
  limits: UploadLimits,
): Promise<StoredUpload> {
  const bytes = form.file?.bytes;
  // A picture is judged by its header (and a PNG's data lengths) before anything decodes it.
  if (bytes && form.fields.dir?.trim() === IMAGE_DIR && imageKind(bytes)) {
    const size = await imageSize(bytes);
    if (!size) throw badRequest('图片已损坏，请重新拍摄或选择图片');
    if (isOversized(size)) throw new ApiError(413, '图片像素过多，请上传不超过1200万像素的图片');
  }
  checkUploadQuota(db, userId, bytes?.length ?? 0, now, limits);
  const stored = storeUpload(db, uploadRoot, userId, form, now);
  recordUpload(db, userId, bytes?.length ?? 0, now);
  return stored;
}

/** The file of a member's client log. */
export function clientLogFile(uploadRoot: string, userId: number, fileName: string): string {
  const [dir, ...rest] = fileName.split('/');
  return path.join(logStorageDirFor(uploadRoot), dir, String(userId), ...rest);
}

/** Deletes a member's client logs beyond the latest MAX_LOGS_PER_MEMBER. */
function pruneLogs(db: Db, uploadRoot: string, userId: number): void {
  const old = db
    .prepare(
      `SELECT id, file_name FROM uploads WHERE user_id = ? AND kind = 'text'
        ORDER BY created_at DESC, id DESC LIMIT -1 OFFSET ?`,
    )
    .all(userId, MAX_LOGS_PER_MEMBER) as { id: number; file_name: string }[];
  for (const row of old) {
    fs.rmSync(clientLogFile(uploadRoot, userId, row.file_name), { force: true });
    db.prepare('DELETE FROM uploads WHERE id = ?').run(row.id);
  }
}

export interface UploadRow {
  id: number;
  user_id: number;
  bucket: string;
  file_name: string;
  dir: string;
  kind: UploadKind;
}

export function findUpload(db: Db, bucket: string, fileName: string): UploadRow | undefined {
  return db
    .prepare('SELECT id, user_id, bucket, file_name, dir, kind FROM uploads WHERE bucket = ? AND file_name = ?')
    .get(bucket, fileName) as UploadRow | undefined;
}

/** The file of a stored upload, checked to lie inside the upload root (links included). */
export function uploadFilePath(uploadRoot: string, upload: UploadRow): string | null {
  const root = path.resolve(uploadRoot);
  const candidate = path.join(root, upload.bucket, ...upload.file_name.split('/'));
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(candidate);
    const rel = path.relative(realRoot, real);
    if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The bucket and file name of an address in our own object storage, or null.
 * The address must be http(s), name this server (the host of its public base
 * address, or a loopback name) without credentials, and have a path
 * "/oss/<bucket>/<plain segments>"; no segment may climb out.
 */
export function parseStorageAddress(address: string, publicBaseUrl: string): StoredUpload | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  const sameHost = url.host.toLowerCase() === new URL(publicBaseUrl).host.toLowerCase();
  if (!sameHost && !LOOPBACK_HOSTS.has(url.hostname.toLowerCase())) return null;
  const prefix = `${STORAGE_PREFIX}/`;
  if (!url.pathname.startsWith(prefix)) return null;
  const segments = storageSegments(url.pathname.slice(prefix.length));
  if (!segments || segments.length < 2) return null;
  const [bucketName, ...rest] = segments;
  return { bucketName, fileName: rest.join('/') };
}
