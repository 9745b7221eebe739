/*
 * Runs the two article calls against a scripted backend and checks both the request they send and
 * what they make of the reply. Each test stores a reply under the endpoint first, awaits the call,
 * then inspects the recorded request or the result. The scripted envelopes all carry code 0, so
 * the cases differ only in their payload or in having no body.
 */
import { scriptedBackend, type ScriptedReply } from '@/testing/reply-server';
import { Endpoints } from './endpoints';
import { getKnowledgeEssayDetail, knowledgeEssayGetPageList } from './knowledge';

const backend = scriptedBackend({ token: null });

const ok = (data: unknown): ScriptedReply => ({ body: { code: 0, msg: 'success', data } });
/**
 * Overrides are spread last, so `{ title: undefined }` blanks a default the row would otherwise
 * carry.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  id: `e${n}`,
  title: `文章${n}`,
  knowledgeType: 'slimming',
  pushDate: '2024-05-07 08:30:00',
  ...over,
});
/**
 * Reads the first recorded request, so it works only after the call under test has been awaited.
 */
const query = () => new URL(backend.seen[0].url, backend.origin).searchParams;

describe('knowledgeEssayGetPageList', () => {
  it('without a category sends only the page, its size and the published status', async () => {
    backend.replies[Endpoints.knowledge.essayPage] = ok({ total: 1, records: [row(1)] });
    const page = await knowledgeEssayGetPageList(undefined, 3, 10);
    expect(backend.seen[0].method).toBe('GET');
    expect([...query().entries()]).toEqual([
      ['pageNo', '3'],
      ['pageSize', '10'],
      ['essayStatus', '2'],
    ]);
    expect(page).toEqual({ total: 1, records: [expect.objectContaining({ id: 'e1', title: '文章1' })] });
  });

  it('sends several categories as one text joined by ","', async () => {
    backend.replies[Endpoints.knowledge.essayPage] = ok({ total: 0, records: [] });
    await knowledgeEssayGetPageList('slimming,disease_dietary', 1, 10);
    expect(query().getAll('knowledgeType')).toEqual(['slimming,disease_dietary']);
    // `searchParams` decodes `%2C` back to a comma, so only this look at the raw URL proves the
    // comma travels unescaped.
    expect(backend.seen[0].url).toContain('knowledgeType=slimming,disease_dietary');
  });

  // An empty body ends the call before the envelope is read and gives undefined, while a null
  // payload still yields a page with no rows.
  it.each([
    ['no "records"', ok({ total: 5 }), { total: 5, records: [] }],
    ['no payload', ok(null), { total: undefined, records: [] }],
    ['an empty body', { body: undefined }, undefined],
  ])('reads a reply with %s', async (_name, reply, expected) => {
    backend.replies[Endpoints.knowledge.essayPage] = reply;
    await expect(knowledgeEssayGetPageList(undefined, 1, 10)).resolves.toEqual(expected);
  });

  // The bad row sits between two good ones: the call rejects rather than returning the two
  // readable rows.
  it.each([
    ['an unknown category text', row(2, { knowledgeType: 'sport' })],
    ['an unparsable push date', row(2, { pushDate: 'yesterday' })],
    ['no title', row(2, { title: undefined })],
    ['a null row', null],
  ])('fails the whole page on a row with %s', async (_name, bad) => {
    backend.replies[Endpoints.knowledge.essayPage] = ok({ total: 3, records: [row(1), bad, row(3)] });
    await expect(knowledgeEssayGetPageList(undefined, 1, 10)).rejects.toThrow();
  });
});

describe('getKnowledgeEssayDetail', () => {
  it('asks for the article by its id', async () => {
    backend.replies[Endpoints.knowledge.essayDetail] = ok(row(7, { content: '<p>正文</p>', showStyle: 1 }));
    const essay = await getKnowledgeEssayDetail('e7');
    expect(query().get('id')).toBe('e7');
    expect(essay).toEqual(expect.objectContaining({ id: 'e7', content: '<p>正文</p>', showStyle: 1 }));
  });

  it('a null payload fails (no id, no title); an empty body is nothing', async () => {
    backend.replies[Endpoints.knowledge.essayDetail] = ok(null);
    await expect(getKnowledgeEssayDetail('e7')).rejects.toThrow(/id/);
    backend.replies[Endpoints.knowledge.essayDetail] = { body: undefined };
    await expect(getKnowledgeEssayDetail('e7')).resolves.toBeUndefined();
  });
});
