/*
 * Runs both category calls against a local HTTP server that gives one scripted reply. Each test
 * assigns that reply, makes the call, then checks the parsed list or the request the server
 * recorded.
 */
import { makeAppFixture } from '@/testing/fixture';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { ConfigApis } from './catalogue';
import { Endpoints } from './endpoints';

let reply: ScriptedReply;
let server: Awaited<ReturnType<typeof startReplyServer>>;

beforeAll(async () => {
  server = await startReplyServer(() => reply);
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server's origin is known only after beforeAll has started it, and the base address must
  // name it before a call is made.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  // Emptied in place, so seen[0] is the current test's own first request.
  server.seen.length = 0;
  await makeAppFixture();
});

const list = [{ value: 'DC01', category: '主食', desc: '米饭', icon: 'dish-category/DC01.png' }];

describe('ConfigApis', () => {
  it.each([
    ['dishCategory', Endpoints.catalogue.dishCategory],
    ['foodCategory', Endpoints.catalogue.foodCategory],
  ] as const)('%s posts to %s without a body', async (name, path) => {
    reply = { body: { code: '200', data: list } };
    await expect(ConfigApis[name]()).resolves.toEqual(list);
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: path, body: '' });
  });

  it.each<[string, ScriptedReply]>([
    ['an empty reply body', {}],
    ['no payload', { body: { code: '200' } }],
    ['a null payload', { body: { code: '200', data: null } }],
  ])('%s gives no categories', async (_name, scripted) => {
    reply = scripted;
    await expect(ConfigApis.dishCategory()).resolves.toEqual([]);
  });

  it('a category without its name fails the call', async () => {
    // The entry lacks its category key, and one bad entry rejects the whole list instead of being
    // dropped.
    reply = { body: { code: '200', data: [{ value: 'DC01' }] } };
    await expect(ConfigApis.foodCategory()).rejects.toThrow();
  });
});
