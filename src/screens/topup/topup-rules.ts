/**
 * The rules of a top-up that need no screen: how a kept or typed text reads as a number, when a
 * number is valid for its country, how a contact's number is cleaned, the confirmation screen's
 * entry check, which denomination card is the chosen one, and the shortfall of an online payment.
 */
import { DEFAULT_COUNTRY_ID } from '../../core/settings';
import type { TopupKey } from '../../core/store-keys';
import { digitsOnly } from '../../frame/helpers';
import { t } from '../../core/texts/catalog';

/** Shortest national number the home country accepts. */
const HOME_MIN_LENGTH = 7;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A text as a number: blanks at either end ignored, a decimal number reads as its value; an absent
 * or empty text reads as 0; anything else gives `undefined`, which fails every numeric test.
 */
export function numberOf(text: string | undefined): number | undefined {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** True when the text reads as a number greater than 0. */
export function isPositive(text: string | undefined): boolean {
  const value = numberOf(text);
  return value !== undefined && value > 0;
}

/** True when the text reads as a number below 1; a text that is not a number is never below 1. */
export function isBelowOne(text: string | undefined): boolean {
  const value = numberOf(text);
  return value !== undefined && value < 1;
}

/**
 * Whether a number of `length` digits is valid for the country: exactly `countryLength` digits,
 * except that a home-country number may be shorter, down to seven.
 */
export function isValidNumberLength(countryId: number, length: number, countryLength: number): boolean {
  return countryId === DEFAULT_COUNTRY_ID
    ? length >= HOME_MIN_LENGTH && length <= countryLength
    : length === countryLength;
}

/** A contact's number reduced to its digits, of which only the last `countryLength` are kept. */
export function cleanContactNumber(text: string, countryLength: number): string {
  const digits = digitsOnly(text);
  return countryLength > 0 && digits.length > countryLength ? digits.slice(-countryLength) : digits;
}

/** The kept values the entry check reads, as texts (absent keys as `undefined`). */
export type KeptOrder = Partial<Record<TopupKey, string>>;

/**
 * The confirmation screen's entry check: every test runs and the message of the last failing one
 * is the one shown; `undefined` when the order passes.
 */
export function entryCheckMessage(kept: KeptOrder): string | undefined {
  const texts = t.topup.check;
  let message: string | undefined;
  if (isBelowOne(kept.country_id)) message = texts.country;
  if (kept.country_name === '') message = texts.countryName;
  if (isBelowOne(kept.country_mobile_len)) message = texts.countryLength;
  if (isBelowOne(kept.mobilenumber)) {
    message = texts.number;
  } else {
    const length = (kept.mobilenumber ?? '').length;
    const countryLength = Number(numberOf(kept.country_mobile_len));
    if (!isValidNumberLength(numberOf(kept.country_id) ?? Number.NaN, length, countryLength)) {
      message = texts.numberLength;
    }
  }
  if (isBelowOne(kept.operator_id)) message = texts.operator;
  if (isBelowOne(kept.mrp)) message = texts.amount;
  return message;
}

function cents(value: number): number {
  return Math.round(value * 100);
}

/** Whether a denomination is the face value already chosen: both read as numbers and equal to the cent. */
export function isChosenDenomination(denomination: string, mrp: string | undefined): boolean {
  if (mrp === undefined || mrp === '') return false;
  const face = numberOf(denomination);
  const chosen = numberOf(mrp);
  return face !== undefined && chosen !== undefined && cents(face) === cents(chosen);
}

/** A decimal text as an integer count of units of its own last decimal place. */
function scaled(text: string): { units: bigint; places: number } | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const negative = trimmed.startsWith('-');
  const unsigned = trimmed.replace(/^[+-]/, '');
  const [whole, fraction = ''] = unsigned.split('.');
  const units = BigInt(`${whole || '0'}${fraction}` || '0');
  return { units: negative ? -units : units, places: fraction.length };
}

/**
 * Total minus balance, computed on the decimal texts so that no binary rounding creeps in
 * (25.5 − 20.1 is 5.4, not 5.399999999999999), written as a number's shortest text (5.5, not 5.50).
 */
export function shortfallOf(total: string, balance: string): string {
  const a = scaled(total);
  const b = scaled(balance);
  if (!a || !b) return String(Number(total) - Number(balance || 0));
  const places = Math.max(a.places, b.places);
  const difference = a.units * 10n ** BigInt(places - a.places) - b.units * 10n ** BigInt(places - b.places);
  const negative = difference < 0n;
  const digits = (negative ? -difference : difference).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}
