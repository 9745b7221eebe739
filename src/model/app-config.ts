/*
 * Describes the app configuration as schemas, from which the types and the reader are derived, and
 * turns a configuration back into plain objects for writing.
 */
import { z } from './schema';

import { bool, opt, orNull, reader, text } from './wire';

export const gridConfigItemSchema = z.object({
  image: opt(text()),
  title: text(),
  path: opt(text()),
  enabled: opt(bool()),
});
export type GridConfigItem = z.output<typeof gridConfigItemSchema>;

export const appConfigSchema = z.object({ gridList: z.array(gridConfigItemSchema) });

/** The app configuration file: the entries of the home grid. */
export type AppConfig = z.output<typeof appConfigSchema>;

export const readAppConfig = reader('AppConfig', appConfigSchema);

/**
 * The fields are listed by hand, so one added to the schema is not written until it is added here
 * too.
 */
export function writeGridConfigItem(g: GridConfigItem) {
  return { image: orNull(g.image), title: g.title, path: orNull(g.path), enabled: orNull(g.enabled) };
}

export function writeAppConfig(c: AppConfig) {
  return { gridList: c.gridList.map(writeGridConfigItem) };
}
