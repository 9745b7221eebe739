/**
 * The recogniser's worker thread: decodes a photo, works out its colour
 * signature and compares it with the catalogue's, off the main thread (a
 * picture of 12 megapixels takes around a second). Started by
 * recognition-pool.ts through recognition-worker-entry.js.
 *
 * In: `{ id, bytes }` (the photo's content). Out: `{ id, thread, ok: true, found }`
 * (the nearest dish near enough, or null), or `{ id, thread, ok: false, error }`
 * with "tooLarge" (its header claims too many pixels) or "broken"; "thread"
 * is the worker's thread id, so that callers can tell where the work ran.
 */
import { parentPort, threadId, workerData } from 'node:worker_threads';

import { decodeImage, PictureTooLargeError } from './images';
import { nearestDish, referenceSignatures, type DishPicture, type Reference } from './recogniser';

export interface RecognitionRequest {
  id: number;
  bytes: Uint8Array;
}

export type RecognitionReply =
  | { id: number; thread: number; ok: true; found: { code: string; distance: number } | null }
  | { id: number; thread: number; ok: false; error: 'tooLarge' | 'broken' };

export interface RecognitionWorkerData {
  storageDir: string;
  dishes: DishPicture[];
}

const { storageDir, dishes } = workerData as RecognitionWorkerData;
let references: Promise<Reference[]> | null = null;

parentPort?.on('message', (request: RecognitionRequest) => {
  void recognise(request).then((reply) => parentPort?.postMessage(reply));
});

async function recognise(request: RecognitionRequest): Promise<RecognitionReply> {
  let reply: RecognitionReply;
  try {
    const picture = await decodeImage(Buffer.from(request.bytes.buffer, request.bytes.byteOffset, request.bytes.byteLength));
    references ??= referenceSignatures(storageDir, dishes);
    reply = { id: request.id, thread: threadId, ok: true, found: nearestDish(picture, await references) };
  } catch (err) {
    reply = { id: request.id, thread: threadId, ok: false, error: err instanceof PictureTooLargeError ? 'tooLarge' : 'broken' };
  }
  return reply;
}
