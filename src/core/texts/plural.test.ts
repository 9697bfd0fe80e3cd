/*
 * Checks that `plural` picks the form the language's own rules name, with Arabic reaching all six
 * and English two.
 */
import { describe, expect, it } from 'vitest';
import { plural } from './plural';

const arabicRows = { zero: 'لا صفوف', one: 'صف واحد', two: 'صفّان', few: 'صفوف', many: 'صفًّا', other: 'صف' };

describe('plural', () => {
  // Arabic 100 takes `other`: its last two digits, 00, fit neither few nor many.
  it.each([
    ['ar', 0, 'لا صفوف'],
    ['ar', 1, 'صف واحد'],
    ['ar', 2, 'صفّان'],
    ['ar', 5, 'صفوف'],
    ['ar', 11, 'صفًّا'],
    ['ar', 100, 'صف'],
    ['en', 1, 'row'],
    ['en', 0, 'rows'],
  ])('%s %i → %s', (language, count, expected) => {
    const forms = language === 'ar' ? arabicRows : { one: 'row', other: 'rows' };
    expect(plural(language, count, forms)).toBe(expected);
  });
});
