/**
 * Knowledge articles of the platform, open to everyone (the home tab and the
 * discovery tab show them to signed-out users too; a token that comes along
 * is ignored).
 *
 *   GET /bms/ims/knowledgeEssay/page?pageNo&pageSize[&essayStatus][&knowledgeType]  -> {total, records}
 *   GET /bms/ims/knowledgeEssay/detail?id                                          -> KnowledgeEssayDetail
 *
 * "pageNo" is an integer from 1, "pageSize" from 1 to MAX_ESSAY_PAGE_SIZE;
 * anything else is a 400 envelope. "knowledgeType" is one category's wire
 * text or several joined by ","; absent or blank means every category, and an
 * unknown text is a 400. "essayStatus" (2: published) filters by status when
 * given. A page past the end has no records and the full "total". An unknown
 * article id is a 404.
 */
import type { FastifyInstance } from 'fastify';

import { bmsOk, notFound } from '../envelope';
import { essayDetail, essayPage, KNOWLEDGE_TYPES, type KnowledgeType } from '../knowledge/essays';
import { staticPictureUrl } from '../public-url';
import { checkQuery, integer, map, nullable, object, optional, refuse, text } from '../request-check';

export const MAX_ESSAY_PAGE_SIZE = 100;
export const MAX_ESSAY_PAGE_NO = 100_000;

function knowledgeTypes(value: string | null | undefined): KnowledgeType[] | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  return value.split(',').map((part) => {
    const type = part.trim();
    if (!(KNOWLEDGE_TYPES as readonly string[]).includes(type)) refuse('文章分类不存在');
    return type as KnowledgeType;
  });
}

const pageQuery = object({
  pageNo: integer({ coerce: true, min: 1, max: MAX_ESSAY_PAGE_NO, message: `页码需为1到${MAX_ESSAY_PAGE_NO}之间的整数` }),
  pageSize: integer({
    coerce: true,
    min: 1,
    max: MAX_ESSAY_PAGE_SIZE,
    message: `每页条数需为1到${MAX_ESSAY_PAGE_SIZE}之间的整数`,
  }),
  essayStatus: optional(integer({ coerce: true, message: '文章状态需为整数' })),
  knowledgeType: map(optional(nullable(text({ max: 256, message: '文章分类不存在' }))), knowledgeTypes),
});

const detailQuery = object({ id: text({ trim: true, notBlank: true, max: 64, message: '缺少文章编号' }) });

export function registerKnowledgeRoutes(app: FastifyInstance): void {
  const { db } = app;
  const open = { config: { public: true } };

  app.get('/bms/ims/knowledgeEssay/page', open, async (request) => {
    const q = checkQuery(request, pageQuery);
    const picture = (p: string) => staticPictureUrl(request, p) ?? p;
    return bmsOk(
      essayPage(db, { pageNo: q.pageNo, pageSize: q.pageSize, types: q.knowledgeType, essayStatus: q.essayStatus ?? null }, picture),
    );
  });

  app.get('/bms/ims/knowledgeEssay/detail', open, async (request) => {
    const { id } = checkQuery(request, detailQuery);
    const essay = essayDetail(db, id, (p) => staticPictureUrl(request, p) ?? p);
    if (!essay) throw notFound('文章不存在或已下架');
    return bmsOk(essay);
  });
}
