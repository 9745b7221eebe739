/*
 * Checks the meal suggestion page in two layers. The first calls the exported figure helpers
 * directly with tables of numbers and dates, where rounding, clamping and absent values are
 * easiest to pin down. The second opens the page in the whole app against a scripted backend, taps
 * meals, and compares the figures on screen with the meals that were requested. Since replies are
 * keyed by endpoint and not by meal, a test swaps the reply before it taps the next meal.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Endpoints } from '@/apis/endpoints';
import { readMealDishSuggest, type MealDishSuggest } from '@/model/meal-dish-suggest';
import { navigatorKey } from '@/navigation/routes';
import { captureConsole } from '@/testing/console-capture';
import { renderApp } from '@/testing/render';
import { okReply, scriptedBackend, type ScriptedReply } from '@/testing/reply-server';
import { energyLeft, stillToEatLabel, suggestDateLine, suggestRingPercent } from './suggest-page';

/**
 * The default figures are picked to differ in kind: energy is partly eaten (600 − 450 = 150 left,
 * a ring of 75%), fat is past its target (23.6 of 20), protein leaves a fraction (30 − 17.6 =
 * 12.4) and carbohydrate is untouched.
 */
const suggestion = (over: Record<string, unknown> = {}) => ({
  meal: 'breakfast',
  mealTips: { title: '早餐怎么吃', content: '一杯奶、一个蛋' },
  suggestEngine: 600,
  ingestedEngine: 450,
  suggestFat: 20,
  ingestedFat: 23.6,
  suggestProtein: 30,
  ingestedProtein: 17.6,
  suggestCarbohydrate: 80,
  ingestedCarbohydrate: 0,
  suggestFatProportion: 0.3,
  dietControlTarget: ['控制体重', '控糖'],
  dishes: [{ carbohydrate: 40, category: '主食', code: 'D7', fat: 8, flags: ['高蛋白', '低脂'], name: '杂粮饭套餐', weight: 260 }],
  units: [],
  ...over,
});
/**
 * Goes through the model's own reader, so the helpers are tested with figures in the form the app
 * holds, also where the payload has null.
 */
const read = (over: Record<string, unknown> = {}): MealDishSuggest => readMealDishSuggest(suggestion(over));

describe('suggestion figures', () => {
  // The ring isn't capped while the energy left is: 700 eaten of 600 gives 700 / 6, about 116.7%,
  // but 0 left. With 0 suggested and 300 eaten a plain division would give Infinity, so the
  // expected share is 0.
  it.each<[string, MealDishSuggest | undefined, number, number]>([
    ['600 suggested, 450 eaten', read(), 75, 150],
    ['more eaten than suggested', read({ ingestedEngine: 700 }), 700 / 6, 0],
    ['nothing eaten', read({ ingestedEngine: null }), 0, 600],
    ['no suggested energy', read({ suggestEngine: null }), 0, 0],
    ['a suggested energy of 0 with something eaten', read({ suggestEngine: 0, ingestedEngine: 300 }), 0, 0],
    ['no suggestion at all', undefined, 0, 0],
  ])('%s: the ring at the expected share, the expected energy left in its centre', (_name, s, percent, left) => {
    const p = suggestRingPercent(s);
    // Names a division by zero directly, as NaN or Infinity, before the values are compared.
    expect(Number.isFinite(p)).toBe(true);
    expect(p).toBeCloseTo(percent, 6);
    expect(energyLeft(s)).toBe(left);
  });

  // The difference is rounded, not cut: 30 − 29.4 = 0.6 reads "1g" and 30 − 29.6 = 0.4 reads "0g".
  // Eating past the target, 20 − 23.6, stops at 0.
  it.each([
    [20, 23.6, '0g'],
    [30, 17.6, '12g'],
    [100, 0, '100g'],
    [30, 29.4, '1g'],
    [30, 29.6, '0g'],
  ])('suggested %d g, eaten %d g: "%s" still to eat', (total, value, label) => {
    expect(stillToEatLabel({ total, value })).toBe(label);
  });

  // Months count from 0 in the Date constructor, so 2 is March. Seven days in a row cover each
  // weekday name, and the times 23:59 and 0:00 show that the local calendar day counts.
  it.each([
    [new Date(2024, 2, 4), '2024年03月04日 星期一'],
    [new Date(2024, 2, 5, 23, 59), '2024年03月05日 星期二'],
    [new Date(2024, 2, 6), '2024年03月06日 星期三'],
    [new Date(2024, 2, 7), '2024年03月07日 星期四'],
    [new Date(2024, 2, 8), '2024年03月08日 星期五'],
    [new Date(2024, 2, 9), '2024年03月09日 星期六'],
    [new Date(2024, 2, 10, 0, 0), '2024年03月10日 星期天'],
    [new Date(2025, 11, 31), '2025年12月31日 星期三'],
  ])('%s reads as %s', (date, line) => {
    expect(suggestDateLine(date)).toBe(line);
  });
});

describe('SuggestPage', () => {
  const backend = scriptedBackend();
  let logs: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    logs = captureConsole();
    process.env.EXPO_PUBLIC_OSS_BASE_URL = backend.origin;
  });
  afterEach(() => logs.restore());

  // The requested meals in order, taken from the JSON bodies, because the meal is not part of the
  // url.
  const meals = () => backend.seen.filter((s) => s.url === Endpoints.user.mealDishSuggest).map((s) => JSON.parse(s.body).meal);
  // The selected meal is told by its opacity: 1, also when the style sets none, against 0.6 for
  // the others.
  const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity ?? 1;

  // Replies are installed before the app starts, so the page's first load already finds its
  // answer.
  async function open(replies: Record<string, ScriptedReply>) {
    Object.assign(backend.replies, replies);
    await renderApp({ initialRoute: '/null' });
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    await act(async () => navigatorKey.dispatch(StackActions.push('/suggest')));
  }

  it('shows breakfast first, then the tapped meal, highlighted, with its own figures', async () => {
    // The canteen list at the foot of the page reads from the restaurant endpoint, so that needs a
    // reply as well.
    backend.replies[Endpoints.restaurant.page] = {
      body: { code: 0, data: { total: 1, records: [{ id: 'r1', code: 'c1', name: '禾岚食堂' }] } },
    };
    // Lunch has no dishes and no goals, so anything left over from breakfast would show. Its
    // energy left is 800 − 100 = 700.
    const lunch = suggestion({ meal: 'lunch', suggestEngine: 800, ingestedEngine: 100, dishes: [], dietControlTarget: [] });
    await open({ [Endpoints.user.mealDishSuggest]: okReply(suggestion()) });
    await waitFor(() => expect(screen.getByTestId('suggest.energyLeft')).toHaveTextContent('150'), { timeout: 4000 });
    const today = suggestDateLine(new Date());
    expect(screen.getByTestId('suggest.date')).toHaveTextContent(today);
    expect(screen.getByTestId('suggest.goals')).toHaveTextContent('控制体重、控糖');
    const bars = within(screen.getByTestId('suggest.bars'));
    // Fat is past its target and stops at 0g; protein leaves 12.4 and rounds to 12g; carbohydrate
    // keeps its full 80g.
    expect(bars.getByTestId('nutrientLine.label.fat')).toHaveTextContent('0g');
    expect(bars.getByTestId('nutrientLine.label.protein')).toHaveTextContent('12g');
    expect(bars.getByTestId('nutrientLine.label.carbohydrate')).toHaveTextContent('80g');
    expect(screen.getByText('早餐怎么吃')).toBeTruthy();
    const dish = within(screen.getByTestId('suggest.dish.D7'));
    expect(dish.getByText('推荐量：260.0g')).toBeTruthy();
    expect(dish.getByText('高蛋白、低脂')).toBeTruthy();
    expect(screen.queryByTestId('suggest.dishes.empty')).toBeNull();
    expect(await screen.findByText('禾岚食堂')).toBeTruthy();
    expect(['breakfast', 'lunch', 'dinner'].map((m) => opacity(`suggest.meal.${m}`))).toEqual([1, 0.6, 0.6]);

    backend.replies[Endpoints.user.mealDishSuggest] = okReply(lunch);
    fireEvent.press(screen.getByTestId('suggest.meal.lunch'));
    await waitFor(() => expect(screen.getByTestId('suggest.energyLeft')).toHaveTextContent('700'));
    // One request per meal: the tap loads lunch once and does not read breakfast again.
    expect(meals()).toEqual(['breakfast', 'lunch']);
    expect(['breakfast', 'lunch', 'dinner'].map((m) => opacity(`suggest.meal.${m}`))).toEqual([0.6, 1, 0.6]);
    expect(screen.getByTestId('suggest.goals')).toHaveTextContent('-');
    expect(screen.queryByTestId('suggest.dish.D7')).toBeNull();
    expect(within(screen.getByTestId('suggest.dishes')).getByText('暂无推荐菜品')).toBeTruthy();
    expect(screen.getByTestId('suggest.date')).toHaveTextContent(today);
  });

  it('without a payload: bars at 0 of 100, an empty ring with 0 in its centre, no goals, no dishes', async () => {
    await open({ [Endpoints.user.mealDishSuggest]: okReply(null) });
    await waitFor(() => expect(meals()).toEqual(['breakfast']), { timeout: 4000 });
    // An answer without a payload changes nothing visible that could be waited for, so a short
    // pause lets it arrive before the placeholders are read.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const bars = within(screen.getByTestId('suggest.bars'));
    // Each bar falls back to 0 eaten of 100, and 100 − 0 reads "100g" still to eat.
    expect(['fat', 'protein', 'carbohydrate'].map((t) => bars.getByTestId(`nutrientLine.label.${t}`).props.children)).toEqual([
      '100g',
      '100g',
      '100g',
    ]);
    expect(screen.getByTestId('suggest.energyLeft')).toHaveTextContent('0');
    expect(screen.getByTestId('suggest.goals')).toHaveTextContent('-');
    expect(within(screen.getByTestId('suggest.dishes')).queryByText(/推荐量/)).toBeNull();
    expect(within(screen.getByTestId('suggest.dishes')).getByText('暂无推荐菜品')).toBeTruthy();
  });

  it('a failed read of another meal leaves no figures of the previous meal, and offers to load again', async () => {
    await open({ [Endpoints.user.mealDishSuggest]: okReply(suggestion()) });
    await waitFor(() => expect(screen.getByTestId('suggest.energyLeft')).toHaveTextContent('150'), { timeout: 4000 });
    // From here on the endpoint fails. Breakfast is already on screen, so the failure can only
    // belong to dinner.
    backend.replies[Endpoints.user.mealDishSuggest] = { status: 500, body: { code: '500', message: '服务异常' } };
    fireEvent.press(screen.getByTestId('suggest.meal.dinner'));
    await waitFor(() => expect(meals()).toEqual(['breakfast', 'dinner']));
    await waitFor(() => expect(screen.getByTestId('suggest.failed.reload')).toBeOnTheScreen());
    // The failure notice replaces the complete figures card, so the ring's centre is gone and not
    // merely 0.
    expect(screen.queryByTestId('suggest.energyLeft')).toBeNull();
    expect(screen.queryByText('控制体重、控糖')).toBeNull();
    expect(within(screen.getByTestId('suggest.dishes')).queryByText(/推荐量/)).toBeNull();
    expect(logs.text()).toContain('meal suggestion load failed');

    // Reloading has to ask for dinner, the picked meal, and not for the initial breakfast; 700 −
    // 200 = 500 shows that the new figures arrived.
    backend.replies[Endpoints.user.mealDishSuggest] = okReply(suggestion({ meal: 'dinner', suggestEngine: 700, ingestedEngine: 200 }));
    fireEvent.press(screen.getByTestId('suggest.failed.reload'));
    await waitFor(() => expect(screen.getByTestId('suggest.energyLeft')).toHaveTextContent('500'));
    expect(meals()).toEqual(['breakfast', 'dinner', 'dinner']);
    expect(screen.queryByTestId('suggest.failed')).toBeNull();
  });

  it('a failed read of the meal on show keeps its own figures', async () => {
    await open({ [Endpoints.user.mealDishSuggest]: okReply(suggestion()) });
    await waitFor(() => expect(screen.getByTestId('suggest.energyLeft')).toHaveTextContent('150'), { timeout: 4000 });
    backend.replies[Endpoints.user.mealDishSuggest] = { status: 500, body: { code: '500', message: '服务异常' } };
    // Tapping the meal that is already selected still sends a request, which is how this failure
    // is brought about.
    fireEvent.press(screen.getByTestId('suggest.meal.breakfast'));
    await waitFor(() => expect(meals()).toEqual(['breakfast', 'breakfast']));
    // The expected result is that nothing changes, so there is no event to wait for; the pause
    // gives a wrong change time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('suggest.energyLeft')).toHaveTextContent('150');
    expect(screen.queryByTestId('suggest.failed')).toBeNull();
  });
});
