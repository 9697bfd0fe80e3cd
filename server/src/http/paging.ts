import { isDate } from '../domain/clock.js';
import { PAGE_SIZE, type DateRange, type ListPage } from '../domain/listing.js';
import { Refusal } from './envelope.js';
import type { FormGroup } from './fields.js';

/** Refusal of a list with no match. */
export const NOTHING_FOUND = 'No records found.';

/** A paged list reply: `params.count` is the number of the last page. */
export interface PagedReply<T> {
  status: 1;
  success: string;
  data: T[];
  params: { count: number; page: number; limit: number; total: number };
}

/** Reads `offset`, the page number (from 1); empty means the first page. */
export function readPage(form: FormGroup): number {
  const text = form.text('offset');
  if (text === '') return 1;
  if (!/^[1-9]\d{0,5}$/.test(text)) form.fail('offset', 'The page number is not valid.');
  return Number(text) || 1;
}

/** Reads the `fromdate`/`todate` pair (yyyy-mm-dd, each optional); a malformed one is a field error. */
export function readDateRange(form: FormGroup): DateRange {
  const range: DateRange = {};
  for (const [field, end] of [
    ['fromdate', 'from'],
    ['todate', 'to'],
  ] as const) {
    const text = form.text(field);
    if (text === '') continue;
    if (!isDate(text)) form.fail(field, 'Please choose a date as yyyy-mm-dd.');
    else range[end] = text;
  }
  return range;
}

/**
 * The reply of one page of a list. A list with no match, or a page past the last, is a refusal:
 * that is how the client learns that nothing matches.
 */
export function pagedReply<Row, T>(
  found: ListPage<Row> | undefined,
  toEntry: (row: Row) => T,
  success: string,
): PagedReply<T> {
  if (!found) throw new Refusal(NOTHING_FOUND);
  const { rows, page, count, total } = found;
  return { status: 1, success, data: rows.map(toEntry), params: { count, page, limit: PAGE_SIZE, total } };
}
