/*
 * Drives the top-up flow on screen and checks which way the money goes: from the wallet when its
 * balance covers the total, or to a card payment page for whatever is missing. Tests reach the
 * price summary through summaryOf, press Confirm TopUp, and then compare what the screen shows
 * with the requests recorded by api. The wallet balance is set on the test server or given as a
 * canned reply, and this has to happen before the press, because the route is chosen then. The
 * last test stays on the wallet route and checks that an abandoned order leaves nothing behind in
 * the next one.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, test } from './support/fixtures';
import { openEnterMobile, payByCard, screenshot, typeNumber } from './support/topup';

/** Goes from the enter-mobile screen to the summary of a free-amount top-up of `amount` YER. */
async function summaryOf(page: Page, amount: string) {
  await typeNumber(page, '711234567');
  await activePage(page).locator('#amount').fill(amount);
  await activePage(page).locator('#topup-submit').tap();
  // The confirm page has to be the current one before the price is looked up, since activePage is
  // asked again for each step.
  await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');
  // Callers read the price with textContent, which takes whatever is there without waiting for a
  // price, so the summary is handed back only once the text ends in USD.
  await expect(activePage(page).locator('#price-total')).toHaveText(/USD$/);
  return activePage(page);
}

test.describe('a top-up the wallet does not cover', () => {
  test('the shortfall goes to the online payment and the provider page takes over', async ({ page, api, server }) => {
    const record = await openEnterMobile(page);
    const userId = String(record.User.id);
    // One dollar is less than the price of 5000 YER, so the confirm press has to lead to the card
    // question.
    server.testApi.setBalance(Number(userId), '1.00');
    const summary = await summaryOf(page, '5000');
    const total = (await summary.locator('#price-total').textContent())!.replace(' USD', '');
    // The subtraction is done in whole cents because decimal fractions leave a remainder: for a
    // total of 1.10, 110 - 100 = 10 gives 0.1, while 1.1 - 1 gives 0.10000000000000009. The result
    // is a number, so 8.50 prints as 8.5 in the question and in the posted field, and toFixed(2)
    // is needed where the provider page shows cents.
    const shortfall = (Math.round(Number(total) * 100) - 100) / 100;
    const confirm = summary.getByRole('button', { name: 'Confirm TopUp' });
    await confirm.tap();

    // Before the card pages: what the wallet has and what the card pays; Cancel sends nothing.
    const question = page.locator('.dialog.modal-in');
    await expect(question).toContainText('The wallet balance does not cover this top-up. Pay the rest by card?');
    await expect(question).toContainText(`Total: ${total} USD`);
    await expect(question).toContainText('Wallet balance: 1.00 USD');
    await expect(question).toContainText(`By card: ${shortfall} USD`);
    await screenshot(page, 'topup-card-question');
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await expect(question).toHaveCount(0);
    await expect(confirm).toBeEnabled();
    await expect(summary.locator('#price-total')).toHaveText(`${total} USD`);
    // An absent request cannot be waited for, so this is checked only after the dialog has gone
    // and the button is enabled again.
    expect(api.to('payments/manual_refill_wallet_for_recharge/')).toHaveLength(0);

    await confirm.tap();
    await payByCard(page);
    await expect(page.getByText('Brimvale Pay – secure payment')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/api/payments/gateway/');
    await expect(page.getByText(`USD ${shortfall.toFixed(2)}`).first()).toBeVisible();
    // The whole number, with its country code.
    await expect(page.getByText('+967 711234567', { exact: true })).toBeVisible();
    await screenshot(page, 'topup-provider-page');

    // The cancelled question sent nothing, so the first recorded request is the one from the
    // second press.
    const [sent] = api.to('payments/manual_refill_wallet_for_recharge/');
    // Both sides go through URLSearchParams, so a different but equivalent escaping passes, while
    // the order of the parameters still counts.
    expect(new URLSearchParams(sent.query).toString()).toBe(
      new URLSearchParams({
        'User[user_id]': userId,
        'User[password]': '',
        'User[username]': 'demo',
        'User[way]': 'ANDRO',
      }).toString(),
    );
    // The fields are compared as ordered pairs, so a missing, extra or moved field fails. The
    // amount stays in YER as typed, the debitable amount is the shortfall in USD, and the charge
    // is held only to the form of digits with two decimals.
    expect(sent.fields).toEqual([
      ['Payment[user_id]', userId],
      ['Payment[country_id]', '237'],
      ['Payment[requested_mob]', '711234567'],
      ['Payment[operator_id]', '2'],
      ['Payment[amount]', '5000'],
      ['Payment[type]', 'PAYPAL'],
      ['Payment[debitable_amount]', String(shortfall)],
      ['Payment[conversion_rate]', '10'],
      ['Payment[conversion_charge]', expect.stringMatching(/^\d+\.\d\d$/)],
      ['Payment[destination_currency]', 'YER'],
      ['Payment[destination_currency_rate]', '530.25'],
    ]);
    // The provider's form was rebuilt from its named values only.
    const [posted] = api.to('payments/gateway/');
    // Only the names are compared, in order; one more field, such as a named submit button, would
    // make the list differ.
    expect(posted.fields.map(([name]) => name)).toEqual([
      'txnid',
      'amount',
      'productinfo',
      'firstname',
      'email',
      'phone',
      'hash',
    ]);

    await page.getByRole('button', { name: /^Pay USD/ }).tap();
    await expect(page.locator('#payment_result')).toContainText('was successful');

    // The way back leads into the client, home, logged in, with the outcome on screen; also when the
    // outcome is in before the home screen's own download.
    await page.route(/\/assets\/after-splash-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByRole('link', { name: 'Back to Brimvale Pay' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await expect(page.locator('.dialog.modal-in')).toContainText(
      /Payment of .* USD received\. Recharge of .*was successful/,
    );
    expect(new URL(page.url()).search).toBe('');
  });

  test('balance equal to the total pays from the wallet; a failed balance lookup sends the whole total online', async ({
    page,
    api,
    server,
  }) => {
    const record = await openEnterMobile(page);
    let summary = await summaryOf(page, '500');
    const total = (await summary.locator('#price-total').textContent())!.replace(' USD', '');
    // The balance is set to the very text of the total, which tests the boundary: equal is enough,
    // and no card question comes up.
    server.testApi.setBalance(Number(record.User.id), total);
    await summary.getByRole('button', { name: 'Confirm TopUp' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    expect(api.to('transactions/android_recharge_bywallet/')).toHaveLength(1);

    // Registered only now, because the first top-up needed a real balance to be paid from the
    // wallet.
    await api.answer('users/app_ajax_balance', { abort: true });
    await api.answer('payments/manual_refill_wallet_for_recharge/', {
      body: '<p class="error" role="alert">Paying &lt;b&gt;online&lt;/b&gt; is closed today.</p>',
    });
    await page.getByText('International Topup').tap();
    summary = await summaryOf(page, '600');
    const secondTotal = (await summary.locator('#price-total').textContent())!.replace(' USD', '');
    const confirm = summary.getByRole('button', { name: 'Confirm TopUp' });
    await confirm.tap();
    await expect(page.locator('.dialog.modal-in')).toContainText('Wallet balance: could not be read');
    // Number drops trailing zeros, as the dialog does: a total of 1.20 is expected as 1.2.
    await expect(page.locator('.dialog.modal-in')).toContainText(`By card: ${Number(secondTotal)} USD`);
    await payByCard(page);
    // A page without the provider's form is no dead end: the server's message, and the button again.
    await expect(page.locator('.dialog.modal-in')).toContainText('Paying <b>online</b> is closed today.');
    await expect(confirm).toBeEnabled();
    const sent = api.to('payments/manual_refill_wallet_for_recharge/');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toContainEqual(['Payment[debitable_amount]', String(Number(secondTotal))]);
    expect(sent[0].fields).toContainEqual(['Payment[amount]', '600']);
  });

  test('a transport failure of the payment page shows the alert and keeps the button disabled', async ({
    page,
    api,
  }) => {
    // With a balance of zero any price leaves a shortfall, so the card route is taken whatever the
    // rate.
    await api.answer('users/app_ajax_balance', { json: { status: 1, data: { effective_balance: '0.00' } } });
    await api.answer('payments/manual_refill_wallet_for_recharge/', { abort: true });
    await openEnterMobile(page);
    const summary = await summaryOf(page, '500');
    const confirm = summary.getByRole('button', { name: 'Confirm TopUp' });
    await confirm.tap();
    await payByCard(page);
    await expect(page.locator('.dialog.modal-in')).toContainText('error – the server could not be reached.');
    // This differs from a reply that lacks the form, after which the button comes back: when no
    // reply arrives at all it stays disabled, and Cancel TopUp is still there to leave the page.
    await expect(confirm).toBeDisabled();
    await expect(summary.getByText('Cancel TopUp')).toBeVisible();
  });

  test('a payment form with a script action is never submitted', async ({ page, api }) => {
    await api.answer('users/app_ajax_balance', { json: { status: 1, data: { effective_balance: '0.00' } } });
    await api.answer('payments/manual_refill_wallet_for_recharge/', {
      body: '<form name="payu_auto_form" method="post" action="javascript:alert(document.cookie)"><input name="a" value="1"></form><script>window.hacked = true</script>',
    });
    await openEnterMobile(page);
    const summary = await summaryOf(page, '500');
    await summary.getByRole('button', { name: 'Confirm TopUp' }).tap();
    await payByCard(page);
    await expect(page.locator('.dialog.modal-in')).toContainText(
      'The payment page could not be opened. Please try again.',
    );
    // The flag would be set if the reply's inline script had run in the app's window; the
    // unchanged path below shows that the app was not left either.
    expect(await page.evaluate(() => (window as unknown as { hacked?: boolean }).hacked)).toBeUndefined();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test('a second top-up of the run: one press sends one payment, with the second order', async ({ page, api }) => {
  // The replies are used in turn: the first press is refused, which leaves the summary open for
  // another press, and the second succeeds.
  await api.answer(
    'transactions/android_recharge_bywallet/',
    { json: { status: 0, msg: 'Not now.' } },
    { json: { status: 1, msg: 'Done.' } },
  );
  await openEnterMobile(page);
  await summaryOf(page, '500');
  await activePage(page).getByText('Cancel TopUp').tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  await page.getByText('International Topup').tap();
  const summary = await summaryOf(page, '700');
  await summary.getByRole('button', { name: 'Confirm TopUp' }).tap();
  await expect(page.getByText('Not now.')).toBeVisible();
  await summary.getByRole('button', { name: 'Confirm TopUp' }).tap();
  await expect(page.getByText('Done.')).toBeVisible();
  const sent = api.to('transactions/android_recharge_bywallet/');
  // Two presses must give exactly two requests. A handler still bound to the cancelled order would
  // add a third or send 500 in place of 700.
  expect(sent).toHaveLength(2);
  for (const request of sent) expect(request.fields).toContainEqual(['Transaction[amount]', '700']);
});
