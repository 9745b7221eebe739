/*
 * Checks that a failed prefetch does no lasting harm: it resolves, leaves a log line, and the
 * later render loads the page anew.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureConsole } from '@/testing/console-capture';
import { lazyScreen } from './lazy-screen';

function Page() {
  return <Text>页面</Text>;
}

describe('lazyScreen', () => {
  it('a prefetch that fails is logged, and the screen fetches its code again when it is shown', async () => {
    const log = captureConsole();
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk offline')).mockResolvedValue({ Page });
    const lazy = lazyScreen(load, 'Page');
    await expect(lazy.prefetch()).resolves.toBeUndefined();
    expect(log.text()).toContain('prefetch Page failed chunk offline');
    render(<lazy.Screen />);
    expect(await screen.findByText('页面')).toBeTruthy();
    // One call for the failed prefetch and one for the render: the rejected load was not kept as
    // the final result.
    expect(load).toHaveBeenCalledTimes(2);
    log.restore();
  });
});
