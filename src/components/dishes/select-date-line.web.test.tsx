/**
 * @jest-environment jsdom
 */
// The meal card's date strip in the browser, on react-native-web's DOM views: each date is a tab
// button with its marker that says whether it is selected and answers a click.
import { act } from 'react';

import { domRootPerTest } from '@/testing/dom-root';

jest.mock('react-native', () => require('react-native-web'));
// The preset installs Expo's native fetch as a lazy global; it cannot load in a DOM environment.
Object.defineProperty(globalThis, 'fetch', { value: undefined, writable: true, configurable: true });
jest.mock('./date-line-entry', () => require('./date-line-entry.web'));

const { SelectDateLine } = require('./select-date-line') as typeof import('./select-date-line');
const { View } = require('react-native-web') as typeof import('react-native');

const dom = domRootPerTest();

const tabs = () => Array.from(dom.host.querySelectorAll('[role="tab"]')) as HTMLElement[];

describe('the date strip in the browser', () => {
  it("the date strip: the range's dates as tab buttons with their markers, the selected one marked, a click reporting its date", () => {
    const onTap = jest.fn();
    const range = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 5) };
    dom.render(
      <SelectDateLine
        range={range}
        selectedDate={new Date(2024, 2, 5)}
        onTap={onTap}
        markerBuilder={(d) => <View testID={`marker.${d.getDate()}`} />}
      />,
    );
    expect(tabs().map((t) => [t.dataset.testid, t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['dateLine.2024-03-02', '3月02日', 'false'],
      ['dateLine.2024-03-03', '3月03日', 'false'],
      ['dateLine.2024-03-04', '3月04日', 'false'],
      ['dateLine.2024-03-05', '3月05日', 'true'],
    ]);
    for (const [i, t] of tabs().entries()) expect(t.querySelector(`[data-testid="marker.${i + 2}"]`)).not.toBeNull();
    act(() => tabs()[1].click());
    expect(onTap).toHaveBeenCalledWith(new Date(2024, 2, 3));
  });
});
