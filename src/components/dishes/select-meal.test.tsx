/*
 * Renders the meal picker and checks what the user sees and what the callback receives. Two
 * separate kinds of dimming are covered: the state map fades a meal's picture and colours its dot,
 * while highlighting fades the whole entry of the meals not selected. Elements are found by test
 * ids built from the meal's name, and styles are read through the two helpers below.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { energyColors } from '@/theme';
import { SelectMeal } from './select-meal';

/**
 * Styles may be nested arrays; flattening gives the values that finally apply.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * An entry that sets no opacity is drawn in full, so a missing value counts as 1.
 */
const opacityOf = (id: string) => styleOf(id).opacity ?? 1;

describe('SelectMeal', () => {
  it('shows the three meals in order with their pictures', () => {
    render(<SelectMeal onSelect={() => undefined} />);
    expect(screen.getAllByText(/^(早餐|午餐|晚餐)$/).map((t) => t.props.children)).toEqual(['早餐', '午餐', '晚餐']);
    // Lunch, second in the row, uses picture number 2, so these file numbers count from 1.
    expect(screen.getByTestId('selectMeal.lunch.picture').props.source).toEqual([
      { uri: expect.stringMatching(/\/mp-static\/pelmiro-mp\/icons\/meal-icon-2\.png$/) },
    ]);
  });

  // Each case lists picture opacities and dot colours in the order breakfast, lunch, dinner. A
  // missing map differs from a map of 'none': the first leaves pictures at 1 and dots uncoloured,
  // the second gives 0.4 and transparent.
  it.each([
    ['no state map: full pictures, no dot colour', undefined, [1, 1, 1], [undefined, undefined, undefined]],
    [
      'a day without flags: all faint, transparent dots',
      { breakfast: 'none', lunch: 'none', dinner: 'none' } as const,
      [0.4, 0.4, 0.4],
      ['transparent', 'transparent', 'transparent'],
    ],
    [
      'lunch over, dinner under',
      { breakfast: 'none', lunch: 'greaterThan', dinner: 'lessThan' } as const,
      [0.4, 1, 1],
      ['transparent', energyColors.greaterThan, energyColors.lessThan],
    ],
  ])('%s', (_name, stateMap, opacities, dots) => {
    render(<SelectMeal stateMap={stateMap} onSelect={() => undefined} />);
    const meals = ['breakfast', 'lunch', 'dinner'];
    expect(meals.map((m) => opacityOf(`selectMeal.${m}.picture`))).toEqual(opacities);
    expect(meals.map((m) => styleOf(`selectMeal.${m}.dot`).backgroundColor)).toEqual(dots);
    // Without highlighting nothing is dimmed.
    expect(meals.map((m) => opacityOf(`selectMeal.${m}`))).toEqual([1, 1, 1]);
  });

  it('calls back with the meal and its state on every tap', () => {
    const onSelect = jest.fn();
    // Dinner is left out of the map on purpose: its tap must still call back, with undefined as
    // the state. The second tap on lunch shows that repeated taps are reported too.
    render(<SelectMeal stateMap={{ lunch: 'greaterThan' }} onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('selectMeal.lunch'));
    fireEvent.press(screen.getByTestId('selectMeal.dinner'));
    fireEvent.press(screen.getByTestId('selectMeal.lunch'));
    expect(onSelect.mock.calls).toEqual([
      ['lunch', 'greaterThan'],
      ['dinner', undefined],
      ['lunch', 'greaterThan'],
    ]);
  });

  it('with highlighting, breakfast first, then the tapped meal stays full and the others dim to 60 %', () => {
    render(<SelectMeal highlightSelected onSelect={() => undefined} />);
    const meals = ['breakfast', 'lunch', 'dinner'];
    // Read before any press, so this pins breakfast as the initial selection; the tap on dinner
    // then moves the full opacity from the first place to the last.
    expect(meals.map((m) => opacityOf(`selectMeal.${m}`))).toEqual([1, 0.6, 0.6]);
    fireEvent.press(screen.getByTestId('selectMeal.dinner'));
    expect(meals.map((m) => opacityOf(`selectMeal.${m}`))).toEqual([0.6, 0.6, 1]);
  });
});
