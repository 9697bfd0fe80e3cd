/*
 * Runs a top-up with the browser set to an Arabic locale, checking each screen's Arabic texts and
 * the figures beside them. Both tests log in through one helper, then follow the same path: a
 * complete number opens the amount cards, a tapped card opens the summary, and the confirm button
 * pays. The first test has enough in the wallet and ends on the home page; the second lowers the
 * balance on the server first, so confirming leads to the card question. What the page shows is
 * compared with the requests recorded by api, so both ends of one order are covered.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, homeSettled, loginAs, startPastSplash, test } from './support/fixtures';
import { banner, pickList, screenshot, typeNumber } from './support/topup';

test.use({ locale: 'ar-YE' });

/** Logs the demo agent in and opens the number screen from the home page. */
async function openEnterMobileInArabic(page: Page): Promise<{ User: Record<string, unknown> }> {
  // The record is kept because a caller needs the user's id to change that user's balance on the
  // server.
  const record = await loginAs(page, 'demo');
  await startPastSplash(page);
  await homeSettled(page);
  // The home page is not this test's: its way in is found by where it leads, not by its words.
  await activePage(page).locator('[data-open="someone-now"]').first().tap();
  // Waits for the number screen to be the active page, so a caller can type or look for fields at
  // once.
  await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
  return record;
}

test.describe('a top-up in Arabic', () => {
  test('number, amount card, summary and wallet payment, each step by its Arabic texts, the figures as the server sent them', async ({
    page,
    api,
  }) => {
    await openEnterMobileInArabic(page);
    const screen = activePage(page);
    await expect(screen.locator('.navbar .title')).toHaveText('تعبئة رصيد دولية');
    await expect(screen.getByText('الدولة', { exact: true })).toBeVisible();
    await expect(screen.locator('#operator-label')).toHaveText('اختر المشغّل');
    await expect(screen.getByRole('button', { name: 'متابعة' })).toBeDisabled();
    await expect(screen.getByPlaceholder('أدخل الرقم، مثال: 771234567')).toBeFocused();
    // The request leaves on its own time after the screen opens, so the count is polled rather
    // than read once.
    await expect.poll(() => api.to('operators/app_get_operators').length).toBe(1);

    // Choosing an operator before the number is refused in Arabic; the list itself speaks Arabic.
    await screen.locator('#operator-select-link').tap();
    await expect(pickList(page).getByPlaceholder('بحث')).toBeVisible();
    await expect(pickList(page).getByRole('button', { name: 'إغلاق' })).toBeVisible();
    await screenshot(page, 'ar-topup-operator-list');
    // Index 1 is the second entry: the first is the list's own prompt, which stands for no
    // operator.
    await pickList(page).locator('.pick-list-entries li').nth(1).locator('a').tap();
    await expect(page.getByText('أدخل رقم الجوال أولًا.')).toBeVisible();
    await screenshot(page, 'ar-topup-enter-mobile');

    // A pasted digit too many is cut, with the length said in Arabic (nine takes the plural of three to ten).
    await screen.locator('#mobilenumber').fill('7712345678');
    await expect(banner(page, 'يجب أن يتكوّن رقم الجوال من 9 أرقام.')).toBeVisible();
    await expect(screen.locator('#mobilenumber')).toHaveValue('771234567');
    // The cut left 771234567. Backspace makes it 77123456 and the typed 7 completes it again, so
    // the ninth digit arrives as a key press and the screen moves on to the amounts.
    await screen.locator('#mobilenumber').press('Backspace');
    await typeNumber(page, '7');
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');

    const amount = activePage(page);
    // The pattern asks for the Arabic words and at least one visible character after them, so a
    // title with the operator's name left blank fails.
    await expect(amount.locator('.navbar .title')).toHaveText(/^اختر فئة \S/);
    await expect(amount.getByText('ما المبلغ الذي تريد تعبئته؟')).toBeVisible();
    // The card is found by its face value, which is written with a thousands comma here; the
    // summary shows the same value as 1000.00 YER.
    const card = amount.locator('.denomination-card').filter({ hasText: 'YER 1,000' });
    await expect(card).toContainText('يستلم المستفيد');
    // Only the form of the dollar amount is checked here, with two decimals; the exact figure is
    // compared on the summary.
    await expect(card).toContainText(/مبلغ تعبئة الرصيد: USD \d+\.\d\d/);
    await screenshot(page, 'ar-topup-select-amount');
    await amount.getByRole('link', { name: 'لماذا عليّ اختيار المبلغ أو الفئة؟' }).tap();
    await expect(activePage(page).getByRole('heading', { name: 'لماذا عليّ اختيار المبلغ أو الفئة؟' })).toBeVisible();
    await screenshot(page, 'ar-topup-amount-info');
    await activePage(page).getByRole('link', { name: 'إغلاق' }).tap();
    // The information page must have closed before the card is tapped, since the card belongs to
    // the amount screen beneath it.
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');

    await card.tap();
    const summary = activePage(page);
    await expect(summary).toHaveAttribute('data-name', 'topup-confirm');
    await expect(summary.locator('.navbar .title')).toHaveText('ملخص الطلب');
    await expect(summary.getByText('تعبئة الرصيد إلى')).toBeVisible();
    await expect(summary.locator('#summary-mobile')).toHaveText('+967 771234567');
    await expect(summary.locator('#summary-receives')).toHaveText('1000.00 YER');
    // The server's figures, in Western digits as sent, beside their Arabic captions.
    await expect(summary.locator('.item-content').filter({ hasText: 'سعر الصرف' })).toContainText('1 USD = 530.25 YER');
    // The figures agree with each other: 1000 / 530.25 is 1.886, shown as 1.89; 10% of 1.89 is
    // 0.19; together they make 2.08.
    await expect(summary.locator('.item-content').filter({ hasText: 'مبلغ تعبئة الرصيد' })).toContainText('1.89 USD');
    await expect(summary.locator('#price-fee-label')).toHaveText('رسوم المعالجة (10%)');
    await expect(summary.locator('.item-content').filter({ hasText: 'الإجمالي' })).toContainText('2.08 USD');
    await expect(summary.getByRole('link', { name: 'إلغاء تعبئة الرصيد' })).toBeVisible();
    await screenshot(page, 'ar-topup-confirm');

    await summary.getByRole('button', { name: 'تأكيد تعبئة الرصيد' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // Comparing the whole list proves exactly one payment was sent, with these fields in this
    // order. The user id is only required to be a string, because this test does not keep the
    // login record.
    expect(api.to('transactions/android_recharge_bywallet/').map((sent) => sent.fields)).toEqual([
      [
        ['Transaction[user_id]', expect.any(String)],
        ['Transaction[country_id]', '237'],
        ['Transaction[requested_mob]', '771234567'],
        ['Transaction[operator_id]', '1'],
        ['Transaction[amount]', '1000.00'],
        ['Transaction[debitable_amount]', '2.08'],
        ['Transaction[conversion_rate]', '10'],
        ['Transaction[conversion_charge]', '0.19'],
        ['Transaction[destination_currency]', 'YER'],
        ['Transaction[destination_currency_rate]', '530.25'],
      ],
    ]);
  });

  test('a wallet that does not cover the total: the card question gives the figures in Arabic; Cancel pays nothing', async ({
    page,
    api,
    server,
  }) => {
    const record = await openEnterMobileInArabic(page);
    // The balance is lowered after login and before the order is confirmed. The id is converted
    // because the record types its values as unknown.
    server.testApi.setBalance(Number(record.User.id), '1.00');
    await typeNumber(page, '771234567');
    await activePage(page).locator('.denomination-card').filter({ hasText: 'YER 1,000' }).tap();
    const summary = activePage(page);
    await expect(summary.locator('#price-total')).toHaveText('2.08 USD');
    // The button is kept as a locator, which is looked up again at each use, so it serves for both
    // taps, before and after the question.
    const confirm = summary.getByRole('button', { name: 'تأكيد تعبئة الرصيد' });
    await confirm.tap();

    // Matches the dialog only while it is open, and finds the new one when the question is asked a
    // second time.
    const question = page.locator('.dialog.modal-in');
    await expect(question).toContainText('رصيد المحفظة لا يغطي تعبئة الرصيد هذه. هل تدفع الباقي بالبطاقة؟');
    await expect(question).toContainText('الإجمالي: 2.08 USD');
    await expect(question).toContainText('رصيد المحفظة: 1.00 USD');
    // The card is asked for the missing part alone: 2.08 - 1.00 = 1.08.
    await expect(question).toContainText('بالبطاقة: 1.08 USD');
    await screenshot(page, 'ar-topup-card-question');
    await question.getByRole('button', { name: 'إلغاء' }).tap();
    await expect(question).toHaveCount(0);
    // Cancelling must give the button back, or the agent could not try the same order again.
    await expect(confirm).toBeEnabled();
    expect(api.to('payments/manual_refill_wallet_for_recharge/')).toHaveLength(0);

    await confirm.tap();
    await question.getByRole('button', { name: 'الدفع بالبطاقة' }).tap();
    // Paying by card leaves the app for the gateway address. page.url() gives the address of the
    // moment and does not wait, hence the poll.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/api/payments/gateway/');
    // One request in all: the cancelled question added none, the accepted one added this.
    expect(api.to('payments/manual_refill_wallet_for_recharge/')).toHaveLength(1);
  });
});
