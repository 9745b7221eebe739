import { z } from './schema';

import { limitSchema } from './user';
import { opt, reader, real } from './wire';

/** Today's intake against the day's targets. */
export const topDesignatedIntakeViewSchema = z.object({
  ingestedEngine: real(),
  suggestEngine: real(),
  remainderEngine: real(),
  ingestedCarbohydrate: real(),
  ingestedFat: real(),
  ingestedProtein: real(),
  /** The exercise offset under the service's misspelt key; carried, never shown. */
  motionancellation: opt(real()),
  motionCancellation: opt(real()),
  carbohydrateLimit: limitSchema,
  fatLimit: limitSchema,
  proteinLimit: limitSchema,
});
export type TopDesignatedIntakeView = z.output<typeof topDesignatedIntakeViewSchema>;

export const readTopDesignatedIntakeView = reader('TopDesignatedIntakeView', topDesignatedIntakeViewSchema);
