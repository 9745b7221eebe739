/*
 * Tests AppModel against stores whose contents can be read back and, in the second group, a local
 * server with scripted replies. The first group covers what the constructor restores, what sign-in
 * and sign-out write, and when listeners are told. The second covers the two syncs: each test sets
 * `answer` before the call, then compares the returned value, the model's field and the requests
 * the server saw.
 */
import { StoreKeys } from '@/core/key';
import { captureConsole } from '@/testing/console-capture';
import { makeAppFixture } from '@/testing/fixture';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { AppModel } from './app-model';
import { Endpoints } from '@/apis/endpoints';

/**
 * The token reply as stored text. Its non-empty `user_id` is what makes `isLogin()` true, and its
 * `access_token` makes a stored copy count as the older form.
 */
const memberJson = JSON.stringify({
  active: true,
  token_type: 'bearer',
  access_token: 'a',
  user_id: '9',
  expires_in: '100',
  username: '13800138000',
});

describe('AppModel', () => {
  it('starts signed out on a fresh device with push allowed', async () => {
    const { model } = await makeAppFixture();
    expect(model.token).toBeUndefined();
    expect(model.memberInfo).toBeUndefined();
    expect(model.appConfig).toBeUndefined();
    // Nothing is stored for the switch, so the constructor falls back to true.
    expect(model.isAllowMessagePush).toBe(true);
    expect(model.isLogin()).toBe(false);
  });

  it.each(['null', '', '{"broken"', '{"active":true}'])('a stored memberInfo of %p leaves the user signed out', async (text) => {
    const logs = captureConsole();
    const { model } = await makeAppFixture({}, { memberInfo: text });
    expect(model.isLogin()).toBe(false);
    // `{"active":true}` is valid JSON, so its log entry has to come from `readSessionMember`
    // refusing the record, not from the parser.
    if (text.startsWith('{')) expect(logs.text()).toContain('AppModel stored memberInfo unreadable');
  });

  it('restores the stored session, configuration and switch', async () => {
    const { model } = await makeAppFixture(
      { appConfig: '{"gridList":[{"title":"饮食记录","path":"/dishes-record"}]}', isAllowMessagePush: 'false' },
      { token: 'Bearer abc', memberInfo: memberJson },
    );
    // The stored text is "Bearer abc": the constructor strips the prefix and `authorization()`
    // puts it back, so it never appears twice.
    expect(model.token).toBe('abc');
    expect(model.authorization()).toBe('Bearer abc');
    expect(model.isLogin()).toBe(true);
    expect(model.appConfig?.gridList[0].path).toBe('/dishes-record');
    expect(model.isAllowMessagePush).toBe(false);
  });

  it('signIn keeps the bare token once and the member record without it; one notify, after the writes', async () => {
    const { model, store, secure } = await makeAppFixture();
    const seen: (string | undefined)[] = [];
    // Reads the store at the moment of the notify. A notify before the write would record
    // undefined, and a second one would add another entry.
    model.subscribe(() => seen.push(secure.data.get('token')));
    await model.signIn({ ...JSON.parse(memberJson), access_token: 't0k', roles: undefined });
    expect(seen).toEqual(['t0k']);
    expect(model.token).toBe('t0k');
    expect(model.authorization()).toBe('Bearer t0k');
    expect(model.memberInfo).not.toHaveProperty('access_token');
    const stored = JSON.parse(secure.data.get('memberInfo')!);
    expect(stored.user_id).toBe('9');
    expect(stored).not.toHaveProperty('access_token');
    // A restart restores the same session.
    const again = new AppModel(store);
    expect(again.isLogin()).toBe(true);
    expect(again.authorization()).toBe('Bearer t0k');
  });

  it('signOut removes token and member record and notifies once', async () => {
    const { model, secure } = await makeAppFixture({}, { token: 'abc', memberInfo: memberJson });
    let notified = 0;
    model.subscribe(() => notified++);
    await model.signOut();
    expect(notified).toBe(1);
    expect(model.isLogin()).toBe(false);
    expect(model.authorization()).toBeUndefined();
    expect(secure.data.size).toBe(0);
  });

  it('a session stored by an older version (header-form token, member record with its token) stays signed in and is written again in the one form', async () => {
    const { model, store, secure } = await makeAppFixture({}, { token: 'Bearer abc', memberInfo: memberJson });
    expect(model.isLogin()).toBe(true);
    expect(model.authorization()).toBe('Bearer abc');
    expect(model.memberInfo).not.toHaveProperty('access_token');
    // The constructor starts the rewrite without waiting for it, so the stores are read only after
    // a timer turn has let the writes finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.data.get('token')).toBe('abc');
    expect(JSON.parse(secure.data.get('memberInfo')!)).not.toHaveProperty('access_token');
    expect(new AppModel(store).authorization()).toBe('Bearer abc');
  });

  it('logout ends the session and keeps the three preferences', async () => {
    const { model, store, plain, secure } = await makeAppFixture(
      { appConfig: '{"gridList":[]}', isAllowMessagePush: 'false', isAgreeProtocol: 'true' },
      { token: 'Bearer abc', memberInfo: memberJson },
    );
    // Returns nothing to await, because `signOut()` runs on in the background; the zero timeout
    // below gives its removals time to finish.
    model.logout();
    await new Promise((r) => setTimeout(r, 0));
    expect(model.isLogin()).toBe(false);
    expect(model.customerInfo).toBeUndefined();
    expect(model.memberIdentityInfoList).toBeUndefined();
    expect(secure.data.size).toBe(0);
    expect([...plain.data.keys()].sort()).toEqual(['appConfig', 'isAgreeProtocol', 'isAllowMessagePush']);
    // A model made from the same store after a restart is signed out too.
    expect(new AppModel(store).isLogin()).toBe(false);
    expect(store.getBool(StoreKeys.isAgreeProtocol)).toBe(true);
  });

  it('token and member record live in the protected store, the rest in preferences', async () => {
    const { model, plain, secure } = await makeAppFixture();
    await model.signIn(JSON.parse(memberJson));
    await model.changeMessagePushStatus(false);
    await model.agreeProtocol();
    // The model writes every key through the same `KeyValueStore`; the split between the two
    // stores is made behind that interface.
    expect([...secure.data.keys()].sort()).toEqual(['memberInfo', 'token']);
    expect([...plain.data.keys()].sort()).toEqual(['isAgreeProtocol', 'isAllowMessagePush']);
  });
});

describe('AppModel syncing the user', () => {
  let answer: (path: string) => ScriptedReply | undefined;
  let server: Awaited<ReturnType<typeof startReplyServer>>;
  let logs: ReturnType<typeof captureConsole>;

  beforeAll(async () => {
    // The wrapper looks up `answer` on each request, so a test can replace it while the server is
    // running. Passing `answer` itself would hand over the value it had at the start.
    server = await startReplyServer((path) => answer(path));
    process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    answer = () => undefined;
    // The server is shared by the whole group, so requests left from an earlier test would spoil
    // the counts and the `seen[0]` checks.
    server.seen.length = 0;
    logs = captureConsole();
  });
  afterEach(() => logs.restore());

  const ROLE_PATH = Endpoints.signIn.memberRoleInfo;
  const BASIC_PATH = Endpoints.user.basicInfo;
  // With `roles` undefined, `JSON.stringify` leaves the key out, so the stored record has no roles
  // at all. The older token form also makes the constructor rewrite the session in the background.
  const signedIn = (roles?: string[]) =>
    makeAppFixture({}, { token: 'Bearer abc', memberInfo: JSON.stringify({ ...JSON.parse(memberJson), roles }) });
  // Gives one pair per role request, such as ['9', 'vip'].
  const roleQueries = () =>
    server.seen
      .filter((s) => s.url.startsWith(ROLE_PATH))
      .map((s) => new URL(s.url, server.origin).searchParams)
      .map((q) => [q.get('memberId'), q.get('roleCode')]);
  /** The query of the request being answered (the last one the server saw). */
  const currentQuery = () => new URL(server.seen[server.seen.length - 1].url, server.origin).searchParams;

  it.each([
    ['no role codes', undefined],
    ['an empty list of codes', []],
  ])('a member with %s gets an empty membership list', async (_name, roles) => {
    const { model } = await signedIn(roles);
    await expect(model.syncMemberIdentityInfo()).resolves.toEqual([]);
    // An empty list means signed in without memberships; the signed-out result is undefined.
    expect(model.memberIdentityInfoList).toEqual([]);
    expect(roleQueries()).toHaveLength(0);
  });

  it('queries all codes at once, keeps their order and drops a failed query', async () => {
    const { model } = await signedIn(['vip', 'broken', 'family']);
    const byCode: Record<string, ScriptedReply> = {
      // The first answer comes last: the order of the list is the order of the codes.
      vip: { delayMs: 60, body: { code: 0, data: { id: 'm1', memberId: '9', roleId: 'vip', expirationDate: '2030-01-02 03:04:05' } } },
      broken: { body: { code: 500, message: '角色查询失败' } },
      family: { body: { code: 0, data: { id: 'm3', roleId: 'family' } } },
    };
    const arrived: Record<string, number> = {};
    answer = (path) => {
      if (path !== ROLE_PATH) return undefined;
      const code = currentQuery().get('roleCode') ?? '';
      // Notes when a request arrives, not when it is answered. If the codes were asked one after
      // another, `family` would have to wait out the 60 ms delay of `vip`.
      arrived[code] = Date.now();
      return byCode[code];
    };
    const notified = jest.fn();
    model.subscribe(notified);

    const list = await model.syncMemberIdentityInfo();

    // The failed query is caught inside its own call, so the others are not lost: the results are
    // vip, undefined, family, and the filter leaves vip and family.
    expect(list?.map((r) => r.roleId)).toEqual(['vip', 'family']);
    expect(list?.[0].expirationDate?.getFullYear()).toBe(2030);
    // The returned list is the model's own array, not a copy, so a caller that changes it changes
    // the model.
    expect(model.memberIdentityInfoList).toBe(list);
    // Sorted because parallel requests may reach the server in any order.
    expect(roleQueries().sort()).toEqual([
      ['9', 'broken'],
      ['9', 'family'],
      ['9', 'vip'],
    ]);
    // All were asked before the slow first answer came back.
    expect(arrived.family - arrived.vip).toBeLessThan(60);
    // This sync only assigns the field, so views watching the model are not rebuilt by it.
    expect(notified).not.toHaveBeenCalled();
    expect(logs.text()).toContain('syncMemberIdentityInfo role query failed broken');
  });

  it('a role reply without "data" counts as none', async () => {
    const { model } = await signedIn(['vip']);
    answer = (path) => (path === ROLE_PATH ? { body: { code: 0 } } : undefined);
    await expect(model.syncMemberIdentityInfo()).resolves.toEqual([]);
  });

  it('signed out: both syncs forget the stored member record and return none', async () => {
    // A record without `user_id` does not count as signed in, whatever else it holds.
    const { model, secure } = await makeAppFixture({}, { memberInfo: JSON.stringify({ username: 'half' }) });
    expect(model.isLogin()).toBe(false);
    await expect(model.syncCustomerInfo()).resolves.toBeUndefined();
    expect(secure.data.has('memberInfo')).toBe(false);
    // Undefined, unlike the empty list of a member without role codes.
    await expect(model.syncMemberIdentityInfo()).resolves.toBeUndefined();
    expect(model.memberIdentityInfoList).toBeUndefined();
    // Both syncs return before any request is made.
    expect(server.seen).toHaveLength(0);
  });

  it('signed in: keeps the fetched basic information', async () => {
    const { model } = await signedIn();
    // Success is the text '200' here and the number 0 in the role replies; the tests rely on both
    // being accepted.
    answer = (path) => (path === BASIC_PATH ? { body: { code: '200', data: { code: 'u9', name: '小明', height: 1700 } } } : undefined);
    const info = await model.syncCustomerInfo();
    expect(info?.name).toBe('小明');
    // The sync does not wait for `setCustomerInfo`, but that method assigns the field before it
    // first yields, so the value is already there.
    expect(model.customerInfo).toEqual(info);
    expect(server.seen[0].method).toBe('POST');
    expect(server.seen[0].body).toBe('{}');
  });

  it('signed in: a failed fetch fails the sync and keeps what was there', async () => {
    const { model } = await signedIn();
    answer = (path) => (path === BASIC_PATH ? { body: { code: '500', message: '服务繁忙' } } : undefined);
    // The fetch is awaited before anything is assigned, so a rejection leaves the field as it was,
    // here still unset.
    await expect(model.syncCustomerInfo()).rejects.toBeTruthy();
    expect(model.customerInfo).toBeUndefined();
  });
});
