import { describe, expect, it } from 'vitest';
import { account } from './account';
import { topup } from './topup';

// A counted Arabic text takes the noun form its count asks for: 3–10 a plural, 11–99 a singular
// in the accusative, 100 a plain singular, two a dual with no number.
describe('Arabic counted texts', () => {
  it.each([
    [topup.contacts.numbersOf('سمير', 2), 'لدى سمير رقمان'],
    [topup.contacts.numbersOf('سمير', 3), 'لدى سمير 3 أرقام'],
    [topup.contacts.numbersOf('سمير', 11), 'لدى سمير 11 رقمًا'],
    [topup.contacts.numbersOf('سمير', 100), 'لدى سمير 100 رقم'],
    [topup.enterMobile.numberTooLong(9), 'يجب أن يتكوّن رقم الجوال من 9 أرقام.'],
    [topup.enterMobile.numberTooLong(12), 'يجب أن يتكوّن رقم الجوال من 12 رقمًا.'],
    [account.profile.passwordTooShort(6), 'يجب ألا تقل كلمة المرور عن 6 أحرف.'],
    [account.profile.passwordTooShort(12), 'يجب ألا تقل كلمة المرور عن 12 حرفًا.'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
