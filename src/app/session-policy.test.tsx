/*
 * Runs the app against a local server that gives every request the code "ADS3001", and checks when
 * the assessment invitation opens. Each test renders the app on a starting route, sends requests
 * through `apiHttp`, waits past the policy's 300 ms delay and then looks for the dialog's text.
 * The tests share one server, whose origin goes into the environment before the first app is
 * rendered.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '@/testing/render';
import { startReplyServer } from '@/testing/reply-server';
import { KDNavigatorObserver } from '@/navigation/navigator-observer';
import { apiHttp } from '@/net/request';
import { navigatorKey } from '@/navigation/routes';
import { captureConsole } from '@/testing/console-capture';

const INVITE = '为了更好的体验，现邀请您完成健康检测。';
let server: Awaited<ReturnType<typeof startReplyServer>>;

beforeAll(async () => {
  server = await startReplyServer(() => ({ body: { code: 'ADS3001', data: null } }));
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
});
afterAll(() => server.close());

const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('the assessment invitation', () => {
  it('two "ADS3001" replies 100 ms apart open one dialog; "前往" opens the assessment', async () => {
    await renderApp({ initialRoute: '/null' });
    await screen.findAllByText('暂未开放', {}, { timeout: 5000 });
    const first = apiHttp().get('/a');
    // This gap is shorter than the policy's 300 ms delay: the second reply is meant to come while
    // the first invitation is still waiting and no dialog is drawn yet.
    await wait(100);
    const second = apiHttp().get('/b');
    expect(await act(() => first)).toBeTruthy();
    expect(await act(() => second)).toBeTruthy();
    // A dialog is due about 300 ms after its reply, so 500 ms leaves room for a second one to show
    // up as well.
    await wait(500);
    expect(screen.getAllByText(INVITE)).toHaveLength(1);
    expect(screen.getByText('膳食')).toBeTruthy();
    fireEvent.press(screen.getByText('前往'));
    await wait(50);
    expect(screen.queryByText(INVITE)).toBeNull();
    // "前往" resolves the dialog with `true`, upon which the policy pushes this route.
    expect(KDNavigatorObserver.getInstance().lastRouteSettings?.name).toBe('/guide');
  });

  it('is not shown over the assessment itself', async () => {
    await renderApp({ initialRoute: '/guide' });
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true), { timeout: 5000 });
    expect(KDNavigatorObserver.getInstance().lastRouteSettings?.name).toBe('/guide');
    expect(await act(() => apiHttp().get('/c'))).toBeTruthy();
    await wait(500);
    expect(screen.queryByText(INVITE)).toBeNull();
  });

  it('is not shown over the assessment when the last navigation happened below it', async () => {
    const logs = captureConsole();
    await renderApp({ initialRoute: '/null' });
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true), { timeout: 5000 });
    act(() => navigatorKey.dispatch(StackActions.push('/guide')));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/guide'));
    // The screen below the assessment is replaced, as the launch screen gives way under a deep link.
    const state = navigatorKey.getRootState()!;
    // `source` names the bottom route, so the replace acts there and not on the focused "/guide";
    // `target` is the key of the root navigator.
    act(() => navigatorKey.dispatch({ ...StackActions.replace('home'), source: state.routes[0].key, target: state.key }));
    await waitFor(() => expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['home', '/guide']));
    expect(await act(() => apiHttp().get('/d'))).toBeTruthy();
    await wait(500);
    expect(screen.queryByText(INVITE)).toBeNull();
    // The home tab underneath loads its articles from a server that answers with another record.
    expect(logs.text()).toContain('essay page load failed');
  });
});
