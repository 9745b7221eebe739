/*
 * Checks useViewLoad together with the query cache. The load under test writes into the cache
 * through fetchFresh and hands nothing to the component, which reads the same entry through
 * useCachedView, so a text that changes proves the whole path. The hook needs both a cache client
 * and a navigation object, hence the two providers around what is rendered.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { useCacheClient, view } from '@/apis/queries/query-client';
import { WithQueryCache } from '@/testing/query';
import { fetchFresh, useCachedView } from '@/apis/queries/user';
import { captureConsole } from '@/testing/console-capture';
import { Loading } from '@/overlays/loading';
import { useViewLoad } from './use-view-load';

/**
 * A new query object is built on each call, but the key stays the same, so the reading hook and
 * the load meet in one cache entry.
 */
const probeQuery = (fetch: () => Promise<string>) => view(['probe'], fetch);

function Probe({ fetch, withIndicator }: { fetch: () => Promise<string>; withIndicator?: boolean }) {
  const client = useCacheClient();
  const value = useCachedView(probeQuery(fetch)).data ?? 'none';
  const reload = useViewLoad(
    async (shown) => {
      // The hook passes a function, not a boolean, so the answer is the one at the moment of
      // asking; a load with several reads can ask again before each.
      if (shown()) await fetchFresh(client, probeQuery(fetch));
    },
    { failure: 'probe load failed', withIndicator },
  );
  return (
    <Pressable testID="reload" onPress={() => void reload()}>
      <Text testID="value">{value}</Text>
    </Pressable>
  );
}

const renderProbe = (fetch: () => Promise<string>, withIndicator?: boolean) =>
  render(
    <WithQueryCache>
      <NavigationContainer>
        <Probe fetch={fetch} withIndicator={withIndicator} />
      </NavigationContainer>
    </WithQueryCache>,
  );

const tick = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('useViewLoad', () => {
  it('loads after the first frame with the indicator, and the view shows the result', async () => {
    const seen: boolean[] = [];
    const off = Loading.subscribe((v) => seen.push(v));
    const fetch = jest.fn(async () => 'ready');
    renderProbe(fetch, true);
    // Neither mounting nor reading the cached view fetches by itself; the first fetch comes from
    // the hook's timer, which has not fired yet.
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByTestId('value').props.children).toBe('none');
    await tick(10);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('value').props.children).toBe('ready');
    expect(seen).toEqual([true, false]);
    off();
  });

  it('keeps the view of the key on a failure, logs it, and a reload tries again', async () => {
    const logs = captureConsole();
    let attempt = 0;
    const fetch = async () => {
      attempt++;
      if (attempt === 2) throw new Error('offline');
      return `v${attempt}`;
    };
    renderProbe(fetch);
    await tick(10);
    expect(screen.getByTestId('value').props.children).toBe('v1');
    fireEvent.press(screen.getByTestId('reload'));
    await tick(10);
    // The failed second fetch leaves the entry at v1. Unlike useScreenLoad, this hook returns no
    // failed flag, so the log is where the failure shows.
    expect(screen.getByTestId('value').props.children).toBe('v1');
    expect(logs.text()).toContain('probe load failed');
    fireEvent.press(screen.getByTestId('reload'));
    await tick(10);
    expect(screen.getByTestId('value').props.children).toBe('v3');
    logs.restore();
  });

  it('a load asked for once the screen has gone reads nothing, and the indicator ends', async () => {
    const fetch = jest.fn(async () => 'ready');
    // Carries the hook's reload out of the component, so the test can still call it after the
    // unmount.
    const handle: { reload?: () => Promise<void> } = {};
    function Keeper() {
      const client = useCacheClient();
      const reload = useViewLoad(
        async (shown) => {
          if (shown()) await fetchFresh(client, probeQuery(fetch));
        },
        { failure: 'probe load failed', withIndicator: true, onMount: false },
      );
      useEffect(() => {
        handle.reload = reload;
      }, [reload]);
      return null;
    }
    const { unmount } = render(
      <WithQueryCache>
        <NavigationContainer>
          <Keeper />
        </NavigationContainer>
      </WithQueryCache>,
    );
    await tick(10);
    expect(fetch).not.toHaveBeenCalled();
    unmount();
    // If the effect had never stored a reload, the fallback rejects and fails the test, so the
    // checks below cannot pass just because nothing ran.
    await act(() => handle.reload?.() ?? Promise.reject(new Error('no load')));
    expect(fetch).not.toHaveBeenCalled();
    expect(Loading.isVisible()).toBe(false);
  });

  it('a read cut short by the cache being cleared (a sign-out) is not logged as a failure', async () => {
    const logs = captureConsole();
    // Replaced with the real resolver only when fetch runs, so the test must wait for the load to
    // start before it calls release.
    let release: (value: string) => void = () => undefined;
    const fetch = () => new Promise<string>((resolve) => (release = resolve));
    const handle: { client?: ReturnType<typeof useCacheClient> } = {};
    function Grab() {
      const client = useCacheClient();
      useEffect(() => {
        handle.client = client;
      }, [client]);
      return null;
    }
    render(
      <WithQueryCache>
        <NavigationContainer>
          <Grab />
          <Probe fetch={fetch} />
        </NavigationContainer>
      </WithQueryCache>,
    );
    await tick(10);
    // Clearing while the fetch is still pending makes the load's await reject as cancelled; the
    // value released afterwards comes too late to matter.
    await act(async () => handle.client?.clear());
    release('late');
    await tick(10);
    expect(logs.text()).toContain('probe load failed: cancelled');
    // The cancelled read still leaves a line with the failure text, but nothing in the log may
    // carry the [E] mark.
    expect(logs.text()).not.toContain('[E]');
    logs.restore();
  });
});
