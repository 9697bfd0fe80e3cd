/*
 * Checks the top-up rules as plain functions, mostly through tables whose rows hold inputs and the
 * expected result. The number-reading cases come first because the range checks, the entry check
 * and the denomination match build on that reading. The entry-check cases start from one complete
 * order and change a few keys, which shows how a later failing test replaces an earlier message.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanContactNumber,
  entryCheckMessage,
  isBelowOne,
  isChosenDenomination,
  isPositive,
  isValidNumberLength,
  numberOf,
  shortfallOf,
  type KeptOrder,
} from './topup-rules';

describe('reading a kept or typed text as a number', () => {
  // Only an optional sign, digits and one point are accepted, so `1e3` is refused although
  // `Number` would read it as 1000. Blanks are trimmed at the ends only, which is why `12 34`
  // fails.
  it.each([
    [undefined, 0],
    ['', 0],
    ['  12.50 ', 12.5],
    ['.5', 0.5],
    ['7.', 7],
    ['-3', -3],
    ['abc', undefined],
    ['1e3', undefined],
    ['1.2.3', undefined],
    ['12 34', undefined],
  ])('%j reads as %j', (text, value) => {
    expect(numberOf(text)).toBe(value);
  });

  // The two tests are not opposites: `abc` fails both, while `0.5` passes both. An absent text
  // reads as 0 and is therefore below 1.
  it('a text that is not a number fails every numeric test', () => {
    expect(isPositive('abc')).toBe(false);
    expect(isBelowOne('abc')).toBe(false);
    expect(isBelowOne(undefined)).toBe(true);
    expect(isPositive('0.5')).toBe(true);
    expect(isBelowOne('0.5')).toBe(true);
  });
});

describe('number length', () => {
  // These rows need 237 to be the home country's id: there 7 digits of 9 pass, while country 191
  // refuses 7 of 8.
  it.each([
    [237, 6, 9, false],
    [237, 7, 9, true],
    [237, 9, 9, true],
    [237, 10, 9, false],
    [99, 9, 10, false],
    [99, 10, 10, true],
    [191, 7, 8, false],
  ])('country %i, %i digits of %i: %s', (country, length, n, valid) => {
    expect(isValidNumberLength(country, length, n)).toBe(valid);
  });
});

describe('a contact number', () => {
  // The third row has 14 digits, and keeping the last 10 drops `0091`. A number shorter than N is
  // neither padded nor refused.
  it.each([
    ['+967 77-1234567', 9, '771234567'],
    [' 77 123 ', 9, '77123'],
    ['(0091) 98765 43210', 10, '9876543210'],
    ['', 9, ''],
  ])('%j with N = %i becomes %j', (text, n, cleaned) => {
    expect(cleanContactNumber(text, n)).toBe(cleaned);
  });
});

describe('the entry check of the confirmation screen', () => {
  const complete: KeptOrder = {
    country_id: '237',
    country_name: 'YEMEN',
    country_code: '967',
    country_mobile_len: '9',
    country_conv_rate: '10',
    mobilenumber: '771234567',
    operator_id: '1',
    mrp: '500',
  };

  // With a phone length of 0 the length message is set first, but 9 digits then exceed the limit
  // of 0 and the mobile number message replaces it.
  it.each<[string, KeptOrder, string | undefined]>([
    ['a complete order passes', {}, undefined],
    ['a seven-digit home number passes', { mobilenumber: '7712345' }, undefined],
    ['a six-digit home number', { mobilenumber: '771234' }, 'Please enter valid mobile number.'],
    [
      'another country needs exactly its length',
      { country_id: '99', country_mobile_len: '10' },
      'Please enter valid mobile number.',
    ],
    ['an absent number', { mobilenumber: undefined }, 'Please enter correct mobile number 1.'],
    ['an empty country name (an absent one passes)', { country_name: '' }, 'Selected country name is invalid.'],
    ['no country', { country_id: undefined }, 'Please select country First.'],
    ['a face value below 1', { mrp: '0.5' }, 'Please select/Enter amount/denomination.'],
    [
      'no operator and no amount: the last failing test speaks',
      { operator_id: undefined, mrp: undefined },
      'Please select/Enter amount/denomination.',
    ],
    ['no operator', { operator_id: '' }, 'Please select valid operator.'],
    ['a phone length below 1', { country_mobile_len: '0' }, 'Please enter valid mobile number.'],
  ])('%s', (_, overrides, message) => {
    // An override of `undefined` still overwrites the complete order's value when spread, so those
    // rows really test an absent key.
    expect(entryCheckMessage({ ...complete, ...overrides })).toBe(message);
  });

  it('an empty order ends on the amount message, and an absent country name alone passes', () => {
    expect(entryCheckMessage({})).toBe('Please select/Enter amount/denomination.');
    const { country_name: _, ...withoutName } = complete;
    expect(entryCheckMessage(withoutName)).toBeUndefined();
  });

  it('the country test is the one left when nothing after it fails', () => {
    // Country 0 is not the home country, so exactly 9 digits are needed; the 11 given fail and
    // hide the country message. With a length of 11 below, that message survives.
    expect(entryCheckMessage({ ...complete, country_id: '0', mobilenumber: '12345678901' })).toBe(
      'Please enter valid mobile number.',
    );
    expect(
      entryCheckMessage({ ...complete, country_id: '0', country_mobile_len: '11', mobilenumber: '12345678901' }),
    ).toBe('Please select country First.');
  });
});

describe('the chosen denomination', () => {
  // Amounts are compared in rounded cents: `9.999` becomes 1000, the same as `10`, while `10.01`
  // becomes 1001. Identical texts such as `abc` do not match unless they read as numbers.
  it.each([
    ['10.00', '10', true],
    ['10', '9.999', true],
    ['10', '10.01', false],
    ['10', undefined, false],
    ['10', '', false],
    ['abc', 'abc', false],
  ])('%j against mrp %j: %s', (denomination, mrp, chosen) => {
    expect(isChosenDenomination(denomination, mrp)).toBe(chosen);
  });
});

describe('the shortfall', () => {
  // Both texts are scaled to the longer fraction: `100` and `0.005` become 100000 and 5, and the
  // difference 99995 is written with three places. For `10.00` and `9.99` the difference is 1,
  // padded to `001` before the point goes in.
  it.each([
    ['25.5', '20', '5.5'],
    ['25.50', '20.00', '5.5'],
    ['25.5', '20.1', '5.4'],
    ['25.50', '0', '25.5'],
    ['10.00', '9.99', '0.01'],
    ['100', '0.005', '99.995'],
  ])('%s − %s = %s', (total, balance, shortfall) => {
    expect(shortfallOf(total, balance)).toBe(shortfall);
  });
});
