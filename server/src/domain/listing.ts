import type { Db } from '../db/open.js';

/** Rows per page of every server list. */
export const PAGE_SIZE = 10;

/** The `fromdate`/`todate` pair of a list filter (yyyy-mm-dd, each optional), as checked by the caller. */
export interface DateRange {
  from?: string;
  to?: string;
}

/** One page of a list: its rows, the page asked for, the last page and the number of rows in all. */
export interface ListPage<Row> {
  rows: Row[];
  page: number;
  count: number;
  total: number;
}

/** Conditions of a list query: SQL fragments written in the domain's code, values bound. */
export class Conditions {
  readonly clauses: string[] = [];
  readonly values: unknown[] = [];

  /** Adds a condition with its bound values. */
  add(clause: string, ...values: unknown[]): this {
    this.clauses.push(clause);
    this.values.push(...values);
    return this;
  }

  /** Adds `column LIKE %text%` (text matched literally) when text is not empty. */
  contains(column: string, text: string | undefined): this {
    if (!text) return this;
    const escaped = text.replace(/[\\%_]/g, (c) => `\\${c}`);
    return this.add(`${column} LIKE ? ESCAPE '\\'`, `%${escaped}%`);
  }

  /** Adds `column = value` when a value is given. */
  equals(column: string, value: string | undefined): this {
    return value ? this.add(`${column} = ?`, value) : this;
  }

  /** Limits `column`'s date (its first ten characters) to the range. */
  within(column: string, range: DateRange): this {
    if (range.from) this.add(`substr(${column}, 1, 10) >= ?`, range.from);
    if (range.to) this.add(`substr(${column}, 1, 10) <= ?`, range.to);
    return this;
  }

  get where(): string {
    return this.clauses.length ? `WHERE ${this.clauses.join(' AND ')}` : '';
  }
}

/**
 * Runs one page of a list query. No match, or a page past the last, gives no page: the caller
 * answers that nothing matches.
 */
export function pageOf<Row>(
  db: Db,
  query: {
    from: string;
    conditions: Conditions;
    select: string;
    orderBy: string;
    prefix?: string;
    prefixValues?: unknown[];
  },
  page: number,
): ListPage<Row> | undefined {
  const prefix = query.prefix ?? '';
  const values = [...(query.prefixValues ?? []), ...query.conditions.values];
  const { total } = db
    .prepare(`${prefix} SELECT COUNT(*) AS total FROM ${query.from} ${query.conditions.where}`)
    .get(...values) as { total: number };
  const count = Math.ceil(total / PAGE_SIZE);
  if (total === 0 || page > count) return undefined;
  const rows = db
    .prepare(
      `${prefix} SELECT ${query.select} FROM ${query.from} ${query.conditions.where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
    )
    .all(...values, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Row[];
  return { rows, page, count, total };
}
