import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './stack';

export interface RouteEntry {
  /** The route's name ("/report", "home"). */
  name: string;
  /** Its web address path ("/report", "/" for the launch screen). */
  path: string;
}

/**
 * The app's route table, read from its source (the module itself pulls in the
 * navigation library, which does not load outside the app): each route's name and
 * web address, in the table's order.
 */
export function appRoutes(): RouteEntry[] {
  const source = readFileSync(join(projectRoot, 'src/navigation/routes.ts'), 'utf8');
  const start = source.indexOf('export const routeTable');
  const end = source.indexOf('\n};', start);
  if (start < 0 || end < 0) throw new Error('routeTable not found in src/navigation/routes.ts');
  const body = source.slice(start, end);
  const entries: RouteEntry[] = [];
  const entry = /^ {2}('?)([^':\s]+)\1:\s*(?:'([^']*)'|\{\s*path:\s*'([^']*)')/gm;
  for (let m = entry.exec(body); m; m = entry.exec(body)) {
    entries.push({ name: m[2], path: `/${m[3] ?? m[4]}` });
  }
  if (entries.length < 10) throw new Error(`only ${entries.length} routes read from routeTable`);
  return entries;
}

/** The route whose web address is the path of `url` (the launch screen for "/"). */
export function routeOfUrl(routes: readonly RouteEntry[], url: string): RouteEntry | undefined {
  const path = new URL(url).pathname.replace(/\/+$/, '') || '/';
  return routes.find((r) => r.path === path);
}
