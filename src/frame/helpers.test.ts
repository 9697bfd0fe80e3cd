import { describe, expect, it } from 'vitest';
import { digitsAndDots, digitsOnly, ucwords } from './helpers';

describe('input filters and ucwords', () => {
  it.each([
    [digitsOnly, '+967 77-1', '967771'],
    [digitsOnly, 'abc', ''],
    [digitsAndDots, '1.2.3a', '1.2.3'],
    [digitsAndDots, '-12.50 USD', '12.50'],
    [ucwords, 'PENDING approval', 'Pending Approval'],
    [ucwords, 'mobile top-up', 'Mobile Top-Up'],
    [ucwords, 'top_up 2nd', 'Top_up 2nd'],
  ])('%o(%j) = %j', (helper, input, expected) => {
    expect(helper(input)).toBe(expected);
  });
});
