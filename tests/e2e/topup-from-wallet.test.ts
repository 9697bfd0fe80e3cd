/*
 * Follows top-ups paid from the wallet, from the number screen to the payment request, and the
 * ways they can stop short. A number whose operator has fixed amounts leads to the amount cards,
 * while one with a free amount keeps the agent on the number screen until an amount is entered;
 * both then meet at the summary. The tests compare the shown texts with the fields sent to each
 * endpoint, and use the history depth to tell a replaced screen from one laid on top. The last
 * test covers the country list, where a new country drops the number and operator chosen before.
 */
import { activePage, expect, historyDepth, test } from './support/fixtures';
import { banner, choose, openEnterMobile, pickList, screenshot, typeNumber } from './support/topup';

test.describe('a top-up paid from the wallet', () => {
  test('fixed denomination: detection, amount cards, summary as priced, wallet payment, home page with the message', async ({
    page,
    api,
  }) => {
    await openEnterMobile(page);
    const screen = activePage(page);
    await expect(screen.locator('.navbar .title')).toHaveText('Global Topup');
    await expect(screen.locator('#country-label')).toHaveText('YEMEN +967');
    await expect(screen.locator('#operator-label')).toHaveText('Select Operator');
    await expect(screen.locator('#amount-row')).toBeHidden();
    await expect(screen.locator('#topup-submit')).toHaveText('Proceed');
    await expect(screen.locator('#topup-submit')).toBeDisabled();
    await expect(screen.locator('#mobilenumber')).toHaveAttribute('placeholder', 'Enter No. e.g. 771234567');
    await expect.poll(() => api.to('operators/app_get_operators').length).toBe(1);
    await screenshot(page, 'topup-enter-mobile');
    // Read before typing, as the value to compare with once the amount screen is open. An equal
    // depth means back will not return to the number screen.
    const depth = await historyDepth(page);

    // Nine digits complete a home number, so typing the last one sends the detection without any
    // button.
    await typeNumber(page, '771234567');
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
    // The amount screen took the enter-mobile screen's place.
    expect(await historyDepth(page)).toBe(depth);
    await expect(banner(page, 'Operator detected: Yemen Mobile')).toBeVisible();
    // The whole list is compared, so a second detection for the same number would fail here too.
    expect(api.to('transactions/app_auto_detect_operator').map((sent) => sent.fields)).toEqual([
      [
        ['Transaction[country_id]', '237'],
        ['Transaction[mobilenumber]', '771234567'],
      ],
    ]);
    const amount = activePage(page);
    await expect(amount.locator('.navbar .title')).toHaveText('Select Yemen Mobile Denominations');
    await expect(amount.getByText('How much would you like to top-up?')).toBeVisible();
    await expect(amount.locator('.denomination-card')).toHaveCount(6);
    // No amount is chosen beforehand: the agent has to tap a card to go on.
    await expect(amount.locator('.denomination-card.is-chosen')).toHaveCount(0);
    await screenshot(page, 'topup-select-amount');

    const card = amount.locator('.denomination-card').filter({ hasText: 'YER 1,000' });
    await expect(card).toContainText('Receiver gets');
    await expect(card).toContainText(/Topup amount : USD \d+\.\d\d/);
    await card.tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');
    const summary = activePage(page);
    await expect(summary.locator('.navbar .title')).toHaveText('Order Summary');
    await expect(summary.locator('#summary-country')).toHaveText('YEMEN');
    await expect(summary.locator('#summary-mobile')).toHaveText('+967 771234567');
    await expect(summary.locator('#summary-operator')).toHaveText('Yemen Mobile');
    await expect(summary.locator('#summary-receives')).toHaveText('1000.00 YER');
    // The price is asked for with the face value, its currency and the fee rate; the figures below
    // come from the reply.
    expect(api.to('transactions/get_final_calculation_topup')[0].fields).toEqual([
      ['Transaction[destination_currency]', 'YER'],
      ['Transaction[conversion_charge_rate]', '10'],
      ['Transaction[mrp]', '1000.00'],
    ]);
    // The server's figures, shown exactly as they came.
    await expect(summary.locator('#price-rate')).toHaveText('1 USD = 530.25 YER');
    // Traced with these numbers: 1000 / 530.25 = 1.886, so 1.89; the 10% fee on it is 0.189, so
    // 0.19; 1.89 + 0.19 = 2.08.
    await expect(summary.locator('#price-amount')).toHaveText('1.89 USD');
    await expect(summary.locator('#price-fee-label')).toHaveText('Processing Fee (10%)');
    await expect(summary.locator('#price-fee')).toHaveText('0.19 USD');
    await expect(summary.locator('#price-total')).toHaveText('2.08 USD');
    await screenshot(page, 'topup-confirm');

    await summary.getByRole('button', { name: 'Confirm TopUp' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // The pattern is tied to the start of the text, and its dots and plus sign are escaped so that
    // they match only themselves.
    const done = page.getByText(/^Recharge of 1000\.00 YER to \+967 771234567 .*was successful/);
    await expect(done).toBeVisible();
    // The id is read while the toast is still on screen, to be compared with the receipt later.
    // Without an id in the text the match is null and the test stops here.
    const txnId = /Txn Id: (\S+)/.exec((await done.textContent()) ?? '')![1];

    // Once the toast has gone the top-up is still in reach: first in the recent list, with its receipt.
    const recent = activePage(page).locator('.overview-recent-item');
    await expect(recent.first().locator('.overview-recent-number')).toHaveText('771234567');
    await expect(recent.first().locator('.chip')).toHaveText('Success');
    await screenshot(page, 'home-after-topup');
    // Counted before the receipt is opened; the same count afterwards shows that opening it asked
    // the server for no new report.
    const reportCalls = api.to('transactions/app_get_all_transactions/').length;
    await recent.first().getByRole('button', { name: 'Receipt 771234567' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'receipt');
    await expect(activePage(page).locator('.receipt-row').filter({ hasText: 'Txn Id' })).toContainText(txnId);
    // The filter matches any part of a row's text, so several rows may fit; first() settles on
    // one, as an assertion on several elements would fail.
    await expect(activePage(page).locator('.receipt-row').filter({ hasText: 'Amount' }).first()).toContainText(
      '2.08 USD',
    );
    expect(api.to('transactions/app_get_all_transactions/')).toHaveLength(reportCalls);
    await activePage(page).locator('.navbar .back').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // The id comes from the user the app stored at login, turned into a string because the request
    // fields are compared as strings.
    const userId = String(
      await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.loggedInUser') ?? '{}').User.id),
    );
    expect(api.to('users/app_ajax_balance')[0].fields).toEqual([['User[request_to]', userId]]);
    // One payment, and its amounts are the summary's: 2.08 in total with 0.19 as the charge. The
    // rate and the charge percentage go along as separate fields.
    expect(api.to('transactions/android_recharge_bywallet/').map((sent) => sent.fields)).toEqual([
      [
        ['Transaction[user_id]', userId],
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

    // The home page cleared the order: a new top-up starts empty, with the home country.
    await page.getByText('International Topup').tap();
    // Without the clearing, the number and operator just paid for would show up again in the next
    // order.
    await expect(activePage(page).locator('#mobilenumber')).toHaveValue('');
    await expect(activePage(page).locator('#operator-label')).toHaveText('Select Operator');
    await expect(activePage(page).locator('#country-label')).toHaveText('YEMEN +967');
  });

  test('free amount: the amount enables Confirm, the summary replaces the screen, an edit mark brings the order back', async ({
    page,
    api,
  }) => {
    await openEnterMobile(page);
    const screen = activePage(page);
    // This number belongs to an operator with a free amount, so the detection stays on this screen
    // and opens the amount row.
    await typeNumber(page, '711234567');
    await expect(screen.locator('#operator-label')).toHaveText('SabaFon');
    await expect(screen.locator('#amount-row')).toBeVisible();
    await expect(banner(page, 'Operator detected: SabaFon')).toBeVisible();
    const submit = screen.locator('#topup-submit');
    // Zero, text and nothing at all each leave the button disabled under its first caption. The
    // empty text comes last, so the valid amount below is entered into an empty field.
    for (const text of ['0', 'abc', '']) {
      await screen.locator('#amount').fill(text);
      await expect(submit).toHaveText('Proceed');
      await expect(submit).toBeDisabled();
    }
    await screen.locator('#amount').fill('500');
    // The caption, the enabled state and the class change together once the amount is usable.
    await expect(submit).toHaveText('Confirm');
    await expect(submit).toBeEnabled();
    await expect(submit).toHaveClass(/is-ready/);
    await screenshot(page, 'topup-free-amount');
    // Taken with the order complete but not submitted; the equal depth after the tap shows that
    // the summary took this screen's place.
    const depth = await historyDepth(page);
    await submit.tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');
    expect(await historyDepth(page)).toBe(depth);
    // A free amount is shown as typed, 500, whereas a fixed one keeps the decimals of its
    // denomination, 1000.00.
    await expect(activePage(page).locator('#summary-receives')).toHaveText('500 YER');
    // The total is checked by form alone, two decimals and the currency.
    await expect(activePage(page).locator('#price-total')).toHaveText(/^\d+\.\d\d USD$/);

    // The amount edit mark of a free amount leads to the enter-mobile screen, which shows the order again.
    await activePage(page).locator('#edit-amount').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
    const again = activePage(page);
    await expect(again.locator('#mobilenumber')).toHaveValue('711234567');
    await expect(again.locator('#operator-label')).toHaveText('SabaFon');
    await expect(again.locator('#amount')).toHaveValue('500');
    // The amount is back in its field, yet the button carries Proceed, not the Confirm it had
    // before submitting.
    await expect(again.locator('#topup-submit')).toHaveText('Proceed');
    // Opening never detects, even with a complete number kept.
    expect(api.to('transactions/app_auto_detect_operator')).toHaveLength(1);
  });

  test('a refused wallet payment shows its message and gives the button back; a transport failure shows the alert', async ({
    page,
    api,
  }) => {
    // The answers are used up in order: the first payment is refused with a message, the second is
    // cut off without a reply. They are set before the flow starts, so they are in place for the
    // first tap.
    await api.answer(
      'transactions/android_recharge_bywallet/',
      { json: { status: 0, msg: 'Recharge <b>failed</b>.' } },
      { abort: true },
    );
    await openEnterMobile(page);
    await typeNumber(page, '711234567');
    await activePage(page).locator('#amount').fill('500');
    await activePage(page).locator('#topup-submit').tap();
    const confirm = activePage(page).getByRole('button', { name: 'Confirm TopUp' });
    await confirm.tap();
    // The tags must be readable as plain characters. Were the server's message put in as markup,
    // the visible text would lose them and this lookup would find nothing.
    await expect(page.getByText('Recharge <b>failed</b>.')).toBeVisible();
    // The order is still open after a refusal: the agent remains on the summary and can confirm
    // again.
    await expect(confirm).toBeEnabled();
    await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');

    await confirm.tap();
    await expect(page.locator('.dialog.modal-in')).toContainText('error – the server could not be reached.');
    await expect(confirm).toBeEnabled();
    // Both attempts are counted, the one that was cut off as well.
    expect(api.to('transactions/android_recharge_bywallet/')).toHaveLength(2);
  });

  test('a face value below 1 passes the enter-mobile screen and is refused by the confirmation screen', async ({
    page,
    api,
  }) => {
    await openEnterMobile(page);
    await typeNumber(page, '711234567');
    // 0.5 is above zero, which is enough for the number screen to let it through, unlike the 0 in
    // the free amount test.
    await activePage(page).locator('#amount').fill('0.5');
    await activePage(page).locator('#topup-submit').tap();
    await expect(banner(page, 'Please select/Enter amount/denomination.')).toBeVisible();
    // The agent ends up on the number screen with 0.5 still in the field, ready to be corrected.
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
    await expect(activePage(page).locator('#amount')).toHaveValue('0.5');
    // The refusal comes before the price is asked for, so the server sees nothing of this amount.
    expect(api.to('transactions/get_final_calculation_topup')).toHaveLength(0);
  });
});

test('the country list: another country clears number and operator and loads its operators', async ({ page, api }) => {
  await openEnterMobile(page);
  const screen = activePage(page);
  await typeNumber(page, '711234567');
  await expect(screen.locator('#operator-label')).toHaveText('SabaFon');
  await screen.locator('#country-select-link').tap();
  await expect(pickList(page).locator('.navbar .title')).toHaveText('Select Country');
  // The first entry is the prompt itself. It can be chosen like a country, which the end of this
  // test uses to go back to no country.
  await expect(pickList(page).locator('.item-title').first()).toHaveText('Select Country');
  await pickList(page).getByLabel('Search').fill('ind');
  // Only visible entries are counted. Typing "ind" leaves INDIA +91, so the search ignores case.
  await expect(pickList(page).locator('li:visible')).toHaveCount(1);
  await screenshot(page, 'topup-country-list');
  await pickList(page).getByText('INDIA +91', { exact: true }).tap();
  await expect(screen.locator('#country-label')).toHaveText('INDIA +91');
  await expect(screen.locator('#mobilenumber')).toHaveValue('');
  await expect(screen.locator('#operator-label')).toHaveText('Select Operator');
  await expect(screen.locator('#amount-row')).toBeHidden();
  // The first field of each request is the country: 237 from opening the screen, then 99 for the
  // new choice. The old list is not reused.
  await expect
    .poll(() => api.to('operators/app_get_operators').map((sent) => sent.fields[0][1]))
    .toEqual(['237', '99']);

  await choose(page, 'country-select-link', 'Select Country');
  // With no country there is nothing to judge a number or an operator by, so both rows go.
  await expect(screen.locator('#number-row')).toBeHidden();
  await expect(screen.locator('#operator-row')).toBeHidden();
});
