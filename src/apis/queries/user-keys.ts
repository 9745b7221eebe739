// Plain keys, apart from the hooks: the app root marks views stale without loading the cache's code.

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
