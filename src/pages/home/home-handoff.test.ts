/*
 * Checks the hand-over of the home tab's first reads between `sendHomeReads` and `takeHomeStart`,
 * without rendering anything. A local server answers the article and intake requests and records
 * what was asked. The order of the cases matters: loading the home tab's code registers the
 * starter for the rest of the run, so the case without a starter has to come first.
 */
import { Endpoints } from '@/apis/endpoints';
import { queryClient } from '@/apis/queries/query-client';
import { loadCacheCode } from '@/apis/queries/shared-cache';
import { intakeQuery } from '@/apis/queries/user';
import { makeAppFixture, memberJson } from '@/testing/fixture';
import { startReplyServer } from '@/testing/reply-server';
import { sendHomeReads, takeHomeStart } from './home-handoff';

const limit = (code: string) => ({ code, name: 'n', seq: 1, greater: 1, suggest: 2 });
const intake = {
  ingestedEngine: 1,
  suggestEngine: 2,
  remainderEngine: 1,
  ingestedCarbohydrate: 0,
  ingestedFat: 0,
  ingestedProtein: 0,
  motionCancellation: 0,
  carbohydrateLimit: limit('4'),
  fatLimit: limit('2'),
  proteinLimit: limit('3'),
};
const page = { total: 1, records: [{ id: 'e1', title: '文章1', knowledgeType: 'slimming', pushDate: '2024-05-07 08:30:00' }] };

let server: Awaited<ReturnType<typeof startReplyServer>>;

beforeAll(async () => {
  server = await startReplyServer((path) => {
    if (path === Endpoints.knowledge.essayPage) return { body: { code: 0, data: page } };
    if (path === Endpoints.user.topDesignatedIntake) return { body: { code: '200', data: intake } };
    return undefined;
  });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  await loadCacheCode();
});
afterAll(() => server.close());
// The query client is shared by all cases; clearing it keeps one case's intake from answering the
// next.
beforeEach(() => {
  server.seen.length = 0;
  queryClient.clear();
});

const paths = () => server.seen.map((r) => r.url.split('?')[0]);
/**
 * Signed out, the model has no member info, so its reads are held under an undefined member.
 */
const member = (signedIn: boolean) => makeAppFixture({}, signedIn ? { token: 'Bearer t', memberInfo: memberJson } : {});

describe('the home tab reads sent by the launch screen', () => {
  it("sends nothing until the home tab's code has registered how", async () => {
    const { model } = await member(true);
    // With no starter registered it resolves at once and keeps nothing to take.
    await sendHomeReads(model);
    expect(takeHomeStart(model)).toBeUndefined();
    await new Promise((r) => setTimeout(r, 50));
    expect(paths()).toEqual([]);
  });

  it.each([
    ['signed in', true, [Endpoints.knowledge.essayPage, Endpoints.user.topDesignatedIntake]],
    ['signed out', false, [Endpoints.knowledge.essayPage]],
  ])('%s: the tab takes the reads sent for it once, each read once', async (_name, signedIn, expected) => {
    // The home tab's code registers the reads as it loads.
    await import('./home-page');
    const { model } = await member(signedIn);
    await sendHomeReads(model);
    const start = takeHomeStart(model);
    // Taking empties the slot, so a second main layout would get nothing and make its own reads.
    expect(takeHomeStart(model)).toBeUndefined();
    const essays = start?.takeEssays();
    // Each read inside the start can also be taken once only; after that the tab has to fetch.
    expect(start?.takeEssays()).toBeUndefined();
    expect((await essays)?.records.map((e) => e.title)).toEqual(['文章1']);
    const intake = start?.takeIntake();
    expect(start?.takeIntake()).toBeUndefined();
    if (signedIn) {
      expect((await intake)?.suggestEngine).toBe(2);
      // The reply also lands in the cache under today's key, which is where the intake panel looks
      // for it.
      expect(queryClient.getQueryData(intakeQuery(new Date()).queryKey)).toMatchObject({ suggestEngine: 2 });
    } else {
      expect(intake).toBeUndefined();
    }
    expect(paths()).toEqual(expected);
  });

  // The take compares the member's `user_id` with the one noted at sending, here a signed-in id
  // against undefined. The slot is emptied before that comparison, so a mismatch discards the
  // reads for good.
  it('reads sent for one member are not handed to another', async () => {
    await import('./home-page');
    const { model } = await member(true);
    await sendHomeReads(model);
    const { model: other } = await member(false);
    expect(takeHomeStart(other)).toBeUndefined();
    // Nor later to the member they were sent for: they were dropped.
    expect(takeHomeStart(model)).toBeUndefined();
    // The reads were sent although nobody took them; the pause leaves their replies time to arrive
    // before the server closes.
    await new Promise((r) => setTimeout(r, 100));
  });
});
