import type { QueryClient } from '@tanstack/react-query';

import type { ItemTypeEnum } from '@/model/enums';
import { formatDateStandard } from '@/model/meal';
import type { UserBasicInfo } from '@/model/user';
import { UserApis } from '../user';
import { orNull, queryClient, view, type ViewQuery } from './query-client';
import { cacheCode } from './shared-cache';
import { userKeys } from './user-keys';

export { bodyRecordedKeys, mealRecordedKeys, userKeys } from './user-keys';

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

/** Reads one cached view without fetching it; `keepPrevious` shows the previous key's view while a new key has none yet. */
export function useCachedView<T>(options: ViewQuery<T>, keepPrevious = false) {
  const { useQuery, keepPreviousData } = cacheCode();
  return useQuery<T, Error, T, readonly unknown[]>(
    { ...options, placeholderData: keepPrevious ? keepPreviousData : undefined },
    queryClient,
  );
}

/** Loads a view into the cache now, whatever it holds (a load the screen's order asks for). */
export function fetchFresh<T>(client: QueryClient, options: ViewQuery<T>): Promise<T> {
  return client.fetchQuery({ ...options, staleTime: 0 });
}
