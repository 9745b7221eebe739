/** A photo as the camera delivered it: a local file address, or on the web a data URI. */
export interface CameraPhoto {
  uri: string;
  width?: number;
  height?: number;
}

const DATA_URI = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s;

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

function mimeOfName(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'heic') return 'image/heic';
  return 'image/jpeg';
}

/** The bytes of a data URI, unchanged, with their media type. */
export function dataUriToBlob(uri: string): Blob {
  const m = DATA_URI.exec(uri);
  if (!m) throw new Error('not a data URI');
  const type = m[1] || 'application/octet-stream';
  let bytes: Uint8Array;
  if (m[3]) {
    const binary = atob(m[4]);
    bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(m[4]));
  }
  return new Blob([bytes as BlobPart], { type });
}

/** A short description of a photo for the log: never its content. */
export function describePhoto(photo: CameraPhoto | undefined): string {
  if (!photo) return 'none';
  const size = photo.width && photo.height ? `${photo.width}x${photo.height}` : 'unknown size';
  if (photo.uri.startsWith('data:')) return `${size} data uri (${photo.uri.length} chars)`;
  return `${size} ${photo.uri}`;
}

/**
 * Appends the photo as the file field `field`, as the camera delivered it. A data
 * URI (the web) becomes a Blob part of the same bytes; a local file (phones) is
 * handed to the platform's multipart upload by its address, without being read.
 */
export function appendPhoto(form: FormData, field: string, photo: CameraPhoto, now = Date.now()) {
  if (photo.uri.startsWith('data:')) {
    const blob = dataUriToBlob(photo.uri);
    const ext = EXTENSIONS[blob.type] ?? 'bin';
    form.append(field, blob, `photo-${now}.${ext}`);
    return;
  }
  const name = decodeURIComponent(photo.uri.split(/[?#]/)[0].split('/').pop() || `photo-${now}.jpg`);
  // React Native's FormData takes a file by its address.
  form.append(field, { uri: photo.uri, name, type: mimeOfName(name) } as unknown as Blob);
}
