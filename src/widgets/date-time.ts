/** The arithmetic and format of the date-and-time picker, apart from the toolkit. */
import { namesLocale } from '../core/texts/catalog';

/** The months' names in the language of the run, January first. */
export function monthNames(): string[] {
  const format = new Intl.DateTimeFormat(namesLocale(), { month: 'long' });
  return range(0, 11).map((month) => format.format(new Date(2000, month, 1)));
}

export const FIRST_YEAR = 1950;
export const LAST_YEAR = 2030;

/** A selection of the picker; month 1 to 12. */
export interface DateTimeSelection {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Days of a month (1 to 12) in a year. */
function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A selection's day, never past the last day of its month. */
export function clampDay(selection: DateTimeSelection): number {
  return Math.min(selection.day, daysInMonth(selection.year, selection.month));
}

/**
 * The day the picker shows as its columns turn. The day the user chose is kept apart from the day
 * shown: a month passed on the way (February, while the month column scrolls from January to April)
 * shortens the day shown, never the day chosen, so the day ends clamped to the month finally
 * selected only.
 */
export class DayClamp {
  #chosen: number;
  #shown: number;

  constructor(day: number) {
    this.#chosen = day;
    this.#shown = day;
  }

  /** The day to show for a selection; a day other than the one last shown was chosen by the user. */
  next(selection: DateTimeSelection): number {
    if (selection.day !== this.#shown) this.#chosen = selection.day;
    this.#shown = clampDay({ ...selection, day: this.#chosen });
    return this.#shown;
  }
}

/** The picker's opening selection: now. */
export function selectionAt(now: Date): DateTimeSelection {
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
  };
}

/** The text written into the input: month, day and hour without leading zero, the minute with two digits. */
export function formatDateTime(selection: DateTimeSelection): string {
  const { year, month, day, hour, minute } = selection;
  return `${year}-${month}-${day} ${hour}:${String(minute).padStart(2, '0')}`;
}

/** A calendar date as yyyy-mm-dd. */
export function formatDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Whole numbers from `first` to `last`. */
export function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}
