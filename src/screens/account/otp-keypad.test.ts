/*
 * Checks `applyKey` with room for six digits: a seventh digit, a delete on empty text and an
 * unknown key change nothing.
 */
import { describe, expect, it } from 'vitest';
import { applyKey } from './otp-keypad';

describe('OTP keypad value', () => {
  it.each([
    ['', '4', '4'],
    ['12345', '6', '123456'],
    ['123456', '7', '123456'],
    ['123', 'delete', '12'],
    ['', 'delete', ''],
    ['12', '.', '12'],
    ['12', '', '12'],
  ])('%j with key %j gives %j', (value, key, expected) => {
    expect(applyKey(value, key, 6)).toBe(expected);
  });
});
