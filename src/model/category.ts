/*
 * Reads a category record in which value and category are required texts, while desc and icon may
 * be absent.
 */
import { z } from './schema';

import { opt, reader, text } from './wire';

export const categorySchema = z.object({
  value: text(),
  category: text(),
  desc: opt(text()),
  icon: opt(text()),
});

export type Category = z.output<typeof categorySchema>;

export const readCategory = reader('Category', categorySchema);
