/*
 * Opens the web page route on top of the home tab of the fully rendered app, then drives the
 * screen by calling the web view's own props: load end, load and message. No real page loads, so
 * each event happens only when a test fires it. The effects are read from the navigator's route
 * list, the shared loading indicator and the rendered views.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Loading } from '@/overlays/loading';
import { navigatorKey } from '@/navigation/routes';
import { BRIDGE_SCRIPT } from '@/lib/web-bridge';
import { captureConsole } from '@/testing/console-capture';
import { renderApp } from '@/testing/render';
import { colors } from '@/theme';

const PAGE = 'https://api.pelmiro.test/h5/#/pagesText/agreement/about';

async function openPage(params: { url: string } | undefined) {
  // No backend here: the loads of the home tab underneath fail and log (the capture ends with the test).
  captureConsole();
  await renderApp({ initialRoute: 'home' });
  // The tab bar shows that the navigator is mounted; the push below needs that to have somewhere
  // to go.
  await screen.findByTestId('tabbar.home', {}, { timeout: 5000 });
  // The cast lets undefined through the route's type, for the case without an address.
  act(() => navigatorKey.dispatch(StackActions.push('/webview', params as { url: string })));
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

describe('web page screen', () => {
  it('shows the page with the channel script, and the loading indicator until the load ends', async () => {
    await openPage({ url: PAGE });
    const view = await screen.findByTestId('webview', {}, { timeout: 5000 });
    expect(view.props.source).toEqual({ uri: PAGE });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBe(BRIDGE_SCRIPT);
    expect(Loading.isVisible()).toBe(true);
    act(() => view.props.onLoadEnd({ nativeEvent: { url: PAGE } }));
    expect(Loading.isVisible()).toBe(false);
  });

  // "back" counts alone or before "::"; "backward" must leave the screen open, so a bare prefix
  // check would fail here.
  it.each([
    ['back', ['home']],
    ['back::anything', ['home']],
    ['close', ['home', '/webview']],
    ['backward', ['home', '/webview']],
  ])('the message %p', async (message, stack) => {
    await openPage({ url: PAGE });
    const view = await screen.findByTestId('webview', {}, { timeout: 5000 });
    act(() => view.props.onMessage({ nativeEvent: { data: message } }));
    await waitFor(() => expect(routeNames()).toEqual(stack));
    // No load end is fired, so a screen that stays (two routes) still shows the indicator, while
    // closing it must hide it.
    expect(Loading.isVisible()).toBe(stack.length === 2);
  });

  it("has no title bar or back control of its own over the page's header, before and after the load", async () => {
    await openPage({ url: PAGE });
    const view = await screen.findByTestId('webview', {}, { timeout: 5000 });
    const noOwnBar = () => {
      expect(screen.queryByRole('header')).toBeNull();
      expect(screen.queryByText('Pelmiro')).toBeNull();
      expect(screen.queryByTestId('appbar.back')).toBeNull();
      expect(screen.queryByLabelText('返回')).toBeNull();
    };
    noOwnBar();
    // Only the white status-bar area sits above the page.
    const strip = screen.getByTestId('webview.statusBar');
    // The strip takes its height from the top safe-area inset, which is 0 in this test.
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ backgroundColor: colors.white, height: 0 });
    act(() => view.props.onLoad({ nativeEvent: { url: PAGE, title: '关于我们' } }));
    noOwnBar();
    expect(screen.queryByText('关于我们')).toBeNull();
  });

  it('without an address it keeps showing "加载中"', async () => {
    await openPage(undefined);
    expect(await screen.findByText('加载中', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    // The screen's effect returns before showing the indicator when there is no address, as no
    // load would ever end it.
    expect(Loading.isVisible()).toBe(false);
  });
});
