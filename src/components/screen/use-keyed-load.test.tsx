/*
 * Checks which reply useKeyedLoad puts on show when loads overlap, fail or outlive their screen.
 * Each test mounts a probe component that renders the hook's result as text and hands its load
 * function to the test through a shared handle. Replies are held back in a list, so the test
 * decides when and in which order they arrive.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { captureConsole } from '@/testing/console-capture';
import { Loading } from '@/overlays/loading';
import { useKeyedLoad } from './use-keyed-load';

/** Loads that the test answers by hand, in any order. */
function manualFetch() {
  const calls: { day: string; resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  // The promise executor runs at once, so a call is listed as soon as fetch is called; tests that
  // answer calls[0] right after load rely on that.
  const fetch = (day: string) => new Promise<string>((resolve, reject) => calls.push({ day, resolve, reject }));
  return { calls, fetch };
}

/** The probe's load, handed out once it has mounted. */
const handle: { load: (day: string) => Promise<void> } = { load: async () => undefined };
const load = (day: string) => handle.load(day);

function Probe({ fetch, withIndicator }: { fetch: (day: string) => Promise<string>; withIndicator?: boolean }) {
  const kit = useKeyedLoad({ fetch, keyOf: (day: string) => day, failure: 'probe load failed', withIndicator });
  useEffect(() => {
    handle.load = kit.load;
  }, [kit.load]);
  // Built as one string rather than several children, so that shownText can compare props.children
  // directly.
  return <Text testID="shown">{kit.shown ? `${kit.shown.key}:${kit.shown.view}` : 'none'}</Text>;
}

const shownText = () => screen.getByTestId('shown').props.children;

describe('useKeyedLoad', () => {
  let logs: ReturnType<typeof captureConsole>;
  beforeEach(() => (logs = captureConsole()));
  afterEach(() => logs.restore());

  it('applies only the latest load, whatever order the replies come in', async () => {
    const { calls, fetch } = manualFetch();
    render(<Probe fetch={fetch} />);
    let first!: Promise<void>, second!: Promise<void>;
    act(() => {
      first = load('03-05');
      second = load('03-06');
    });
    await act(async () => {
      calls[1].resolve('six');
      await second;
    });
    await act(async () => {
      // The older load is answered last; its reply must not replace 03-06, yet its promise still
      // has to settle for the await below.
      calls[0].resolve('five');
      await first;
    });
    expect(shownText()).toBe('03-06:six');
  });

  it.each([
    ['of the same key keeps the view on show', '03-05', '03-05:five'],
    ["of another key clears the view, so none of the other key's figures stay", '03-06', 'none'],
  ])('a failed load %s', async (_name, next, expected) => {
    const { calls, fetch } = manualFetch();
    render(<Probe fetch={fetch} />);
    await act(async () => {
      const done = load('03-05');
      calls[0].resolve('five');
      await done;
    });
    await act(async () => {
      const done = load(next);
      calls[1].reject(new Error('offline'));
      // This await would throw if load passed the rejection on; the failure is looked for in the
      // log instead.
      await done;
    });
    expect(shownText()).toBe(expected);
    expect(logs.text()).toContain('probe load failed');
  });

  it('shows the indicator while a load runs, and takes it down when the screen went before the reply', async () => {
    const seen: boolean[] = [];
    // The subscription is made outside the probe, so it still sees the indicator go down after the
    // unmount.
    const off = Loading.subscribe((v) => seen.push(v));
    const { calls, fetch } = manualFetch();
    const { unmount } = render(<Probe fetch={fetch} withIndicator />);
    let done!: Promise<void>;
    act(() => {
      done = load('03-05');
    });
    unmount();
    await act(async () => {
      calls[0].resolve('five');
      await done;
    });
    expect(seen).toEqual([true, false]);
    off();
  });
});
