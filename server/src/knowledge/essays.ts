/**
 * Knowledge articles: the seed of our own articles, the published-article
 * pages and one article in full.
 *
 * - Every seeded article is published ("essayStatus" 2) through the app
 *   channel ("pushChannel" 1); text-and-picture articles have "showStyle" 2
 *   and an HTML body, videos "showStyle" 1 and their video's storage path
 *   ("essay/video/<id>.mp4") as the content.
 * - Pages list the newest push first (then by id); "total" counts all rows
 *   that match. Categories filter by their wire texts; none means all.
 * - Pictures are storage paths ("essay/<id>.png"); the routes turn them into
 *   addresses, as some screens use them as they are.
 */
import { articles, type ArticleSeed, type Block, type KnowledgeType } from '../../seed/articles';
import type { Db } from '../db';
import { blocksHtml, pictureHtml, withPictureAddresses, type PictureAddress } from '../html-blocks';
import { pagedRows } from '../sql-pages';

export type { KnowledgeType };

export const KNOWLEDGE_TYPES: readonly KnowledgeType[] = [
  'health_preservation',
  'disease_dietary',
  'slimming',
  'ingredient_selection',
  'one_day_one_video',
  'balanced_dietary_guidelines',
];

export const PUBLISHED = 2;
export const APP_CHANNEL = 1;
export const SHOW_VIDEO = 1;
export const SHOW_TEXT = 2;
const REVIEWER = '禾岚营养审核组';

export function essayId(n: number): string {
  return String(1790000000000000000n + BigInt(n));
}

export const essayPicture = (id: string) => `essay/${id}.png`;
export const essayVideo = (id: string) => `essay/video/${id}.mp4`;

/** The HTML body of an article: its picture first, then its blocks. */
export function essayHtml(title: string, picture: string, body: Block[]): string {
  return [pictureHtml(picture, title), ...blocksHtml(body)].join('\n');
}

function seconds(pushDate: string): string {
  return `${pushDate}:00`;
}

/** The day before a push, at 17:30: when the article was reviewed. */
function reviewDate(pushDate: string): string {
  const d = new Date(`${pushDate.slice(0, 10)}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return `${d.toISOString().slice(0, 10)} 17:30:00`;
}

function rowOf(a: ArticleSeed) {
  const id = essayId(a.n);
  const picture = essayPicture(id);
  const video = a.video !== undefined;
  const pushed = seconds(a.pushDate);
  return {
    id,
    code: `KE${String(a.n).padStart(5, '0')}`,
    title: a.title,
    knowledge_type: a.type,
    show_style: video ? SHOW_VIDEO : SHOW_TEXT,
    content: video ? essayVideo(id) : essayHtml(a.title, picture, a.body ?? []),
    main_pic_ids: picture,
    push_user_name: a.publisher,
    reference: a.reference,
    remark: a.video ?? null,
    push_date: pushed,
    push_channel: APP_CHANNEL,
    essay_status: PUBLISHED,
    check_date: reviewDate(a.pushDate),
    check_user_name: REVIEWER,
    create_time: reviewDate(a.pushDate).replace('17:30', '10:00'),
    update_time: pushed,
  };
}

/** Writes the seeded articles (upserted by id); returns how many. */
export function seedEssays(db: Db): number {
  const upsert = db.prepare(`
    INSERT INTO knowledge_essays
      (id, code, title, knowledge_type, show_style, content, main_pic_ids, push_user_name, reference, remark,
       push_date, push_channel, essay_status, check_date, check_user_name, create_time, update_time, del_flag)
    VALUES
      (@id, @code, @title, @knowledge_type, @show_style, @content, @main_pic_ids, @push_user_name, @reference, @remark,
       @push_date, @push_channel, @essay_status, @check_date, @check_user_name, @create_time, @update_time, '0')
    ON CONFLICT (id) DO UPDATE SET
      code = excluded.code, title = excluded.title, knowledge_type = excluded.knowledge_type,
      show_style = excluded.show_style, content = excluded.content, main_pic_ids = excluded.main_pic_ids,
      push_user_name = excluded.push_user_name, reference = excluded.reference, remark = excluded.remark,
      push_date = excluded.push_date, push_channel = excluded.push_channel, essay_status = excluded.essay_status,
      check_date = excluded.check_date, check_user_name = excluded.check_user_name,
      create_time = excluded.create_time, update_time = excluded.update_time, del_flag = '0'`);
  db.transaction(() => {
    for (const a of articles) upsert.run(rowOf(a));
  })();
  return articles.length;
}

interface EssayRow {
  id: string;
  code: string;
  title: string;
  knowledge_type: KnowledgeType;
  show_style: number;
  content: string;
  main_pic_ids: string | null;
  push_user_name: string;
  reference: string | null;
  remark: string | null;
  push_date: string;
  push_channel: number;
  essay_status: number;
  check_date: string | null;
  check_user_name: string | null;
  create_time: string;
  update_time: string;
  del_flag: string;
}

/** Turns a picture path into the address the app is given. */

/** One article as the platform sends it, keys in the app's order. */
export function essayRecord(row: EssayRow, picture: PictureAddress) {
  return {
    checkDate: row.check_date,
    checkUserName: row.check_user_name,
    code: row.code,
    // Pictures inside the body are given as addresses, like "mainPicIds".
    content: row.show_style === SHOW_VIDEO ? row.content : withPictureAddresses(row.content, picture),
    createTime: row.create_time,
    delFlag: row.del_flag,
    essayStatus: row.essay_status,
    id: row.id,
    knowledgeType: row.knowledge_type,
    mainPicIds: row.main_pic_ids
      ? row.main_pic_ids
          .split(',')
          .map((p) => picture(p))
          .join(',')
      : null,
    pushChannel: row.push_channel,
    pushDate: row.push_date,
    pushUserName: row.push_user_name,
    reference: row.reference,
    remark: row.remark,
    showStyle: row.show_style,
    title: row.title,
    updateTime: row.update_time,
  };
}

export interface EssayPageRequest {
  pageNo: number;
  pageSize: number;
  /** Null or empty: every category. */
  types: KnowledgeType[] | null;
  /** Null: any status. */
  essayStatus: number | null;
}

export function essayPage(db: Db, request: EssayPageRequest, picture: PictureAddress) {
  const where = ["del_flag = '0'"];
  const params: (string | number)[] = [];
  if (request.essayStatus !== null) {
    where.push('essay_status = ?');
    params.push(request.essayStatus);
  }
  if (request.types && request.types.length > 0) {
    where.push(`knowledge_type IN (${request.types.map(() => '?').join(', ')})`);
    params.push(...request.types);
  }
  const clause = where.join(' AND ');
  const { total, rows } = pagedRows<EssayRow>(
    db,
    { columns: '*', from: `FROM knowledge_essays WHERE ${clause}`, orderBy: 'push_date DESC, id DESC', params },
    request.pageSize,
    (request.pageNo - 1) * request.pageSize,
  );
  return { total, records: rows.map((r) => essayRecord(r, picture)) };
}

/** A published article in full, or null. */
export function essayDetail(db: Db, id: string, picture: PictureAddress) {
  const row = db.prepare(`SELECT * FROM knowledge_essays WHERE id = ? AND del_flag = '0'`).get(id) as EssayRow | undefined;
  return row ? essayRecord(row, picture) : null;
}
