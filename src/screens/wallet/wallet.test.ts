/*
 * Checks the wallet's pure functions from raw input to result, without drawing a screen or asking
 * a server. Most groups are tables whose rows pair an input with what must come out. The balance
 * and receiver groups start from reply data as a server might send it, so they also pin which
 * shapes are accepted and which count as nothing.
 */
import { describe, expect, it } from 'vitest';
import { readBalance, readReceivers, refillWalletAddress } from '../../api/wallet';
import { fundState } from './fund-states';
import { requestIdOf } from './manage-fund-request';
import { balanceText } from './my-wallet';
import { refillSandbox } from './add-money';

describe('receiver order', () => {
  it('lists each receiver with its name as text', () => {
    // The name 12 arrives as a number and must come out as the text "12".
    expect(readReceivers({ 9: 'Dana', 4: 12 })).toEqual([
      { id: '4', name: '12' },
      { id: '9', name: 'Dana' },
    ]);
    // An array is refused as a whole; its index 0 must not turn up as a receiver's id.
    expect(readReceivers(['x'])).toEqual([]);
  });

  it.each([
    [{ 15: 'c', 3: 'a', 120: 'b' }, ['3', '15', '120']],
    // Names with leading zeros or letters keep the order received, after the whole numbers.
    [JSON.parse('{"x9":"x","007":"z","12":"m","2":"n"}'), ['2', '12', 'x9', '007']],
    // Ids past the range of a double still order by value, not by text.
    [JSON.parse('{"98765432109876543210":"b","4294967296":"a","5":"c"}'), ['5', '4294967296', '98765432109876543210']],
    [{}, []],
  ])('%j lists %j', (record, names) => {
    // JavaScript itself lists keys up to 4294967294 in ascending order, so the row with the
    // 20-digit id is the real proof of sorting: it is received before 4294967296 and must come out
    // after it.
    expect(readReceivers(record).map((receiver) => receiver.id)).toEqual(names);
  });
});

describe('wallet balance line', () => {
  it.each([
    [{ effective_balance: 12.5 }, 'USD 12.5'],
    [{ effective_balance: '12.50' }, 'USD 12.50'],
    [{ effective_balance: '-3' }, 'USD -3'],
    [{ effective_balance: 0 }, 'USD 0'],
    [{ effective_balance: null }, 'USD 0'],
    [{ effective_balance: { amount: 1 } }, 'USD 0'],
    [{}, 'USD 0'],
    ['1500.00', 'USD 0'],
    [undefined, 'USD 0'],
  ])('data %j shows %j', (data, line) => {
    // "USD" comes from the currency setting, so these rows change with it. A text such as "12.50"
    // keeps its last zero because it is never turned into a number. Null, an object, a missing
    // member and a bare "1500.00" all end in the fallback 0.
    expect(balanceText(readBalance(data))).toBe(line);
  });
});

describe('refill page address', () => {
  // The name holds a space, "&" and "+" on purpose: unescaped, "&" would start a new field and "+"
  // would be read as a space.
  it('carries the user in bracketed, form-encoded fields with the empty password', () => {
    expect(refillWalletAddress('7', 'Dana & Co+1', 'https://pay.example/api/')).toBe(
      'https://pay.example/api/payments/manual_refill_wallet/?User%5Buser_id%5D=7&User%5Bpassword%5D=&User%5Busername%5D=Dana%20%26%20Co%2B1&User%5Bway%5D=ANDRO',
    );
  });
});

describe('fund request to change', () => {
  it.each([
    ['12', '12'],
    ['012', '012'],
    ['0', undefined],
    ['-4', undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('address id %j edits %j', (param, id) => {
    // "012" counts as 12, which is above 0, yet is returned as written. "abc" becomes NaN, and NaN
    // > 0 is false, so the screen would add a request instead of changing one.
    expect(requestIdOf(param)).toBe(id);
  });
});

describe('fund request states', () => {
  it.each([
    ['PENDING', true, 'orange'],
    ['APPROVED', false, 'green'],
    ['REJECTED', false, 'red'],
    ['IN REVIEW', false, 'orange'],
    ['pending', false, 'orange'],
    ['', false, 'orange'],
  ])('%j: editable %s, %s chip', (status, editable, colour) => {
    // "pending" has the same orange chip as "PENDING" but is not editable: the colour alone does
    // not tell whether "Edit" is offered.
    expect(fundState(status)).toEqual({ editable, colour });
  });
});

describe('refill frame sandbox', () => {
  it.each([
    // a phone: the server is another origin, the page keeps its own
    ['https://pay.example.com/api/payments/manual_refill_wallet/?x', 'https://localhost/', true],
    ['https://pay.example.com/api/payments/manual_refill_wallet/?x', 'capacitor://localhost/', true],
    // the server's own site: scripts with the app's origin would reach the app
    ['http://127.0.0.1:8080/api/payments/manual_refill_wallet/?x', 'http://127.0.0.1:8080/', false],
    ['api/payments/manual_refill_wallet/?x', 'https://pay.example.com/', false],
  ])('%s in %s runs on its own origin: %s', (frame, app, ownOrigin) => {
    // Split into single flags, so their order in the attribute does not matter. The last row's
    // frame address is relative and resolves against the app's own, which makes it the same
    // origin.
    const sandbox = refillSandbox(frame, app).split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
    // The pattern matches inside a flag, so longer variants such as
    // allow-top-navigation-by-user-activation are ruled out too.
    expect(sandbox.some((flag) => /top-navigation|popups|modals/.test(flag))).toBe(false);
  });
});
