import { getKnowledgeEssayDetail } from '../knowledge';
import { orNull, view } from './query-client';

/** Keys of the knowledge service's views. */
export const knowledgeKeys = {
  all: ['knowledge'] as const,
  essay: (id: string) => ['knowledge', 'essay', id] as const,
};

/** One article by its id. */
export const essayQuery = (id: string) => view(knowledgeKeys.essay(id), async () => orNull(await getKnowledgeEssayDetail(id)));
