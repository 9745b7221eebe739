import { z } from './schema';

import { knowledgeTypeSchema } from './enums';
import { formatDateStandard } from './meal';
import { dateTime, int, opt, reader, text } from './wire';

/**
 * The article as the platform sends it. Every key is checked for its type
 * (an unknown category text or an unparsable push date fails the read), but
 * the record keeps only what the screens show.
 */
const knowledgeEssayWireSchema = z.object({
  checkDate: opt(text()),
  checkUserName: opt(text()),
  code: opt(text()),
  content: opt(text()),
  createTime: opt(text()),
  delFlag: opt(text()),
  essayStatus: opt(int()),
  id: text(),
  knowledgeType: opt(knowledgeTypeSchema()),
  mainPicIds: opt(text()),
  pushChannel: opt(int()),
  pushDate: opt(dateTime()),
  pushUserName: opt(text()),
  reference: opt(text()),
  remark: opt(text()),
  showStyle: opt(int()),
  title: text(),
  updateTime: opt(text()),
});

/** One knowledge article (a text-and-picture article or a short video). */
export interface KnowledgeEssayDetail {
  /** The HTML body; for a video, the video's address or storage path. */
  content?: string;
  id: string;
  /** The pictures (addresses or storage paths), separated by ",". */
  mainPicIds?: string;
  pushDate?: Date;
  pushUserName?: string;
  /** Where the article comes from. */
  reference?: string;
  /** 1: a video article; anything else a text-and-picture one. */
  showStyle?: number;
  title: string;
}

export const knowledgeEssayDetailSchema = knowledgeEssayWireSchema.transform((e): KnowledgeEssayDetail => ({
  content: e.content,
  id: e.id,
  mainPicIds: e.mainPicIds,
  pushDate: e.pushDate,
  pushUserName: e.pushUserName,
  reference: e.reference,
  showStyle: e.showStyle,
  title: e.title,
}));

/** A null article reads as an empty object, which then fails for lack of "id" and "title". */
export const knowledgeEssayRowSchema = z.preprocess((v) => (v === null ? {} : v), knowledgeEssayDetailSchema);

export const readKnowledgeEssayDetail = reader('KnowledgeEssayDetail', knowledgeEssayRowSchema);

export const SHOW_STYLE_VIDEO = 1;

export function isVideoEssay(essay: Pick<KnowledgeEssayDetail, 'showStyle'>): boolean {
  return essay.showStyle === SHOW_STYLE_VIDEO;
}

/** The first of the article's pictures, or none. */
export function firstPicture(essay: Pick<KnowledgeEssayDetail, 'mainPicIds'>): string | undefined {
  if (!essay.mainPicIds) return undefined;
  return essay.mainPicIds.split(',')[0] || undefined;
}

/** A day as "2024-05-07"; empty when there is none. */
export function essayDay(date: Date | undefined): string {
  return date ? formatDateStandard(date) : '';
}
