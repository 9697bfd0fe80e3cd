/*
 * Checks that typeCaption matches names exactly: different case, a leading space or an unlisted
 * name gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { typeCaption } from './type-captions';

describe('typeCaption', () => {
  // 'toString' needs the own-key check, since a plain lookup would return the inherited function.
  it.each([
    ['SystemTransfer', 'System transfer'],
    ['Debitnote', 'Debit note'],
    ['FlatCommission', 'Flat commission'],
    ['Recharge', undefined],
    ['systemtransfer', undefined],
    [' SystemTransfer', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('%j reads %j', (name, caption) => {
    expect(typeCaption(name)).toBe(caption);
  });
});
