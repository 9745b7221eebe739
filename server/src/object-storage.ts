/**
 * The object storage: where it is served, and how a request path is found
 * as a file inside the storage roots without ever leaving them. The route in
 * routes/storage.ts serves what this finds.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Where the object storage is served; the app's storage base address ends with it. */
export const STORAGE_PREFIX = '/oss';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
};

/** The content type a stored file is served with, told by its extension. */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The storage-relative segments of a request path, or null when the path
 * could leave the root: every segment is decoded once and must be a plain
 * name (no "..", no dotfiles, no slashes or backslashes, no NUL).
 */
export function storageSegments(rawPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg.startsWith('.') || /[/\\\0]/.test(seg) || seg.includes('%')) return null;
    segments.push(seg);
  }
  return segments;
}

function isInside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** Resolves a request path to a regular file inside one of the roots, or null. */
export async function resolveStorageFile(roots: string[], rawPath: string): Promise<{ file: string; stat: fs.Stats } | null> {
  const segments = storageSegments(rawPath);
  if (!segments || segments.length === 0) return null;
  for (const root of roots) {
    let realRoot: string;
    try {
      realRoot = await fs.promises.realpath(root);
    } catch {
      continue;
    }
    const candidate = path.join(realRoot, ...segments);
    if (!isInside(realRoot, candidate)) continue;
    try {
      // Follow links only as far as they stay inside the root.
      const real = await fs.promises.realpath(candidate);
      if (!isInside(realRoot, real)) continue;
      const stat = await fs.promises.stat(real);
      if (stat.isFile()) return { file: real, stat };
    } catch {
      // not in this root
    }
  }
  return null;
}

/** Parses a single "bytes=a-b" range; null means "send everything", false means unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | false {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return false;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return false;
  return { start, end };
}
