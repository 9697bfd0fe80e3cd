/*
 * Replays the picker's column changes against DayClamp without the toolkit. Each table row gives a
 * start, the successive changes and the text expected at the end; sweep feeds the changes through
 * one clamp and formatDateTime turns the final selection into that text. The result depends on the
 * order of the steps, because the clamp remembers the chosen day between them.
 */
import { describe, expect, it } from 'vitest';
import { DayClamp, formatDateTime, type DateTimeSelection } from './date-time';

/** Turns the picker's columns through `steps` from `start`, as its change events report them. */
function sweep(start: DateTimeSelection, steps: Array<Partial<DateTimeSelection>>): DateTimeSelection {
  const days = new DayClamp(start.day);
  let selection = start;
  for (const step of steps) {
    // The day carried over is the one last shown, which is how the clamp tells a turned month from
    // a chosen day. From 31 January 2019, February shows 28; March then reports 28, equal to the
    // day shown, so 31 stays chosen and March shows 31.
    const reported = { ...selection, ...step };
    selection = { ...reported, day: days.next(reported) };
  }
  return selection;
}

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
