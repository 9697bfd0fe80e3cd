import { clearTopupKeys } from '../core/records';
import { nav } from './navigator';

/**
 * Starts a new top-up for a number topped up before: from clean top-up keys, with the number handed to
 * the enter-mobile screen together with the country its report row names (the country's title), so the
 * number is taken in that country and not in the home country.
 */
export function repeatTopup(number: string, country: string): void {
  clearTopupKeys();
  void nav.open('someone-now', country === '' ? { number } : { number, country });
}
