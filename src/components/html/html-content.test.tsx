/*
 * Renders small HTML strings through HtmlContent and checks what reaches the screen: ordinary text
 * is drawn, scripts are left out, and a tapped link goes to the log. Console output is captured
 * afresh around each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { captureConsole } from '@/testing/console-capture';
import { HtmlContent } from './html-content';

let logs: ReturnType<typeof captureConsole>;
beforeEach(() => (logs = captureConsole()));
afterEach(() => logs.restore());

describe('HtmlContent', () => {
  it('draws the text of headings, paragraphs and lists', async () => {
    render(<HtmlContent html={'<h3>特色</h3><p>现炒现卖，少油少盐</p><ul><li>早餐 7:00</li></ul>'} />);
    expect(await screen.findByText('特色')).toBeTruthy();
    expect(screen.getByText('现炒现卖，少油少盐')).toBeTruthy();
    expect(screen.getByText(/早餐 7:00/)).toBeTruthy();
  });

  it('never draws nor runs a script and keeps the text around it', async () => {
    const ran = jest.fn();
    (globalThis as { __htmlProbe?: () => void }).__htmlProbe = ran;
    // The probe sits on globalThis, where a script that ran would find it; "script" is among the
    // ignored tags, so neither its code nor its text should appear.
    render(<HtmlContent html={'<p>前文</p><script>globalThis.__htmlProbe()</script><p>后文</p>'} />);
    expect(await screen.findByText('前文')).toBeTruthy();
    expect(screen.getByText('后文')).toBeTruthy();
    expect(screen.queryByText(/__htmlProbe/)).toBeNull();
    expect(ran).not.toHaveBeenCalled();
  });

  it('only logs a tapped link, it opens nothing', async () => {
    // The stub keeps a stray call from reaching the platform and lets the test count it.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<HtmlContent html={'<p>详见<a href="https://example.com/menu">菜单</a></p>'} />);
    fireEvent.press(await screen.findByText('菜单'));
    expect(logs.text()).toContain('click link https://example.com/menu');
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
