/*
 * Describes the exchange with partner merchants: a merchant with its stores is read first-hand
 * from JSON, and a store's suggestion is asked for with three codes and read back. Types are
 * derived from the schemas, so changing a schema changes both the check at run time and the type
 * that callers compile against.
 */
import { z } from './schema';

import { dishBasicSchema } from './dish-basic';
import { unitSchema } from './unit';
import { reader, real, text } from './wire';

/** One branch of a partner merchant. */
export const storeSchema = z.object({ code: text(), name: text() });
export type Store = z.output<typeof storeSchema>;

/** A partner merchant the user is a member of, with its stores. */
export const userHasMembershipMerchantInfoSchema = z.object({
  code: text(),
  name: text(),
  store: z.array(storeSchema),
});
export type UserHasMembershipMerchantInfo = z.output<typeof userHasMembershipMerchantInfoSchema>;

/**
 * Throws on a missing or null store list; an empty list reads normally, so callers must cope with
 * a merchant that has no stores.
 */
export const readUserHasMembershipMerchantInfo = reader('UserHasMembershipMerchantInfo', userHasMembershipMerchantInfoSchema);

/** The request for a store's suggestion. */
export interface Suggest4UserByMerchantReq {
  merchantCode: string;
  storeCode: string;
  userCode: string;
}

/**
 * All three texts are required here, unlike the schema of the same name in meal-dish-suggest.ts,
 * where each is optional. Importing the wrong one changes which replies can be read.
 */
export const mealTipsSchema = z.object({ content: text(), linkType: text(), title: text() });
export type MealTips = z.output<typeof mealTipsSchema>;

/** What a store suggests the user eat at the current meal. */
export const suggest4UserByMerchantSchema = z.object({
  dietControlTarget: z.array(text()),
  dishes: z.array(dishBasicSchema),
  ingestedCarbohydrate: real(),
  ingestedEngine: real(),
  ingestedFat: real(),
  ingestedProtein: real(),
  meal: text(),
  mealName: text(),
  mealTips: mealTipsSchema,
  suggestCarbohydrate: real(),
  suggestCarbohydrateProportion: real(),
  suggestEngine: real(),
  suggestFat: real(),
  suggestFatProportion: real(),
  suggestProtein: real(),
  suggestProteinProportion: real(),
  units: z.array(unitSchema),
});
export type Suggest4UserByMerchant = z.output<typeof suggest4UserByMerchantSchema>;

/**
 * No key is optional at this level, so a single absent figure rejects the entire suggestion.
 */
export const readSuggest4UserByMerchant = reader('Suggest4UserByMerchant', suggest4UserByMerchantSchema);

/**
 * Copies the keys by name, which fixes their order in the JSON and leaves out anything extra the
 * passed object carries.
 */
export function writeSuggest4UserByMerchantReq(r: Suggest4UserByMerchantReq) {
  return { merchantCode: r.merchantCode, storeCode: r.storeCode, userCode: r.userCode };
}
