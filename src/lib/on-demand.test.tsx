/*
 * Checks that a component loaded on demand shows its fallback only while its code is missing, asks
 * for the code once, and can ask again after a failure. The first two tests hold the import open
 * with a promise they settle themselves, so they decide whether rendering comes before or after
 * the code arrives. The last one uses a mock that gives a different module on each call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { onDemand } from './on-demand';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>{`${label} ${n}`}</Text>
    </Pressable>
  );
}

/**
 * The promise executor runs synchronously, so `resolve` is already set when `arrive` can first be
 * called; that is what makes the `!` hold.
 */
function deferredModule() {
  let resolve!: (m: Record<string, unknown>) => void;
  const promise = new Promise<Record<string, unknown>>((r) => (resolve = r));
  const load = jest.fn(() => promise);
  return { load, arrive: () => act(async () => resolve({ Counter })) };
}

describe('onDemand', () => {
  it('shows the fallback while the code is on its way, then the component, fetching once', async () => {
    const { load, arrive } = deferredModule();
    const { Component } = onDemand<{ label: string }>(load, 'Counter', <Text>等待</Text>);
    render(<Component label="a" />);
    expect(screen.getByText('等待')).toBeTruthy();
    await arrive();
    expect(await screen.findByText('a 0')).toBeTruthy();
    render(<Component label="b" />);
    // The second component mounts after the code has arrived, so it takes the stored component and
    // never reaches `load`.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws loaded code in the same render, without a fallback frame', async () => {
    const { load, arrive } = deferredModule();
    const view = onDemand<{ label: string }>(load, 'Counter', <Text>等待</Text>);
    const fetched = view.fetch();
    await arrive();
    await fetched;
    render(<view.Component label="c" />);
    // Synchronously there: no Suspense boundary was entered.
    expect(screen.getByText('c 0')).toBeTruthy();
    expect(screen.queryByText('等待')).toBeNull();
  });

  it('a module without the export fails the fetch, and the next fetch tries again', async () => {
    const load = jest.fn().mockResolvedValueOnce({}).mockResolvedValueOnce({ Counter });
    const view = onDemand<{ label: string }>(load, 'Counter');
    await expect(view.fetch()).rejects.toThrow('module has no export Counter');
    // The fetch registers its own rejection handler before the caller can add one, so the pending
    // promise is already cleared when this second call is made.
    await expect(view.fetch()).resolves.toBe(Counter);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
