/**
 * The stand-in dish recogniser. It knows each dish by its catalogue picture
 * and names the dish whose picture's colour signature (see images.ts) is
 * nearest to the photo's, when it is near enough.
 *
 * Threshold. Distances are L1 distances of normalised histograms (0 to 2).
 * A catalogue picture photographed off a screen or a print (shifted, scaled
 * to 0.8 on a grey 640 × 480 frame, 15 % darker, JPEG quality 80) lies within
 * 0.5 of its own picture; distinct catalogue pictures lie at least 0.58
 * apart, and unrelated pictures (noise, plain colours, gradients) 1.0 or more
 * from every dish. Matches up to MATCH_DISTANCE count. A photo with hardly
 * any colour (a grey frame, a white wall) names no dish.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';
import { decodeImage, signatureDistance, signatureOf, type Rgba, type Signature } from './images';

export const MATCH_DISTANCE = 0.6;
/** Less than this share of coloured pixels is no picture of a dish. */
export const MIN_COLOURED_SHARE = 0.02;
/** Where the catalogue pictures ("dishes/<code>.png") lie inside the storage root. */
export const DISH_PICTURE_PREFIX = path.join('mp-static', 'pelmiro-mp');

export interface Reference {
  code: string;
  signature: Signature;
}

/** Signatures of picture files, kept while a file's size and time stay the same. */
const signatureCache = new Map<string, { key: string; signature: Signature }>();

async function fileSignature(file: string): Promise<Signature | null> {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  const key = `${stat.size}-${stat.mtimeMs}`;
  const cached = signatureCache.get(file);
  if (cached?.key === key) return cached.signature;
  try {
    const signature = signatureOf(await decodeImage(await fs.promises.readFile(file)));
    signatureCache.set(file, { key, signature });
    return signature;
  } catch {
    return null;
  }
}

export interface Recognition {
  code: string;
  distance: number;
}

/** A catalogue dish and its picture's path inside the pictures folder ("dishes/<code>.png"). */
export interface DishPicture {
  code: string;
  pic: string;
}

/** The catalogue's dishes with a picture, read from the database. */
export function dishPictures(db: Db): DishPicture[] {
  return db.prepare('SELECT code, pic FROM dishes WHERE pic IS NOT NULL ORDER BY code').all() as DishPicture[];
}

/** The signatures of the dishes' pictures in the object storage (absolute or climbing paths are left out). */
export async function referenceSignatures(storageDir: string, dishes: DishPicture[]): Promise<Reference[]> {
  const refs: Reference[] = [];
  for (const row of dishes) {
    if (/^[a-z]+:\/\//i.test(row.pic) || row.pic.split('/').some((s) => s === '..' || s === '')) continue;
    const signature = await fileSignature(path.join(storageDir, DISH_PICTURE_PREFIX, ...row.pic.split('/')));
    if (signature && signature.coloured > 0) refs.push({ code: row.code, signature });
  }
  return refs;
}

/** The dish whose reference is nearest to the picture, when near enough; else null. */
export function nearestDish(image: Rgba, references: Reference[]): Recognition | null {
  const signature = signatureOf(image);
  if (signature.coloured < MIN_COLOURED_SHARE) return null;
  let best: Recognition | null = null;
  for (const ref of references) {
    const distance = signatureDistance(signature, ref.signature);
    if (!best || distance < best.distance) best = { code: ref.code, distance };
  }
  return best && best.distance <= MATCH_DISTANCE ? best : null;
}
