/**
 * Paged lists: the number of all rows a list has and one page of them, by
 * the same FROM … WHERE … clause; and name filters whose wildcards are
 * plain characters.
 */
import type { Db } from './db';

type Param = string | number;

/** A part of a name as a LIKE pattern whose "%", "_" and "\" are plain characters (ESCAPE '\'). */
export function literalLikePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface PagedQuery {
  /** What follows SELECT. */
  columns: string;
  /** The FROM clause with its joins and WHERE clause: the rows of the whole list. */
  from: string;
  /** What follows ORDER BY. */
  orderBy: string;
  /** The parameters of `from`. */
  params: readonly Param[];
  /** The parameters of `columns`, if any (they come first in the statement). */
  columnParams?: readonly Param[];
}

/** The count of all rows of the list and the `limit` rows from `offset`, in order. */
export function pagedRows<T>(db: Db, query: PagedQuery, limit: number, offset: number): { total: number; rows: T[] } {
  const total = (db.prepare(`SELECT COUNT(*) AS n ${query.from}`).get(...query.params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${query.columns} ${query.from} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...(query.columnParams ?? []), ...query.params, limit, offset) as T[];
  return { total, rows };
}
