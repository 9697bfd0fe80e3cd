/*
 * Checks the text filters and the date picker's arithmetic and formatting as plain functions, with
 * fixed dates so that no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, formatDate, formatDateTime, selectionAt } from './date-time';
import { digitsAndDots, digitsOnly, ucwords } from './helpers';

describe('input filters and ucwords', () => {
  // Each row carries the function itself, so one body serves three helpers. `top_up` keeps its
  // second part in lower case because `_` belongs to the word, while a hyphen starts a new one.
  it.each([
    [digitsOnly, '+967 77-1', '967771'],
    [digitsOnly, 'abc', ''],
    [digitsAndDots, '1.2.3a', '1.2.3'],
    [digitsAndDots, '-12.50 USD', '12.50'],
    [ucwords, 'PENDING approval', 'Pending Approval'],
    [ucwords, 'mobile top-up', 'Mobile Top-Up'],
    [ucwords, 'top_up 2nd', 'Top_up 2nd'],
  ])('%o(%j) = %j', (helper, input, expected) => {
    expect(helper(input)).toBe(expected);
  });
});

describe('date-and-time picker arithmetic', () => {
  it.each([
    [2019, 2, 28],
    [2020, 2, 29],
    [2021, 4, 30],
    [2021, 12, 31],
  ])('day 31 in %i-%i becomes %i', (year, month, expected) => {
    expect(clampDay({ year, month, day: 31, hour: 0, minute: 0 })).toBe(expected);
  });

  it('opens on now and writes month, day and hour without leading zeros, the minute with two digits', () => {
    // `Date` counts months from 0, so 2 here is March and the selection holds 3.
    const selection = selectionAt(new Date(2018, 2, 7, 9, 5));
    expect(selection).toEqual({ year: 2018, month: 3, day: 7, hour: 9, minute: 5 });
    expect(formatDateTime(selection)).toBe('2018-3-7 9:05');
    expect(formatDateTime({ year: 2020, month: 12, day: 31, hour: 23, minute: 59 })).toBe('2020-12-31 23:59');
  });

  it('writes calendar dates as yyyy-mm-dd', () => {
    expect(formatDate(new Date(2019, 0, 5))).toBe('2019-01-05');
  });
});
