/**
 * @jest-environment jsdom
 */
// The browser's range switch, on react-native-web's DOM views: each choice is a tab button that
// says whether it is selected and answers a click.
import { act } from 'react';

import { domRootPerTest } from '@/testing/dom-root';

jest.mock('react-native', () => require('react-native-web'));
// The preset installs Expo's native fetch as a lazy global; it cannot load in a DOM environment.
Object.defineProperty(globalThis, 'fetch', { value: undefined, writable: true, configurable: true });
jest.mock('./select-switch-choice', () => require('./select-switch-choice.web'));

const { SelectSwitch } = require('./select-switch') as typeof import('./select-switch');

const dom = domRootPerTest();

const tabs = () => Array.from(dom.host.querySelectorAll('[role="tab"]')) as HTMLElement[];

describe('the range switch in the browser', () => {
  it('the switch: one tab button per choice, the selected one marked, a click reporting its index and choice', () => {
    const onChange = jest.fn();
    const choices = [{ text: '周' }, { text: '月' }, { text: '自定义' }];
    dom.render(<SelectSwitch data={choices} selected={1} onChange={onChange} testID="report.choice" />);
    expect(tabs().map((t) => [t.tagName, t.textContent, t.getAttribute('aria-selected'), t.dataset.testid])).toEqual([
      ['BUTTON', '周', 'false', 'report.choice.0'],
      ['BUTTON', '月', 'true', 'report.choice.1'],
      ['BUTTON', '自定义', 'false', 'report.choice.2'],
    ]);
    act(() => tabs()[2].click());
    expect(onChange).toHaveBeenCalledWith(2, choices[2]);
    // The switch does not change its own selection.
    expect(tabs()[1].getAttribute('aria-selected')).toBe('true');
  });
});
