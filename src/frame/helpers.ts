import { isLoggedIn } from '../core/records';
import { nav } from './navigator';

/** Sends a user who is not logged in to the login page, in place of the active page; true when logged in. */
export function checkLogin(): boolean {
  if (isLoggedIn()) return true;
  void nav.replace('login');
  return false;
}

/** Keeps only the digits 0 to 9. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Keeps only digits and dots (any number of dots). */
export function digitsAndDots(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

function filterAfterKeyRelease(input: HTMLInputElement, filter: (text: string) => string): void {
  const apply = () => {
    const filtered = filter(input.value);
    if (filtered !== input.value) input.value = filtered;
  };
  input.addEventListener('keyup', apply);
  // Phone keyboards often report no key at all; the input event catches what they type and paste.
  input.addEventListener('input', apply);
}

/** Binds an input so that after every key release it holds digits only. */
export function checkInt(input: HTMLInputElement): void {
  filterAfterKeyRelease(input, digitsOnly);
}

/** Binds an input so that after every key release it holds digits and dots only. */
export function checkFloat(input: HTMLInputElement): void {
  filterAfterKeyRelease(input, digitsAndDots);
}

/** Lower-cases a text, then upper-cases each letter a to z that begins a word of letters, digits and "_". */
export function ucwords(text: string): string {
  return text
    .toLowerCase()
    .replace(/(^|[^A-Za-z0-9_])([a-z])/g, (_, before: string, letter: string) => before + letter.toUpperCase());
}
