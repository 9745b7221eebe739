import { z } from './schema';

import { reader, text } from './wire';

/** The unit a figure of a view is shown in, by the figure's key. */
export const unitSchema = z.object({ property: text(), unit: text() });
export type Unit = z.output<typeof unitSchema>;

export const readUnit = reader('Unit', unitSchema);
