/**
 * Partner restaurants and canteens: the seed of our own places, the listed
 * pages and one place in full.
 *
 * - Descriptions are HTML, sanitised when written and again when read
 *   (html-sanitiser.ts): whatever reaches the table, the app never gets a
 *   script, an event attribute or a javascript: link.
 * - Pictures are storage paths ("restaurant/<id>-<n>.png") joined by ",";
 *   the app turns them into addresses itself. Pictures inside a description
 *   are given as addresses, as the HTML view loads them as they are.
 * - Pages list in seed order; "total" counts all rows that match. "status"
 *   filters when given (2: listed), "kind" too ("canteen", "restaurant").
 */
import { restaurants, type RestaurantBlock, type RestaurantKind, type RestaurantSeed } from '../../seed/restaurants';
import type { Db } from '../db';
import { pagedRows } from '../sql-pages';
import { blocksHtml, pictureHtml, withPictureAddresses, type PictureAddress } from '../html-blocks';
import { sanitiseHtml } from '../html-sanitiser';

export type { RestaurantKind };

export const RESTAURANT_KINDS: readonly RestaurantKind[] = ['canteen', 'restaurant'];
export const LISTED = 2;

export function restaurantId(n: number): string {
  return String(1780000000000000000n + BigInt(n));
}

export const restaurantCode = (n: number) => `RS${String(n).padStart(5, '0')}`;

/** The storage paths of a place's pictures: the facade first, then the dining room. */
export function restaurantPictures(seed: Pick<RestaurantSeed, 'n' | 'look'>): string[] {
  const id = restaurantId(seed.n);
  return Array.from({ length: seed.look.pictures }, (_, i) => `restaurant/${id}-${i + 1}.png`);
}

/** The HTML description of a place: its text blocks, then its dining-room picture when it has one. */
export function restaurantHtml(name: string, pictures: string[], blocks: RestaurantBlock[]): string {
  const parts = blocksHtml(blocks);
  if (pictures.length > 1) parts.push(pictureHtml(pictures[1], name));
  return sanitiseHtml(parts.join(''));
}

function rowOf(r: RestaurantSeed, seq: number) {
  const pictures = restaurantPictures(r);
  return {
    id: restaurantId(r.n),
    code: restaurantCode(r.n),
    kind: r.kind,
    name: r.name,
    address: r.address,
    longitude: r.longitude,
    latitude: r.latitude,
    business_hours: r.businessHours,
    upload_pic_ids: pictures.join(','),
    content: restaurantHtml(r.name, pictures, r.description),
    create_person: r.contactPerson ?? null,
    contact_tel: r.contactTel ?? null,
    status: r.status,
    seq,
    create_time: r.createTime,
  };
}

/** Writes the seeded places (upserted by id); returns how many. */
export function seedRestaurants(db: Db): number {
  const upsert = db.prepare(`
    INSERT INTO restaurants
      (id, code, kind, name, address, longitude, latitude, business_hours, upload_pic_ids, content,
       create_person, contact_tel, status, seq, create_time, del_flag)
    VALUES
      (@id, @code, @kind, @name, @address, @longitude, @latitude, @business_hours, @upload_pic_ids, @content,
       @create_person, @contact_tel, @status, @seq, @create_time, '0')
    ON CONFLICT (id) DO UPDATE SET
      code = excluded.code, kind = excluded.kind, name = excluded.name, address = excluded.address,
      longitude = excluded.longitude, latitude = excluded.latitude, business_hours = excluded.business_hours,
      upload_pic_ids = excluded.upload_pic_ids, content = excluded.content, create_person = excluded.create_person,
      contact_tel = excluded.contact_tel, status = excluded.status, seq = excluded.seq,
      create_time = excluded.create_time, del_flag = '0'`);
  db.transaction(() => {
    restaurants.forEach((r, i) => upsert.run(rowOf(r, i + 1)));
  })();
  return restaurants.length;
}

interface RestaurantRow {
  id: string;
  code: string;
  kind: RestaurantKind;
  name: string;
  address: string | null;
  longitude: string | null;
  latitude: string | null;
  business_hours: string | null;
  upload_pic_ids: string | null;
  content: string | null;
  create_person: string | null;
  contact_tel: string | null;
  status: number;
  create_time: string;
  del_flag: string;
}

/** Turns a picture path into the address the HTML view loads. */

/** One place as the platform sends it, keys in the app's order. */
export function restaurantRecord(row: RestaurantRow, picture: PictureAddress) {
  const content = row.content === null ? null : withPictureAddresses(sanitiseHtml(row.content), picture);
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    address: row.address,
    longitude: row.longitude,
    latitude: row.latitude,
    businessHours: row.business_hours,
    uploadPicIds: row.upload_pic_ids,
    content,
    createPerson: row.create_person,
    contactTel: row.contact_tel,
    status: row.status,
    createTime: row.create_time,
    delFlag: row.del_flag,
  };
}

export interface RestaurantPageRequest {
  pageNo: number;
  pageSize: number;
  /** Null: any status. */
  status: number | null;
  /** Null: every kind. */
  kind: RestaurantKind | null;
}

export function restaurantPage(db: Db, request: RestaurantPageRequest, picture: PictureAddress) {
  const where = ["del_flag = '0'"];
  const params: (string | number)[] = [];
  if (request.status !== null) {
    where.push('status = ?');
    params.push(request.status);
  }
  if (request.kind !== null) {
    where.push('kind = ?');
    params.push(request.kind);
  }
  const clause = where.join(' AND ');
  const { total, rows } = pagedRows<RestaurantRow>(
    db,
    { columns: '*', from: `FROM restaurants WHERE ${clause}`, orderBy: 'seq, id', params },
    request.pageSize,
    (request.pageNo - 1) * request.pageSize,
  );
  return { total, records: rows.map((r) => restaurantRecord(r, picture)) };
}

/** A place in full (listed or not), or null. */
export function restaurantDetail(db: Db, id: string, picture: PictureAddress) {
  const row = db.prepare(`SELECT * FROM restaurants WHERE id = ? AND del_flag = '0'`).get(id) as RestaurantRow | undefined;
  return row ? restaurantRecord(row, picture) : null;
}
