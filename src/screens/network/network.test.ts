/*
 * Checks that `isInactive` is true for "1" and false for "0", "2" and an empty status.
 */
import { describe, expect, it } from 'vitest';
import { isInactive } from './downline-user-details';

describe('downline agent details', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['2', false],
  ])('status %j is in-active: %s', (status, inactive) => {
    expect(isInactive(status)).toBe(inactive);
  });
});
