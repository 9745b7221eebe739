import { StoreKeys } from '../common/key';
import { makeAppFixture } from '../testing/fixture';
import { AppModel } from './app-model';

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
    expect(model.isAllowMessagePush).toBe(true);
    expect(model.isLogin()).toBe(false);
  });

  it.each(['null', '', '{"broken"', '{"active":true}'])('a stored memberInfo of %p leaves the user signed out', async (text) => {
    const { model } = await makeAppFixture({}, { memberInfo: text });
    expect(model.isLogin()).toBe(false);
  });

  it('restores the stored session, configuration and switch', async () => {
    const { model } = await makeAppFixture(
      { appConfig: '{"gridList":[{"title":"饮食记录","path":"/dishes-record"}]}', isAllowMessagePush: 'false' },
      { token: 'Bearer abc', memberInfo: memberJson },
    );
    expect(model.token).toBe('Bearer abc');
    expect(model.isLogin()).toBe(true);
    expect(model.appConfig?.gridList[0].path).toBe('/dishes-record');
    expect(model.isAllowMessagePush).toBe(false);
  });

  it('setToken stores "Bearer " + token and notifies after the write; nothing removes the key', async () => {
    const { model, secure } = await makeAppFixture();
    const seen: (string | undefined)[] = [];
    model.subscribe(() => seen.push(secure.data.get('token')));
    await model.setToken('t0k');
    expect(secure.data.get('token')).toBe('Bearer t0k');
    expect(model.token).toBe('t0k');
    await model.setToken(undefined);
    expect(secure.data.has('token')).toBe(false);
    expect(seen).toEqual(['Bearer t0k', undefined]);
  });

  it('setMemberInfo notifies before its write', async () => {
    const { model, secure } = await makeAppFixture();
    const seen: boolean[] = [];
    model.subscribe(() => seen.push(secure.data.has('memberInfo')));
    const member = JSON.parse(memberJson);
    await model.setMemberInfo({ ...member, roles: undefined });
    expect(seen).toEqual([false]);
    expect(JSON.parse(secure.data.get('memberInfo')!).user_id).toBe('9');
    expect(model.isLogin()).toBe(true);
  });

  it('logout ends the session and keeps the three preferences', async () => {
    const { model, store, plain, secure } = await makeAppFixture(
      { appConfig: '{"gridList":[]}', isAllowMessagePush: 'false', isAgreeProtocol: 'true' },
      { token: 'Bearer abc', memberInfo: memberJson },
    );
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
    await model.setToken('x');
    await model.setMemberInfo(JSON.parse(memberJson));
    await model.changeMessagePushStatus(false);
    await model.agreeProtocol();
    expect([...secure.data.keys()].sort()).toEqual(['memberInfo', 'token']);
    expect([...plain.data.keys()].sort()).toEqual(['isAgreeProtocol', 'isAllowMessagePush']);
  });
});
