/*
 * Checks the date arithmetic behind the date-and-time picker, with no picker on screen. `sweep`
 * replays column changes through one `DayClamp` and gives the selection the picker would end on,
 * which is compared in its written form. The remaining cases take the clamping, the opening
 * selection and the two date formats one at a time.
 */
import { describe, expect, it } from 'vitest';
import { DayClamp, clampDay, formatDate, formatDateTime, selectionAt, type DateTimeSelection } from './date-time';

/** Turns the picker's columns through `steps` from `start`, as its change events report them. */
function sweep(start: DateTimeSelection, steps: Array<Partial<DateTimeSelection>>): DateTimeSelection {
  // One clamp serves the whole sweep because it remembers the day the user chose while shorter
  // months cut it down.
  const days = new DayClamp(start.day);
  let selection = start;
  for (const step of steps) {
    // The day reported with a month change is the one shown, perhaps already shortened. From 31
    // January, February gives 28; March is then reported with 28 and comes back as 31. A reported
    // 27 differs from the 28 shown, so it becomes the chosen day and stays 27 in March.
    const reported = { ...selection, ...step };
    selection = { ...reported, day: days.next(reported) };
  }
  return selection;
}

/**
 * The time is the same in every case, hence the "9:05" ending each expected text.
 */
const at = (year: number, month: number, day: number): DateTimeSelection => ({ year, month, day, hour: 9, minute: 5 });

describe('the day of the date-and-time picker', () => {
  it.each([
    [
      '31 January, the month column scrolled to April',
      at(2019, 1, 31),
      [{ month: 2 }, { month: 3 }, { month: 4 }],
      '2019-4-30 9:05',
    ],
    [
      '31 January, scrolled on to May',
      at(2019, 1, 31),
      [{ month: 2 }, { month: 3 }, { month: 4 }, { month: 5 }],
      '2019-5-31 9:05',
    ],
    ['31 March, scrolled back to January', at(2019, 3, 31), [{ month: 2 }, { month: 1 }], '2019-1-31 9:05'],
    ['31 January, then February of 2019', at(2019, 1, 31), [{ month: 2 }], '2019-2-28 9:05'],
    ['31 January, then February of 2020', at(2020, 1, 31), [{ month: 2 }], '2020-2-29 9:05'],
    ['29 February 2020, then the year 2019', at(2020, 2, 29), [{ year: 2019 }], '2019-2-28 9:05'],
    [
      '29 February 2020, through 2019 to 2021 and back to 2020',
      at(2020, 2, 29),
      [{ year: 2019 }, { year: 2021 }, { year: 2020 }],
      '2020-2-29 9:05',
    ],
    [
      'a day chosen while shortened, then a longer month',
      at(2019, 1, 31),
      [{ month: 2 }, { day: 27 }, { month: 3 }],
      '2019-3-27 9:05',
    ],
    ['15 January through February to March', at(2019, 1, 15), [{ month: 2 }, { month: 3 }], '2019-3-15 9:05'],
  ])('%s', (_case, start, steps, written) => {
    expect(formatDateTime(sweep(start, steps))).toBe(written);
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
    // `Date` counts months from 0, so its 2 is March, while the selection holds 3.
    const selection = selectionAt(new Date(2018, 2, 7, 9, 5));
    expect(selection).toEqual({ year: 2018, month: 3, day: 7, hour: 9, minute: 5 });
    expect(formatDateTime(selection)).toBe('2018-3-7 9:05');
    expect(formatDateTime({ year: 2020, month: 12, day: 31, hour: 23, minute: 59 })).toBe('2020-12-31 23:59');
  });

  it('writes calendar dates as yyyy-mm-dd', () => {
    // Unlike the picker's text, month and day are padded here: 5 January gives "01-05", not "1-5".
    expect(formatDate(new Date(2019, 0, 5))).toBe('2019-01-05');
  });
});
