/**
 * README.md's "Screens and their addresses" table agrees with the route table: the same routes
 * in the same order, each with its web address, and every query argument the route reads listed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { routeNames, routePath, routeTable, type RouteName } from './routes';

const readme = fs.readFileSync(path.resolve(__dirname, '../../README.md'), 'utf8');

interface Row {
  route: string;
  address: string;
  screen: string;
  args: string[];
}

/** The rows of the table under the given heading. */
function tableRows(heading: string): Row[] {
  const start = readme.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`README.md has no "## ${heading}" section`);
  const next = readme.indexOf('\n## ', start + 1);
  const section = readme.slice(start, next < 0 ? undefined : next);
  const lines = section.split('\n').filter((l) => l.startsWith('|'));
  // Heading row and the |---| line first.
  return lines.slice(2).map((line) => {
    const cells = line
      .slice(1, -1)
      .split('|')
      .map((c) => c.trim());
    const code = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
    return { route: code(cells[0])[0], address: code(cells[1])[0], screen: cells[2], args: code(cells[3] ?? '') };
  });
}

/** Query arguments the route table reads for a route (those with a parser). */
function parsedArgs(name: RouteName): string[] {
  const link = routeTable[name];
  return typeof link === 'string' ? [] : Object.keys(link.parse ?? {});
}

const rows = tableRows('Screens and their addresses');

describe('README screens table', () => {
  it('lists every route once, in the order of the route table', () => {
    expect(rows.map((r) => r.route)).toEqual(routeNames);
  });

  it.each(routeNames.map((name) => [name]))('gives %s its web address, a description and its arguments', (name) => {
    const row = rows.find((r) => r.route === name);
    expect(row).toBeDefined();
    expect(row!.address).toBe(routePath(name));
    expect(row!.screen.length).toBeGreaterThan(3);
    expect(row!.args).toEqual(expect.arrayContaining(parsedArgs(name)));
  });
});
