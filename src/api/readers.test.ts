/*
 * Pins down how loosely shaped reply data becomes typed text records. The small readers are tested
 * first (entry order, then single values, then named members), and after them the reply parsers
 * built on these, where a missing part has to end as an empty text, an empty list or nothing.
 */
import { describe, expect, it } from 'vitest';
import { readDownlineUserDetail } from './network';
import { textOf } from '../core/records';
import { entriesOf, optionalText, textsOf } from './readers';
import { readDenominations, readOperators } from './topup';

describe('entriesOf', () => {
  // The order cannot be left to `Object.keys`, which sorts only array-index names: it would list
  // 7, x, 99999999999, while the numeric sort puts 99999999999 before x.
  it.each([
    ['an array, in array order', [{ n: 'b' }, { n: 'a' }], ['b', 'a']],
    [
      'an object: whole-number names ascending, then the others as received',
      { z: { n: 'z' }, 10: { n: '10' }, 2: { n: '2' }, a: { n: 'a' } },
      ['2', '10', 'z', 'a'],
    ],
    [
      'names past the array-index range still sort as numbers',
      JSON.parse('{"x":{"n":"x"},"99999999999":{"n":"big"},"7":{"n":"7"}}'),
      ['7', 'big', 'x'],
    ],
    ['a leading zero is not a whole number', JSON.parse('{"01":{"n":"01"},"1":{"n":"1"}}'), ['1', '01']],
    ['elements that are not objects are no entries', [null, 'text', 3, [1], { n: 'kept' }], ['kept']],
    ['nothing', undefined, []],
    ['a text', 'No rows', []],
  ])('%s', (_, data, expected) => {
    expect(entriesOf(data).map((entry) => entry.n)).toEqual(expected);
  });
});

describe('reply readers', () => {
  // The two readers differ only for values that are neither text nor number: `textOf` gives "",
  // `optionalText` gives undefined. An empty text stays "" in both.
  it.each([
    ['12.50', '12.50', '12.50'],
    [12.5, '12.5', '12.5'],
    [0, '0', '0'],
    ['', '', ''],
    [null, '', undefined],
    [undefined, '', undefined],
    [{ amount: 1 }, '', undefined],
    [[1], '', undefined],
  ])('%j reads as the text %j (or %j where nothing is allowed)', (value, text, optional) => {
    expect(textOf(value)).toBe(text);
    expect(optionalText(value)).toBe(optional);
  });

  it('reads named members as texts, missing ones and those of no object as empty', () => {
    expect(textsOf({ id: 7, title: 'Yemen', extra: 'x' }, ['id', 'title', 'flag'])).toEqual({
      id: '7',
      title: 'Yemen',
      flag: '',
    });
    expect(textsOf('nothing', ['id'])).toEqual({ id: '' });
  });

  it('reads nested replies into flat typed records', () => {
    expect(readDownlineUserDetail({ User: { status: 1, balance: '5.00' } })).toMatchObject({
      User: { status: '1', balance: '5.00', firm_name: '' },
      Group: { name: '' },
    });
    // `User` is required, so a reply with only a `Group` gives nothing, whereas a missing `Group`
    // above just reads as an empty name.
    expect(readDownlineUserDetail({ Group: { name: 'x' } })).toBeUndefined();
    // Denominations are mapped straight from the array, not through `entriesOf`, so 'junk' keeps
    // its place as a row of empty texts.
    expect(
      readDenominations({
        operator: { Operator: { amount_type: 'Amount', destination_currency: 'YER' } },
        denomination: [{ OperatorDenomination: { denomination: 500 } }, 'junk'],
      }),
    ).toEqual({
      operator: { amount_type: 'Amount', destination_currency: 'YER' },
      denominations: [
        { id: '', denomination: '500', denomination_to_show: '', debitable_to_show: '' },
        { id: '', denomination: '', denomination_to_show: '', debitable_to_show: '' },
      ],
    });
    // A reply object without keys counts as not answered, which callers can tell from an answered
    // reply with no operators.
    expect(readOperators(undefined, {})).toEqual({ answered: false, operators: [] });
  });
});
