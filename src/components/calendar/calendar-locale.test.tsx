/*
 * Renders the date picker and the range picker in turn and checks that both calendars head their
 * week days in Chinese.
 */
import { render, screen, within } from '@testing-library/react-native';

import { DateRangePickerDialog } from '@/pages/report/date-range-picker-dialog';
import { DatePickerDialog } from './date-picker-dialog';

/**
 * Months count from zero, so these are days of March 2024.
 */
const day = (d: number) => new Date(2024, 2, d);
const common = { firstDate: day(1), lastDate: day(31), onCancel: () => undefined };

describe('the calendars', () => {
  it.each([
    ['the date picker', () => <DatePickerDialog visible initialDate={day(5)} onPick={() => undefined} {...common} />, 'datePicker'],
    [
      'the range picker',
      () => <DateRangePickerDialog visible initialRange={{ start: day(1), end: day(7) }} onPick={() => undefined} {...common} />,
      'rangePicker',
    ],
  ])('%s names the week days in Chinese, whichever calendar was loaded first', (_name, dialog, testID) => {
    render(dialog());
    // The calendar keeps its header of week days away from screen readers.
    const hidden = { includeHiddenElements: true };
    // The ids of the day cells contain the day's short name, so finding them already depends on
    // the locale in force.
    const header = within(screen.getByTestId(`${testID}.calendar.header.dayNames`, hidden));
    for (const name of ['日', '一', '二', '三', '四', '五', '六'])
      expect(header.getByTestId(`${testID}.calendar.header.dayName_${name}`, hidden)).toHaveTextContent(name);
    // An id with "Mon" would mean that the library's English default names were used.
    expect(screen.queryByTestId(`${testID}.calendar.header.dayName_Mon`, hidden)).toBeNull();
  });
});
