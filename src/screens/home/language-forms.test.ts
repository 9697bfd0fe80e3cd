/*
 * Switches the shared text catalog between English and Arabic and checks that weekday names, month
 * names, the chart's description and counted phrases follow it. The chosen language outlives a
 * single case, so both groups put English back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import arabic from '../../core/texts/ar';
import english from '../../core/texts/en';
import { language, t, useTexts } from '../../core/texts/catalog';
import { monthNames } from '../../widgets/date-time';
import { chartDescription, weekdayOf } from './overview/bar-chart';

describe('names of months and days follow the language of the run', () => {
  afterEach(() => useTexts(english));

  it.each([
    ['en', english, 'Sun', 'January', 'Top-ups per day, last 1 days. Sun 2026-01-04: at least 11.'],
    ['ar', arabic, 'الأحد', 'يناير', 'عمليات تعبئة الرصيد في اليوم، آخر 1 يوم. الأحد 2026-01-04: 11 على الأقل.'],
  ] as const)('%s', (code, texts, sunday, january, description) => {
    useTexts(texts, code);
    expect(language()).toBe(code);
    expect(weekdayOf('2026-01-04')).toBe(sunday);
    expect(monthNames()).toHaveLength(12);
    expect(monthNames()[0]).toBe(january);
    // The dates and counts stay as the server sent them, Western digits included.
    expect(chartDescription([{ date: '2026-01-04', count: 11, exact: false }])).toBe(description);
  });
});

describe('counted texts take the form of their count in Arabic', () => {
  afterEach(() => useTexts(english));

  // The noun's form is not a plain one-or-many choice: 7 takes the plural, 20 a singular with
  // another ending, and 1200 returns to the form used for 1.
  it.each([
    [1, 'تم تصدير 1 صف.'],
    [7, 'تم تصدير 7 صفوف.'],
    [20, 'تم تصدير 20 صفًا.'],
    [1200, 'تم تصدير 1200 صف.'],
  ])('%i rows', (rows, text) => {
    useTexts(arabic, 'ar');
    expect(t.lists.exported(rows)).toBe(text);
  });
});
