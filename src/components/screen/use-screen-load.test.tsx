/*
 * Drives useScreenLoad through a small component that puts the applied value and the failed flag
 * into one text and reloads on a press. Each test steers the hook only through the promise its
 * load returns, waits for the hook's timer, then reads that text. Loading and the console are
 * shared by the whole module, so subscriptions and captures are undone at the end of a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { captureConsole } from '@/testing/console-capture';
import { Loading } from '@/overlays/loading';
import { useScreenLoad } from './use-screen-load';

function Probe({ load, withIndicator }: { load: () => Promise<string>; withIndicator?: boolean }) {
  const [value, setValue] = useState('none');
  const kit = useScreenLoad(
    async () => {
      // The setter is returned, not called here: a rejected load never reaches it, and the hook
      // can drop it when the result comes too late.
      const got = await load();
      return () => setValue(got);
    },
    { failure: 'probe load failed', withIndicator },
  );
  return (
    <Pressable testID="reload" onPress={() => void kit.reload()}>
      <Text testID="value">{`${value}${kit.failed ? ' failed' : ''}`}</Text>
    </Pressable>
  );
}

/**
 * The hook starts its load from a zero-delay timer, so a real wait inside act lets the timer, the
 * promise and the state updates finish.
 */
const tick = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('useScreenLoad', () => {
  it('loads after the first frame with the indicator, and applies the result', async () => {
    const seen: boolean[] = [];
    const off = Loading.subscribe((v) => seen.push(v));
    const load = jest.fn(async () => 'ready');
    render(<Probe load={load} withIndicator />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByTestId('value').props.children).toBe('none');
    await tick(10);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('value').props.children).toBe('ready');
    expect(seen).toEqual([true, false]);
    off();
  });

  it('keeps the previous data on a failure, logs it, and a reload tries again', async () => {
    const logs = captureConsole();
    let attempt = 0;
    const load = async () => {
      attempt++;
      // Only the second attempt throws, and it still counts: mounting gives v1, the first press
      // fails, the second press gives v3.
      if (attempt === 2) throw new Error('offline');
      return `v${attempt}`;
    };
    render(<Probe load={load} />);
    await tick(10);
    expect(screen.getByTestId('value').props.children).toBe('v1');
    fireEvent.press(screen.getByTestId('reload'));
    await tick(10);
    expect(screen.getByTestId('value').props.children).toBe('v1 failed');
    expect(logs.text()).toContain('probe load failed');
    fireEvent.press(screen.getByTestId('reload'));
    await tick(10);
    expect(screen.getByTestId('value').props.children).toBe('v3');
    logs.restore();
  });

  it('applies nothing once the screen has gone, and still hides the indicator', async () => {
    let finish: (v: string) => void = () => undefined;
    const load = () => new Promise<string>((r) => (finish = r));
    const { unmount } = render(<Probe load={load} withIndicator />);
    await tick(10);
    expect(Loading.isVisible()).toBe(true);
    unmount();
    const logs = captureConsole();
    // Resolving after the unmount resumes the hook's await with its shown flag false, so the
    // setter is skipped while the finally block still hides the indicator.
    await act(async () => finish('late'));
    expect(Loading.isVisible()).toBe(false);
    expect(logs.text()).not.toMatch(/unmounted|act\(/);
    logs.restore();
  });
});
