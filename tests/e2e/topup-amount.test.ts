/*
 * Tests the amount screen and the calculation that follows it, from typing a number to the order
 * summary. Replies are either the test server's own or queued with `api.answer`, and `api.to`
 * gives back the requests sent to an endpoint. The number decides the path: 771234567 leads to the
 * denomination cards, 711234567 keeps the enter-mobile screen and asks for a free amount. Queued
 * replies are used in turn, so the order of visits to a screen matters.
 */
import { activePage, expect, pressBackButton, test } from './support/fixtures';
import { openEnterMobile, screenshot, typeNumber } from './support/topup';

/**
 * Builds a denominations reply. Each pair is the raw face value and the text shown for it, kept
 * apart so a test can tell which one the client uses: `['10', '10,00']` shows "10,00" and stands
 * for 10. Ids count from 1, and the debitable figure is the same for each card.
 */
function denominations(amountType: string, faces: Array<[string, string]>) {
  return {
    status: 1,
    success: 'Denominations loaded.',
    data: {
      operator: { Operator: { id: '1', title: 'Yemen Mobile', destination_currency: 'YER', amount_type: amountType } },
      denomination: faces.map(([denomination, shown], index) => ({
        OperatorDenomination: {
          id: String(index + 1),
          denomination,
          denomination_to_show: shown,
          debitable_to_show: '2.08',
        },
      })),
    },
  };
}

test.describe('the amount screen', () => {
  test('the chosen card stores the raw face value and is marked when the agent comes back to change it', async ({
    page,
    api,
  }) => {
    await openEnterMobile(page);
    await typeNumber(page, '771234567');
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
    // The card is found by its display form, "YER 1,000.00", while the checks below expect the raw
    // "1000.00" in the summary and in the request, without the thousands separator.
    await activePage(page).locator('.denomination-card').filter({ hasText: 'YER 1,000.00' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');
    await expect(activePage(page).locator('#summary-receives')).toHaveText('1000.00 YER');
    expect(api.to('transactions/get_final_calculation_topup')[0].fields).toContainEqual([
      'Transaction[mrp]',
      '1000.00',
    ]);

    await activePage(page).locator('#edit-amount').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
    const marked = activePage(page).locator('.denomination-card.is-chosen');
    // Exactly one mark: the choice has survived the way to the confirmation screen and back, and
    // no other card is marked with it.
    await expect(marked).toHaveCount(1);
    await expect(marked).toContainText('YER 1,000.00');
    await screenshot(page, 'topup-select-amount-marked');

    // The phone's back button on the amount screen opens the enter-mobile screen.
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
  });

  test('an operator of free amounts leaves the loading text; a card without a value only says so', async ({
    page,
    api,
  }) => {
    // The first opening of the amount screen gets the `Range` reply, the second the `Amount` reply
    // with three cards.
    await api.answer(
      'operators/app_get_denom_by_operator',
      { json: denominations('Range', [['10', '10']]) },
      {
        json: denominations('Amount', [
          ['0', 'zero'],
          ['abc', 'abc'],
          ['10', '10,00'],
        ]),
      },
    );
    await openEnterMobile(page);
    await typeNumber(page, '771234567');
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
    await expect(activePage(page).getByText('Wait....Loading Denominations')).toBeVisible();
    // The reply does hold one denomination, so the missing card comes from the `Range` type and
    // not from an empty list.
    await expect(activePage(page).locator('.denomination-card')).toHaveCount(0);

    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
    // Typing adds keys to what the field holds, so a number kept from the first visit has to go
    // first. The full number typed afresh then triggers the second opening.
    await activePage(page).locator('#mobilenumber').fill('');
    await typeNumber(page, '771234567');
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
    const cards = activePage(page).locator('.denomination-card');
    await expect(cards).toHaveCount(3);
    // A face value of "0" is no amount: the tap gives the message and the order does not go on.
    // "abc", which is not a number, keeps the agent on this screen as well.
    await cards.filter({ hasText: 'YER zero' }).tap();
    await expect(page.getByText('Please select top up amount.')).toBeVisible();
    await cards.filter({ hasText: 'YER abc' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
    // The raw value goes on, not the display form.
    await cards.filter({ hasText: 'YER 10,00' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');
    await expect(activePage(page).locator('#summary-receives')).toHaveText('10 YER');
  });

  test('the help mark opens the explanation, whose close mark goes back', async ({ page }) => {
    await openEnterMobile(page);
    await typeNumber(page, '771234567');
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
    await activePage(page).locator('.amount-help').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'info');
    await expect(activePage(page).getByText('Why do i need to Select Amount or Denomination number?')).toBeVisible();
    await screenshot(page, 'topup-amount-info');
    await activePage(page).getByLabel('Close').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
  });
});

test('a calculation reply without figures leaves the summary empty; figures of a refusal are still shown', async ({
  page,
  api,
}) => {
  // The first reply has no `data` at all; the second has the same refusing status but carries
  // figures. Together they show that the summary depends on the figures, not on the status.
  await api.answer(
    'transactions/get_final_calculation_topup',
    { json: { status: 0, error: { error: 'No.' } } },
    {
      json: {
        status: 0,
        data: {
          destination_currency_rate: '1',
          converted_mrp_value: '<i>5</i>',
          converted_conversion_charge_value: '0.5',
          total: '5.5',
        },
      },
    },
  );
  await openEnterMobile(page);
  await typeNumber(page, '711234567');
  await activePage(page).locator('#amount').fill('500');
  await activePage(page).locator('#topup-submit').tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');
  // The summary is hidden before the reply too, so the test first makes sure that the calculation
  // was requested.
  await expect.poll(() => api.to('transactions/get_final_calculation_topup').length).toBe(1);
  await expect(activePage(page).locator('#order-summary')).toBeHidden();
  await expect(page.locator('.toast, .dialog')).toHaveCount(0);

  // The summary is empty but the order is kept: the title bar's way back leads home, so edit from the enter-mobile screen.
  await pressBackButton(page);
  await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  await page.getByText('International Topup').tap();
  await typeNumber(page, '711234567');
  await activePage(page).locator('#amount').fill('500');
  await activePage(page).locator('#topup-submit').tap();
  // The markup must appear as literal characters. Were it rendered as HTML, the text content would
  // be "5 USD" and this check would fail.
  await expect(activePage(page).locator('#price-amount')).toHaveText('<i>5</i> USD');
  await expect(activePage(page).locator('#price-total')).toHaveText('5.5 USD');
});
