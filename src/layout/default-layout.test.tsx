/*
 * Checks the tab layout at two levels. The first group renders `DefaultLayout` with light probe
 * pages, so mounting, kept state and the selected mark can be counted without real pages. The
 * second starts the whole app through `renderApp` and walks the real tabs, the "/null" placeholder
 * and the sign-out path. The probe pages record their mounts in a shared record that is emptied
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { navigatorKey } from '@/navigation/routes';
import { readMemberInfo } from '@/model/member';
import { renderApp } from '@/testing/render';
import { DefaultLayout, type TabBarPageView } from './default-layout';
import { captureConsole } from '@/testing/console-capture';

/**
 * Kept outside React on purpose: a page that was dropped and mounted again would show 2 here,
 * while its own state would just restart at 0.
 */
const mounts: Record<string, number> = {};

/** A tab page that counts its mounts and keeps a tap counter in its state. */
function ProbePage({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name} taps ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * Page texts ("home taps 0") and titles ("tab-home") differ, so an exact text query hits either
 * the page or its bar entry.
 */
const probeTabs = (): TabBarPageView[] =>
  ['home', 'discovery', 'shop', 'mine'].map((name) => ({
    name,
    title: `tab-${name}`,
    builder: () => <ProbePage name={name} />,
    icon: null,
    activeIcon: null,
    color: '#9E9E9E',
    activeColor: '#1479FF',
  }));

beforeEach(() => {
  // Emptied in place, since the probe pages write to this same object.
  for (const k of Object.keys(mounts)) delete mounts[k];
});

describe('DefaultLayout', () => {
  it('mounts a tab on its first selection and keeps it, with its state, when switching away', () => {
    render(<DefaultLayout tabs={probeTabs()} />);
    expect(mounts).toEqual({ home: 1 });
    // Two taps leave the counter at 2; the second press finds its target by the text the first one
    // produced.
    fireEvent.press(screen.getByText('home taps 0'));
    fireEvent.press(screen.getByText('home taps 1'));

    fireEvent.press(screen.getByText('tab-discovery'));
    expect(mounts).toEqual({ home: 1, discovery: 1 });
    // Queries skip elements under `display: 'none'`, so null here means hidden, not unmounted.
    expect(screen.queryByText('home taps 2')).toBeNull();
    expect(screen.getByText('discovery taps 0')).toBeTruthy();

    fireEvent.press(screen.getByText('tab-home'));
    expect(screen.getByText('home taps 2')).toBeTruthy();
    fireEvent.press(screen.getByText('tab-discovery'));
    // Pressing the tab that is already selected must not mount its page again.
    fireEvent.press(screen.getByText('tab-discovery'));
    expect(mounts).toEqual({ home: 1, discovery: 1 });
    // Hidden pages stay in the tree.
    expect(screen.getByText('home taps 2', { includeHiddenElements: true })).toBeTruthy();
  });

  it('marks the selected entry', () => {
    render(<DefaultLayout tabs={probeTabs()} />);
    // Strips the `tabbar.` prefix to get the tab name; comparing the whole list also proves that
    // no second entry is selected.
    const selected = () => screen.getAllByRole('tab', { selected: true }).map((tab) => String(tab.props.testID).replace('tabbar.', ''));
    expect(selected()).toEqual(['home']);
    fireEvent.press(screen.getByText('tab-mine'));
    expect(selected()).toEqual(['mine']);
  });
});

describe('the main layout and its placeholders', () => {
  it('has the four tabs; the message tab shows "暂无消息"', async () => {
    const logs = captureConsole();
    await renderApp({ initialRoute: 'home' });
    await screen.findByTestId('tabbar.home', {}, { timeout: 5000 });
    const titles = { home: '首页', discovery: '发现', shop: '消息', mine: '我的' };
    for (const [name, title] of Object.entries(titles)) {
      expect(within(screen.getByTestId(`tabbar.${name}`)).getByText(title)).toBeTruthy();
    }
    // The page behind this tab is not built before its first selection; its code may still have to
    // load after the press, hence the long wait below.
    expect(screen.queryByText('暂无消息')).toBeNull();
    fireEvent.press(screen.getByTestId('tabbar.shop'));
    expect(await screen.findByText('暂无消息', {}, { timeout: 5000 })).toBeTruthy();
    // No backend here: the home tab's own loads fail and log.
    expect(logs.text()).toContain('request failure');
  });

  it('"/null" shows "暂未开放" in the title bar and in the body', async () => {
    await renderApp({ initialRoute: '/null' });
    // The title bar comes first (the screen's shell), the body a frame later.
    await waitFor(() => expect(screen.getAllByText('暂未开放')).toHaveLength(2), { timeout: 5000 });
    expect(screen.getByRole('header', { name: '暂未开放' })).toBeTruthy();
  });

  it('the profile tab signs out and returns to the launch screen', async () => {
    const logs = captureConsole();
    const { model } = await renderApp({ initialRoute: 'home' });
    await act(async () => {
      await model.signIn(
        readMemberInfo({ active: true, token_type: 'b', access_token: 't', user_id: '9', expires_in: '1', username: '13800138000' }),
      );
    });
    fireEvent.press(await screen.findByTestId('tabbar.mine', {}, { timeout: 5000 }));
    // The profile shows the number masked in the middle, and asks before signing out.
    expect(await screen.findByText('138****8000', {}, { timeout: 5000 })).toBeTruthy();
    // The match is on the full text, so the masked form, with the first three and last four
    // digits, does not count.
    expect(screen.queryByText('13800138000')).toBeNull();
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(await screen.findByText('确定'));
    // The whole route list is compared: the launch screen must replace the main layout, leaving
    // nothing to go back to.
    await waitFor(() => expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']));
    expect(model.isLogin()).toBe(false);
    expect(logs.text()).toContain('request failure');
  });
});
