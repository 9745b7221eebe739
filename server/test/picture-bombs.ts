/**
 * Hostile pictures for the decoder tests: small files that claim little and
 * would cost a great deal to decode.
 */
import zlib from 'node:zlib';

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

function ihdr(width: number, height: number, interlaced: boolean): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = 8; // bit depth
  data[9] = 6; // RGBA
  data[12] = interlaced ? 1 : 0;
  return chunk('IHDR', data);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const MIB = 1024 * 1024;

/**
 * A zlib stream of `bytes` zeros, built without deflating them all: one
 * MiB of zeros deflated as non-final blocks, repeated (its back references
 * only ever reach zeros), the rest, a final empty block and the checksum.
 */
function deflatedZeros(bytes: number): Buffer {
  const blocks = (n: number) => zlib.deflateRawSync(Buffer.alloc(n), { level: 9, finishFlush: zlib.constants.Z_SYNC_FLUSH });
  const mib = blocks(MIB);
  const parts: Buffer[] = [Buffer.from([0x78, 0xda])];
  for (let i = 0; i < Math.floor(bytes / MIB); i++) parts.push(mib);
  if (bytes % MIB) parts.push(blocks(bytes % MIB));
  parts.push(Buffer.from([0x03, 0x00]));
  // Adler-32 of zeros: a stays 1, b grows by 1 a byte.
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((bytes % 65521) << 16) | 1) >>> 0);
  parts.push(adler);
  return Buffer.concat(parts);
}

const END = chunk('IEND', Buffer.alloc(0));

/** An interlaced 100 × 100 PNG whose one data chunk inflates to `inflated` bytes (1 GiB by default) of zeros. */
export function inflationBomb(inflated = 1024 * MIB): Buffer {
  return Buffer.concat([SIGNATURE, ihdr(100, 100, true), chunk('IDAT', deflatedZeros(inflated)), END]);
}

/** A PNG with a 100 × 100 header followed by a second one of 8000 × 5000, and the rows of the second. */
export function doubleHeaderPng(): Buffer {
  const rows = deflatedZeros((8000 * 4 + 1) * 5000);
  return Buffer.concat([SIGNATURE, ihdr(100, 100, false), ihdr(8000, 5000, false), chunk('IDAT', rows), END]);
}

/** A JSON body of `count` nested "[" (about 1 MB by default). */
export function nestedBrackets(count = 500_000): string {
  return '['.repeat(count);
}
