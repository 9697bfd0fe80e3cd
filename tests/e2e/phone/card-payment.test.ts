/*
 * Runs a top-up whose shortfall is paid by card on the provider's page in the system's browser
 * view, once per phone model. The shared steps log in and lead to that page, which the tests then
 * pay on, leave by its link or close by hand. Each way back must end on the home page with a
 * dialog that tells the outcome. Two further tests make the phone refuse the browser view and the
 * server fail to report the result.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, logIn, SERVER_ORIGIN, test, type PhoneModel } from './support/phone';
import type { NativeSide } from './support/native-side';
import { payByCard } from '../support/topup';
import { appReach, confirmShortfallTopup, orderShortfallTopup } from './support/shortfall';

const dialog = (page: Page) => page.locator('.dialog.modal-in');
const RESULT_CALL = `${SERVER_ORIGIN}/api/payments/payment_result`;
/**
 * Filters the recorded requests anew at each call, so a count holds only for the moment it is
 * taken.
 */
const resultCalls = (phone: NativeSide) => phone.nativeRequests.filter((request) => request.url === RESULT_CALL);

/** Home with one dialog of `text`, closed with OK; no second one follows. */
async function outcomeShownOnce(page: Page, phone: NativeSide, text: string | RegExp) {
  await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByText('OK').tap();
  await expect(dialog(page)).toHaveCount(0);
  // The dialog is already gone here, but a late result call could still raise another. Both counts
  // below therefore wait until the phone has settled.
  await phone.settled();
  expect(resultCalls(phone)).toHaveLength(1);
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * The charged amount may be any figure with two decimals, such as 12.34, while the recharge must
 * be exactly 5000.00 YER.
 */
const PAID = /Payment of \d+\.\d\d USD received\. Recharge of 5000\.00 YER .*was successful/;

for (const model of ['android', 'ios'] as PhoneModel[]) {
  // The model in the title keeps the test names distinct, as the same titles are registered for
  // both models.
  test.describe(`on ${model}`, () => {
    test.use({ model });

    test("the card payment runs in the system's browser view, with nothing of the app; its link back closes it and home shows the outcome once", async ({
      page,
      phone,
      server,
    }) => {
      await logIn(page, phone);
      const provider = await confirmShortfallTopup(page, phone, server);
      // The app's web view never left the app; the provider's page has no bridge, no port, no line
      // to the native side, and none of the app's cookies.
      expect(new URL(page.url()).origin).toBe(phone.appOrigin);
      expect(await appReach(provider)).toEqual({ bridge: false, port: false, nativeSide: false });
      expect((await provider.context().cookies()).map((cookie) => cookie.name)).not.toContain('bv_session');
      await provider.screenshot({ path: `test-results/phone-${model}-browser-view-payment.png` });

      await provider.getByRole('button', { name: /^Pay USD/ }).tap();
      await expect(provider.locator('#payment_result')).toContainText('was successful');
      await provider.getByRole('link', { name: 'Back to Brimvale Pay' }).tap();
      // Polled, because the view closes some time after the tap on the link returns.
      await expect.poll(() => phone.browserView).toBeUndefined();
      await page.screenshot({ path: `test-results/phone-${model}-back-from-browser-view.png` });
      await outcomeShownOnce(page, phone, PAID);
    });

    for (const { pay, outcome } of [
      { pay: true, outcome: PAID },
      { pay: false, outcome: 'This payment has not been completed. Nothing was charged.' },
    ]) {
      test(`the agent closes the view by hand ${pay ? 'after paying' : 'without paying'}: home shows how the payment ended`, async ({
        page,
        phone,
        server,
      }) => {
        await logIn(page, phone);
        const provider = await confirmShortfallTopup(page, phone, server);
        if (pay) {
          await provider.getByRole('button', { name: /^Pay USD/ }).tap();
          await expect(provider.locator('#payment_result')).toContainText('was successful');
        }
        // No link leads back here, so the app has to ask for the result itself: one result call is
        // expected whether or not the agent paid.
        await phone.closeBrowserViewByHand();
        await outcomeShownOnce(page, phone, outcome);
      });
    }

    test('a phone that cannot show the browser view says so and gives the button back', async ({
      page,
      phone,
      server,
    }) => {
      phone.browserViewAvailable = false;
      await logIn(page, phone);
      await orderShortfallTopup(page, server);
      const confirm = activePage(page).getByRole('button', { name: 'Confirm TopUp' });
      await confirm.tap();
      await payByCard(page);
      await expect(dialog(page)).toContainText('The payment page could not be opened. Please try again.');
      await dialog(page).getByText('OK').tap();
      await expect(confirm).toBeEnabled();
      // The refused attempt is recorded too, and a length of 1 shows that the app did not retry by
      // itself.
      expect(phone.browserOpened).toHaveLength(1);
    });

    test('a server that cannot say how a payment ended gets a plain line, not an error', async ({
      page,
      phone,
      server,
    }) => {
      // Taken before the replacement below, or the wrapper would call itself without end; bind
      // keeps `this` for the detached call.
      const native = phone.nativeHttp.bind(phone);
      phone.nativeHttp = async (options) =>
        options.url === RESULT_CALL
          ? { status: 404, headers: { 'Content-Type': 'text/html' }, url: options.url, data: 'Not Found' }
          : native(options);
      await logIn(page, phone);
      const provider = await confirmShortfallTopup(page, phone, server);
      await provider.getByRole('button', { name: /^Pay USD/ }).tap();
      await provider.getByRole('link', { name: 'Back to Brimvale Pay' }).tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
      await expect(dialog(page)).toContainText('The outcome of this payment will show in the Recharge Report.');
      // The line above has already waited for the text, so this check cannot pass merely because
      // the dialog is still empty.
      await expect(dialog(page)).not.toContainText('error');
    });
  });
}
