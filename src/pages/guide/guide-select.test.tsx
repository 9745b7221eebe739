/*
 * Tests the chooser's selection rule at two levels: as a pure function fed a series of taps, and
 * through rendered buttons whose change reports are collected. Both parts share one four-option
 * list in which 无 is the exclusive entry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { GuideOption } from './guide-model';
import { GuideSelect, isExclusiveOption, toggleSelection } from './guide-select';

/**
 * The flag pair holds 'false', so code that read its value instead of the key's presence would
 * treat 无 as a plain option and break these cases.
 */
const option = (name: string, exclusive = false): GuideOption => [
  { key: 'name', value: name },
  { key: 'code', value: name },
  ...(exclusive ? [{ key: 'clearAnother', value: 'false' }] : []),
];
const options = [option('A'), option('B'), option('无', true), option('C')];
/**
 * Reads the first pair of an option, so the name pair has to stay first in the helper above.
 */
const names = (sel: boolean[]) => options.filter((_, i) => sel[i]).map((o) => o[0].value);

describe('toggleSelection', () => {
  it.each([
    ['multiple: A then B', false, ['A', 'B'], ['A', 'B']],
    ['multiple: A, B, then 无 leaves only 无', false, ['A', 'B', '无'], ['无']],
    ['multiple: 无 then A leaves only A', false, ['无', 'A'], ['A']],
    ['multiple: A twice toggles it off', false, ['A', 'A'], []],
    ['multiple: 无 twice keeps 无', false, ['无', '无'], ['无']],
    ['single: A then B', true, ['A', 'B'], ['B']],
    ['single: tapping the selected option keeps it', true, ['A', 'A'], ['A']],
  ])('%s', (_name, single, taps, expected) => {
    // Starts empty, as the component's state does; toggleSelection reads the missing entries as
    // unselected.
    let sel: boolean[] = [];
    for (const t of taps)
      sel = toggleSelection(
        options,
        sel,
        options.findIndex((o) => o[0].value === t),
        single,
      );
    expect(names(sel)).toEqual(expected);
  });

  it('an option is exclusive by the presence of "clearAnother", whatever its value', () => {
    expect(isExclusiveOption(option('无', true))).toBe(true);
    expect(isExclusiveOption(option('A'))).toBe(false);
  });
});

describe('GuideSelect', () => {
  it('reports the selected options in list order', () => {
    const reports: string[][] = [];
    render(<GuideSelect data={options} single={false} onChange={(s) => reports.push(s.map((o) => o[0].value))} />);
    fireEvent.press(screen.getByText('C'));
    fireEvent.press(screen.getByText('A'));
    fireEvent.press(screen.getByText('无'));
    fireEvent.press(screen.getByText('B'));
    // C is tapped before A, yet the second report is A, C.
    expect(reports).toEqual([['C'], ['A', 'C'], ['无'], ['B']]);
  });
});
