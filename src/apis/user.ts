import { z } from '@/model/schema';

import { apiHttp } from '@/net/request';
import { dayEngineIngestedSchema, type DayEngineIngested } from '@/model/day-engine-ingested';
import { dayMealIngestedViewSchema, type DayMealIngestedView } from '@/model/day-meal-ingested-view';
import { dishesUserConsumeQueryDataSchema, type DishesUserConsumeQueryData } from '@/model/dishes-user-consume-query';
import { formatDateStandard } from '@/model/meal';
import { mealDishSuggestSchema, type MealDishSuggest } from '@/model/meal-dish-suggest';
import {
  userDateZoneDietViewSchema,
  writeDishesUserConsumeQuery,
  type DishesUserConsumeQuery,
  type UserDateZoneDietView,
} from '@/model/user-date-zone-diet-view';
import {
  userProfileChangeSchema,
  writeUserProfileChangeReq,
  writeUserProfileChangeSave,
  type UserProfileChange,
  type UserProfileChangeReq,
  type UserProfileChangeSave,
} from '@/model/user-profile-change';
import { topDesignatedIntakeViewSchema, type TopDesignatedIntakeView } from '@/model/top-designated-intake-view';
import { userBasicInfoSchema, type UserBasicInfo } from '@/model/user';
import { pelmiroPageDataSchema, readPelmiroResponse, type PelmiroPageData } from './envelopes';
import { Endpoints } from './endpoints';

const readBasicInfo = readPelmiroResponse(userBasicInfoSchema);
const readDayMealIngestedView = readPelmiroResponse(dayMealIngestedViewSchema);
const readPreferenceDishes = readPelmiroResponse(z.array(dishesUserConsumeQueryDataSchema));
const readDayEngineIngested = readPelmiroResponse(dayEngineIngestedSchema);
const readTopDesignatedIntake = readPelmiroResponse(topDesignatedIntakeViewSchema);
const readProfileIndexes = readPelmiroResponse(userBasicInfoSchema.shape.profileIndexes);
const readDateZoneDietView = readPelmiroResponse(userDateZoneDietViewSchema);
const readConsumedDishesPage = readPelmiroResponse(pelmiroPageDataSchema(z.array(dishesUserConsumeQueryDataSchema)));
const readProfileChanges = readPelmiroResponse(z.array(userProfileChangeSchema));
const readMealDishSuggest = readPelmiroResponse(mealDishSuggestSchema);

/** Product services about the signed-in user. */
export const UserApis = {
  /** The user's basic information; none when the reply has no "data". */
  async userBasicInfoView(): Promise<UserBasicInfo | undefined> {
    const reply = await apiHttp().post(Endpoints.user.basicInfo, {});
    return readBasicInfo(reply.data).data;
  },

  /** What the user ate on `date`, per meal; none when the reply has no "data". */
  async dayMealIngestedView(date: Date): Promise<DayMealIngestedView | undefined> {
    const reply = await apiHttp().post(Endpoints.user.dayMealIngested, { date: formatDateStandard(date) });
    return readDayMealIngestedView(reply.data).data;
  },

  /** The day's energy and nutrients by meal against the targets; none when the reply has no "data". */
  async dayEngineIngestedView(date: Date): Promise<DayEngineIngested | undefined> {
    const reply = await apiHttp().post(Endpoints.user.dayEngineIngested, { date: formatDateStandard(date) });
    return readDayEngineIngested(reply.data).data;
  },

  /** Today's intake against the targets for `date`; none when the reply has no "data". */
  async topDesignatedIntakeView(date: Date): Promise<TopDesignatedIntakeView | undefined> {
    const reply = await apiHttp().post(Endpoints.user.topDesignatedIntake, { date: formatDateStandard(date) });
    return readTopDesignatedIntake(reply.data).data;
  },

  /** The dishes the user has eaten, with their total weights; empty when the reply has no "data". */
  async userPreferenceDishesView(): Promise<DishesUserConsumeQueryData[]> {
    const reply = await apiHttp().post(Endpoints.user.preferenceDishes, {});
    return readPreferenceDishes(reply.data).data ?? [];
  },

  /**
   * The latest body indexes up to `date`, one record per item; empty when the reply has no "data".
   * The list has the reader of the basic information's own "profileIndexes".
   */
  async profileIndexes(date: string): Promise<NonNullable<UserBasicInfo['profileIndexes']>> {
    const reply = await apiHttp().post(Endpoints.user.profileIndexes, { date });
    return readProfileIndexes(reply.data).data ?? [];
  },

  /** The diet from `start` to `end` (local days); none when the reply has no "data". */
  async userDateZoneDietView(start: Date, end: Date): Promise<UserDateZoneDietView | undefined> {
    const body = { type: 'appoint', start: formatDateStandard(start), end: formatDateStandard(end) };
    const reply = await apiHttp().post(Endpoints.user.dateZoneDiet, body);
    return readDateZoneDietView(reply.data).data;
  },

  /** One page of the dishes the user has recorded, newest first; no "data" is an empty page of total 0. */
  async queryDishes(query: DishesUserConsumeQuery): Promise<Required<PelmiroPageData<DishesUserConsumeQueryData[]>>> {
    const reply = await apiHttp().post(Endpoints.user.consumedDishes, writeDishesUserConsumeQuery(query));
    const page = readConsumedDishesPage(reply.data).data;
    return { totalCount: page?.totalCount ?? 0, dataList: page?.dataList ?? [] };
  },

  /** The history of one body-index item, one element per sub-type; empty when the reply has no "data". */
  async userProfileChangeView(request: UserProfileChangeReq): Promise<UserProfileChange[]> {
    const reply = await apiHttp().post(Endpoints.user.profileChangeView, writeUserProfileChangeReq(request));
    return readProfileChanges(reply.data).data ?? [];
  },

  /** What is left to eat at `meal` today, with suggested dishes; none when the reply has no "data". */
  async mealDishSuggest(meal: string): Promise<MealDishSuggest | undefined> {
    const reply = await apiHttp().post(Endpoints.user.mealDishSuggest, { meal });
    return readMealDishSuggest(reply.data).data;
  },

  /** Records values entered by hand; the reply's payload is not read. */
  async userProfileChange(save: UserProfileChangeSave): Promise<void> {
    await apiHttp().post(Endpoints.user.profileChange, writeUserProfileChangeSave(save));
  },
};
