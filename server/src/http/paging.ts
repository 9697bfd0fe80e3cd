import type { Db } from '../db/open.js';
import { isDate } from '../domain/clock.js';
import { Refusal } from './envelope.js';
import type { FormGroup } from './fields.js';

/** Rows per page of every server list. */
export const PAGE_SIZE = 10;

/** Refusal of a list with no match. */
export const NOTHING_FOUND = 'No records found.';

/** A paged list reply: `params.count` is the number of the last page. */
export interface PagedReply<T> {
  status: 1;
  success: string;
  data: T[];
  params: { count: number; page: number; limit: number; total: number };
}

/** Conditions of a list query: SQL fragments written here in code, values bound. */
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
  contains(column: string, text: string): this {
    if (text === '') return this;
    const escaped = text.replace(/[\\%_]/g, (c) => `\\${c}`);
    return this.add(`${column} LIKE ? ESCAPE '\\'`, `%${escaped}%`);
  }

  get where(): string {
    return this.clauses.length ? `WHERE ${this.clauses.join(' AND ')}` : '';
  }
}

/** Reads `offset`, the page number (from 1); empty means the first page. */
export function readPage(form: FormGroup): number {
  const text = form.text('offset');
  if (text === '') return 1;
  if (!/^[1-9]\d{0,5}$/.test(text)) form.fail('offset', 'The page number is not valid.');
  return Number(text) || 1;
}

/** Reads the `fromdate`/`todate` pair (yyyy-mm-dd, each optional) into conditions on `column`'s date. */
export function readDateRange(form: FormGroup, conditions: Conditions, column: string): void {
  for (const [field, operator] of [
    ['fromdate', '>='],
    ['todate', '<='],
  ] as const) {
    const text = form.text(field);
    if (text === '') continue;
    if (!isDate(text)) form.fail(field, 'Please choose a date as yyyy-mm-dd.');
    else conditions.add(`substr(${column}, 1, 10) ${operator} ?`, text);
  }
}

/**
 * Runs one page of a list. A list with no match, or a page past the last, is a refusal: that is
 * how the client learns that nothing matches.
 */
export function pageOf<Row, T>(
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
  toEntry: (row: Row) => T,
  success: string,
): PagedReply<T> {
  const prefix = query.prefix ?? '';
  const values = [...(query.prefixValues ?? []), ...query.conditions.values];
  const { total } = db
    .prepare(`${prefix} SELECT COUNT(*) AS total FROM ${query.from} ${query.conditions.where}`)
    .get(...values) as { total: number };
  const count = Math.ceil(total / PAGE_SIZE);
  if (total === 0 || page > count) throw new Refusal(NOTHING_FOUND);
  const rows = db
    .prepare(
      `${prefix} SELECT ${query.select} FROM ${query.from} ${query.conditions.where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
    )
    .all(...values, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Row[];
  return { status: 1, success, data: rows.map(toEntry), params: { count, page, limit: PAGE_SIZE, total } };
}
