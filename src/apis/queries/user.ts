import { keepPreviousData, useQuery, type QueryClient } from '@tanstack/react-query';

import type { ItemTypeEnum } from '@/model/enums';
import { formatDateStandard } from '@/model/meal';
import type { UserBasicInfo } from '@/model/user';
import { UserApis } from '../user';
import { orNull, view, type ViewQuery } from './query-client';

/** Keys of the user service's views; the first element names the view, the day or range follows. */
export const userKeys = {
  all: ['user'] as const,
  basicInfo: () => ['user', 'basicInfo'] as const,
  intake: (day?: string) => (day === undefined ? (['user', 'intake'] as const) : (['user', 'intake', day] as const)),
  dayEngine: (day?: string) => (day === undefined ? (['user', 'dayEngine'] as const) : (['user', 'dayEngine', day] as const)),
  dayMeal: (day?: string) => (day === undefined ? (['user', 'dayMeal'] as const) : (['user', 'dayMeal', day] as const)),
  profileIndexes: (day?: string) =>
    day === undefined ? (['user', 'profileIndexes'] as const) : (['user', 'profileIndexes', day] as const),
  profileChanges: (itemType?: string) =>
    itemType === undefined ? (['user', 'profileChanges'] as const) : (['user', 'profileChanges', itemType] as const),
  preferredDishes: () => ['user', 'preferredDishes'] as const,
  mealSuggest: (meal?: string, day?: string) =>
    meal === undefined ? (['user', 'mealSuggest'] as const) : (['user', 'mealSuggest', meal, day ?? ''] as const),
  dietRange: (start?: string, end?: string) =>
    start === undefined ? (['user', 'dietRange'] as const) : (['user', 'dietRange', start, end ?? start] as const),
};

/** Today's (or `date`'s) intake against the targets. */
export const intakeQuery = (date: Date) =>
  view(userKeys.intake(formatDateStandard(date)), async () => orNull(await UserApis.topDesignatedIntakeView(date)));

/** The day's energy by meal against the targets. */
export const dayEngineQuery = (date: Date) =>
  view(userKeys.dayEngine(formatDateStandard(date)), async () => orNull(await UserApis.dayEngineIngestedView(date)));

/** What was eaten on the day, per meal. */
export const dayMealQuery = (date: Date) =>
  view(userKeys.dayMeal(formatDateStandard(date)), async () => orNull(await UserApis.dayMealIngestedView(date)));

/** The latest body indexes up to a day text. */
export const profileIndexesQuery = (day: string) => view(userKeys.profileIndexes(day), () => UserApis.profileIndexes(day));

/** The history of one body-index item. */
export const profileChangesQuery = (itemType: ItemTypeEnum) =>
  view(userKeys.profileChanges(itemType), () => UserApis.userProfileChangeView({ itemType }));

/** The diet of a range of days. */
export const dietRangeQuery = (start: Date, end: Date) =>
  view(userKeys.dietRange(formatDateStandard(start), formatDateStandard(end)), async () =>
    orNull(await UserApis.userDateZoneDietView(start, end)),
  );

/** The dishes the user has eaten, as the service sends them (the ranking is made on screen). */
export const preferredDishesQuery = () => view(userKeys.preferredDishes(), () => UserApis.userPreferenceDishesView());

/** What is left to eat at a meal of today (the service answers for its own today; the day keeps one day's view from another's). */
export const mealSuggestQuery = (meal: string, today: Date) =>
  view(userKeys.mealSuggest(meal, formatDateStandard(today)), async () => orNull(await UserApis.mealDishSuggest(meal)));

/** The user's basic information, fetched by `fetch` (the app model keeps its copy too). */
export const basicInfoQuery = (fetch: () => Promise<UserBasicInfo | undefined>) =>
  view(userKeys.basicInfo(), async () => orNull(await fetch()));

/** What a meal changes: the intake views, the day views and every report range. */
export const mealRecordedKeys = [
  userKeys.intake(),
  userKeys.dayEngine(),
  userKeys.dayMeal(),
  userKeys.dietRange(),
  userKeys.mealSuggest(),
  ['home', 'suggestion'],
] as const;
/** What a body record or a device sync changes: the body indexes and the basic information that carries them. */
export const bodyRecordedKeys = [userKeys.profileIndexes(), userKeys.profileChanges(), userKeys.basicInfo()] as const;

/** Reads one cached view without fetching it; `keepPrevious` shows the previous key's view while a new key has none yet. */
export function useCachedView<T>(options: ViewQuery<T>, keepPrevious = false) {
  return useQuery<T, Error, T, readonly unknown[]>({ ...options, placeholderData: keepPrevious ? keepPreviousData : undefined });
}

/** Loads a view into the cache now, whatever it holds (a load the screen's order asks for). */
export function fetchFresh<T>(client: QueryClient, options: ViewQuery<T>): Promise<T> {
  return client.fetchQuery({ ...options, staleTime: 0 });
}
