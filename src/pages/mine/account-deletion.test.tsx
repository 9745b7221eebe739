/*
 * Drives account deletion from the profile tab against a local scripted server. A module-level
 * reply decides how the delete endpoint answers, and the server's list of seen requests shows what
 * was sent. The cases cover declining, success and a refusal by the server: success must end the
 * session and return to the launch screen, while the other two must leave the user signed in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Endpoints } from '@/apis/endpoints';
import { StoreKeys } from '@/core/key';
import { readUserBasicInfo } from '@/model/user';
import { navigatorKey } from '@/navigation/routes';
import { captureConsole } from '@/testing/console-capture';
import { mainLayoutReplies } from '@/testing/main-layout';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { ACCOUNT_DELETION_TEXT } from './account-deletion';

const member = {
  active: true,
  token_type: 'bearer',
  access_token: 'a',
  user_id: '9',
  expires_in: '100',
  username: '13812345678',
};

/**
 * The server callback reads this variable when a request arrives, so a test can assign another
 * reply before it presses the button.
 */
let deletion: ScriptedReply = { body: { code: 0, data: null } };
let server: Awaited<ReturnType<typeof startReplyServer>>;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startReplyServer((path) =>
    path === Endpoints.account.delete ? deletion : (mainLayoutReplies[path] ?? { body: { code: '200', data: null } }),
  );
  // The origin is known once the server has started, so both addresses are set here, before a test
  // renders the app.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = server.origin;
});
afterAll(() => server.close());
beforeEach(() => {
  logs = captureConsole();
  // One server lives for the whole file. Emptying its list keeps deletionCalls() from counting
  // requests of an earlier test.
  server.seen.length = 0;
});
afterEach(() => logs.restore());

/**
 * Waits for the deletion entry after opening the tab; the page draws that entry for a signed-in
 * user, so finding it also proves that the stored session was accepted.
 */
async function openMine() {
  const fixture = await makeAppFixture({}, { token: 'Bearer a', memberInfo: JSON.stringify(member) });
  await fixture.model.setCustomerInfo(readUserBasicInfo({ code: 'U9', name: '小禾' }));
  await renderApp({ initialRoute: 'home', fixture });
  fireEvent.press(await screen.findByTestId('tabbar.mine', {}, { timeout: 10_000 }));
  await screen.findByTestId('mine.deleteAccount', {}, { timeout: 5000 });
  return fixture;
}

const deletionCalls = () => server.seen.filter((r) => r.url === Endpoints.account.delete);

describe('"注销账号" in the profile', () => {
  it('says what is deleted; "取消" sends nothing and keeps the session', async () => {
    const { model } = await openMine();
    fireEvent.press(screen.getByText('注销账号', { exact: true, includeHiddenElements: false }));
    expect(await screen.findByText(ACCOUNT_DELETION_TEXT)).toBeTruthy();
    expect(ACCOUNT_DELETION_TEXT).toMatch(/饮食记录.*身体记录.*健康评估.*设备.*照片和日志/);
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText(ACCOUNT_DELETION_TEXT)).toBeNull());
    expect(deletionCalls()).toHaveLength(0);
    expect(model.isLogin()).toBe(true);
  });

  it('on "确认注销" asks the server with the session token, then signs out to the launch screen', async () => {
    deletion = { body: { code: 0, data: null } };
    const { model, secure } = await openMine();
    fireEvent.press(screen.getByTestId('mine.deleteAccount'));
    fireEvent.press(await screen.findByText('确认注销'));
    // The page logs out after the server has answered, so once this wait ends the request is
    // already in the list read below.
    await waitFor(() => expect(model.isLogin()).toBe(false));
    const [call] = deletionCalls();
    expect(call.method).toBe('POST');
    expect(call.headers.authorization).toBe('Bearer a');
    expect(JSON.parse(call.body)).toEqual({ confirm: true });
    expect(await screen.findByText('账号已注销')).toBeTruthy();
    expect(navigatorKey.getRootState()?.routes[0].name).toBe('/');
    // The page does not await logout(), so the stored token may disappear later than the session
    // in memory.
    await waitFor(() => expect(secure.data.has(StoreKeys.token)).toBe(false));
  });

  it('keeps the session when the server refuses, and shows its message', async () => {
    deletion = { status: 500, body: { code: 500, message: '服务暂时不可用' } };
    const { model } = await openMine();
    fireEvent.press(screen.getByTestId('mine.deleteAccount'));
    fireEvent.press(await screen.findByText('确认注销'));
    // Waiting for the message first makes the two checks below run after the failed call was
    // handled, not while it is still pending.
    expect(await screen.findByText('服务暂时不可用')).toBeTruthy();
    expect(model.isLogin()).toBe(true);
    expect(screen.queryByText('账号已注销')).toBeNull();
  });
});
