import { clearTopupKeys } from '../core/records';
import { nav } from '../frame/navigator';

/**
 * A repeat top-up: what a report row hands to the enter-mobile screen, as the page's address
 * parameters. The country travels by name (the country list is what gives its id, code and number
 * length); the operator only when the row names one.
 */
export interface RepeatTopup {
  number: string;
  country: string;
  operator: string;
}

/** The address parameters of a repeat top-up; undefined when the row's country cannot be told. */
export function repeatTopupParams(repeat: RepeatTopup): Record<string, string> | undefined {
  if (repeat.country.trim() === '' || repeat.number.trim() === '') return undefined;
  const params: Record<string, string> = { number: repeat.number, country: repeat.country };
  if (repeat.operator.trim() !== '') params.operator = repeat.operator;
  return params;
}

/** The repeat top-up a page was opened with, if any. */
export function readRepeatTopup(params: Readonly<Record<string, string>> | undefined): RepeatTopup | undefined {
  const number = params?.number ?? '';
  const country = params?.country ?? '';
  if (number === '' || country === '') return undefined;
  return { number, country, operator: params?.operator ?? '' };
}

/** Whether a list's name is the name handed over: the same words, whatever their case and spacing. */
export function sameName(listed: string, handedOver: string): boolean {
  const normal = (text: string) => text.trim().replace(/\s+/g, ' ').toLocaleUpperCase('en');
  return normal(listed) === normal(handedOver);
}

/**
 * Starts a new top-up for a number topped up before, from clean top-up keys: the enter-mobile screen
 * takes the number in the country its row names. A row whose country cannot be told starts nothing.
 */
export function repeatTopup(repeat: RepeatTopup): void {
  const params = repeatTopupParams(repeat);
  if (!params) return;
  clearTopupKeys();
  void nav.open('someone-now', params);
}
