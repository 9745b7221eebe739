import { z } from '@/model/schema';

import { apiHttp, isEmptyBody } from '@/net/request';
import { knowledgeEssayRowSchema, type KnowledgeEssayDetail } from '@/model/knowledge-essay';
import { WireError } from '@/model/wire';
import { bmsPageDataSchema, readBmsResponse } from './envelopes';
import { Endpoints } from './endpoints';

const readEssayPage = readBmsResponse(bmsPageDataSchema(z.array(knowledgeEssayRowSchema)));
const readEssay = readBmsResponse(knowledgeEssayRowSchema);

/** Only published articles are listed. */
export const ESSAY_STATUS_PUBLISHED = 2;

/** A page of articles as the screens use it: a missing row list is no rows. */
export interface EssayPage {
  total?: number;
  records: KnowledgeEssayDetail[];
}

/**
 * One page of published articles. `knowledgeType` is one category's wire text or
 * several joined by ","; without it the query carries no category at all and
 * every category is listed. Nothing when the reply body is empty.
 */
export async function knowledgeEssayGetPageList(
  knowledgeType: string | undefined,
  pageNo: number,
  pageSize: number,
): Promise<EssayPage | undefined> {
  const params: Record<string, string | number> = { pageNo, pageSize, essayStatus: ESSAY_STATUS_PUBLISHED };
  if (knowledgeType !== undefined) params.knowledgeType = knowledgeType;
  const reply = await apiHttp().get(Endpoints.knowledge.essayPage, { params });
  if (isEmptyBody(reply.data)) return undefined;
  const page = readEssayPage(reply.data).data;
  return { total: page?.total, records: page?.records ?? [] };
}

/** One article in full; nothing when the reply body is empty. A null payload fails (no "id", no "title"). */
export async function getKnowledgeEssayDetail(id: string): Promise<KnowledgeEssayDetail | undefined> {
  const reply = await apiHttp().get(Endpoints.knowledge.essayDetail, { params: { id } });
  if (isEmptyBody(reply.data)) return undefined;
  const essay = readEssay(reply.data).data;
  // A null or absent payload is an article without "id" and "title".
  if (essay === undefined) throw new WireError('KnowledgeEssayDetail: id: required; title: required');
  return essay;
}
