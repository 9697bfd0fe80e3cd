import type { Page } from '@playwright/test';
import { cards, openFromTransactions, scrollToEnd } from '../support/lists';
import { activePage, expect, logIn, SERVER_ORIGIN, test, type AndroidWebView, type PhoneModel } from './support/phone';
import type { NativeSide } from './support/native-side';
import { appReach, confirmShortfallTopup, ownPolicyHolds } from './support/shortfall';

const dialog = (page: Page) => page.locator('.dialog.modal-in');

/** From the home page: a fixed top-up of YER 1,000 to a Yemen Mobile number, paid from the wallet. */
async function topUpFromWallet(page: Page) {
  await activePage(page).getByText('International Topup').tap();
  // No button is tapped after the number: the app must move on to the amount page by itself once
  // the last digit is typed.
  await activePage(page).locator('#mobilenumber').pressSequentially('771234567');
  await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
  await activePage(page).locator('.denomination-card').filter({ hasText: 'YER 1,000' }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');
  await expect(activePage(page).locator('#price-total')).toHaveText('2.08 USD');
  await activePage(page).getByRole('button', { name: 'Confirm TopUp' }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  await expect(page.getByText(/^Recharge of 1000\.00 YER to \+967 771234567 .*was successful/)).toBeVisible();
}

/**
 * The refill page in the add-money frame, then `amount` added. The web view loads the frame itself,
 * as any frame of another site, with the page's own headers; no session cookie reaches it (the
 * session cookie is SameSite=Lax, the frame another site's), so the agent confirms it is them first.
 */
async function refillInFrame(page: Page, phone: NativeSide, amount: string) {
  const refill = page.frameLocator('.page-current iframe.refill-frame');
  const name = `${phone.model}${phone.model === 'android' ? `-${phone.androidWebView}` : ''}`;
  await expect(refill.getByText('Confirm it is you')).toBeVisible();
  const frame = page.frames().find((f) => f.url().includes('manual_refill_wallet'))!;
  expect(await ownPolicyHolds(frame)).toBe(true);
  // No bridge in it; iOS (every frame) and a legacy Android web view (a JavaScript interface in
  // every frame) still give it the bridge's message port.
  const port = phone.model === 'ios' || phone.androidWebView === 'legacy';
  expect(await appReach(frame)).toMatchObject({ bridge: false, port });
  await page.screenshot({ path: `test-results/phone-${name}-refill-password.png` });
  await refill.locator('#password').fill('demo1234');
  await refill.getByRole('button', { name: 'Continue' }).tap();
  await refill.locator('#amount').fill(amount);
  await page.screenshot({ path: `test-results/phone-${name}-refill-form.png` });
  await refill.getByRole('button', { name: 'Add Money' }).tap();
  await expect(refill.locator('#refill_result')).toContainText(`USD ${amount} has been added to your wallet.`);
  await page.screenshot({ path: `test-results/phone-${name}-refill-done.png` });
}

const PHONES: Array<{ model: PhoneModel; webView?: AndroidWebView }> = [
  { model: 'android' },
  { model: 'ios' },
  { model: 'android', webView: 'legacy' },
];

for (const { model, webView = 'current' } of PHONES) {
  test.describe(`on ${model}${webView === 'legacy' ? ' with a legacy web view' : ''}`, () => {
    test.use({ model, webView });

    test('an agent tops up, refills the wallet, pays a shortfall online and comes back, changes the photo and logs out', async ({
      page,
      phone,
      server,
    }) => {
      test.setTimeout(60_000);
      await logIn(page, phone);
      const platform = await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      );
      expect(platform).toBe(model);
      // The login went out through native HTTP: no Origin, the session cookie in the native store.
      const login = phone.nativeRequests.find((request) => request.url === `${SERVER_ORIGIN}/api/users/app_login`);
      expect(login?.headers.origin).toBeUndefined();
      // and named the document's language, in which the server answers its own texts
      expect(login?.headers['accept-language']).toBe('en');
      expect(phone.nativeCookies.all().map((cookie) => cookie.name)).toEqual(['bv_session']);
      // The web view's store has it too: on Android it is the same store, on iOS Capacitor copies it over.
      expect(phone.webViewCookies.all().map((cookie) => cookie.name)).toEqual(['bv_session']);
      const userId = server.testApi.userIdOf('demo')!;

      await topUpFromWallet(page);
      await openFromTransactions(page, 'My Wallet', 'my_wallet');
      await expect(activePage(page).locator('#wallet-balance')).toHaveText('USD 1497.92');

      await activePage(page).getByText('Refill Wallet', { exact: true }).tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'add-money');
      await refillInFrame(page, phone, '100.00');
      expect(server.testApi.balanceOf(userId)).toBe('1597.92');
      // The phone's back key leads home from any screen.
      await phone.pressBack();
      await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');

      await openFromTransactions(page, 'Wallet Statement', 'wallet-statement');
      await expect(cards(page)).toHaveCount(10);
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(20);
      await expect(cards(page).first()).toContainText('Refill');
      await phone.pressBack();
      await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');

      // A top-up the wallet does not cover: the shortfall is paid on the provider's pages, in the
      // system's browser view, whose link back closes it and leads home with the outcome.
      const provider = await confirmShortfallTopup(page, phone, server);
      await provider.getByRole('button', { name: /^Pay USD/ }).tap();
      await expect(provider.locator('#payment_result')).toContainText('was successful');
      await provider.screenshot({ path: `test-results/phone-${model}-payment-result.png` });
      await provider.getByRole('link', { name: 'Back to Brimvale Pay' }).tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
      expect(phone.browserView).toBeUndefined();
      await expect(dialog(page)).toContainText(
        /Payment of \d+\.\d\d USD received\. Recharge of 5000\.00 YER .*was successful/,
      );
      await expect(dialog(page)).toHaveCSS('opacity', '1');
      await page.screenshot({ path: `test-results/phone-${model}-back-home.png` });
      await dialog(page).getByText('OK').tap();
      await openFromTransactions(page, 'My Wallet', 'my_wallet');
      await expect(activePage(page).locator('#wallet-balance')).toHaveText('USD 0.00');
      await phone.pressBack();
      await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');

      // A full-size gallery photo is asked for at a size the server takes.
      phone.gallery = await phone.makePhoto(2400, 1800);
      expect(phone.gallery.bytes.length).toBeGreaterThan(2 * 1024 * 1024);
      await activePage(page).locator('.tabbar').getByText('Profile').tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'user-profile');
      await activePage(page).getByRole('button', { name: 'Change profile photo' }).tap();
      await expect(page.getByText('Profile picture updated successfully.')).toBeVisible();
      expect(phone.galleryCalls[0]).toMatchObject({ targetWidth: 1024, targetHeight: 1024, quality: 80 });
      const photo = activePage(page).locator('img.profile-photo');
      await expect(photo).toHaveAttribute('src', new RegExp(`^${SERVER_ORIGIN}/api/uploads/`));
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1024);

      await phone.pressBack();
      await activePage(page).locator('.tabbar').getByText('More').tap();
      await activePage(page).getByText('Logout').tap();
      await dialog(page).getByText('OK').tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'login');
      expect(phone.nativeCookies.all()).toEqual([]);
      const after = await phone.nativeHttp({
        url: `${SERVER_ORIGIN}/api/users/app_ajax_balance`,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: `User%5Brequest_to%5D=${userId}`,
      });
      expect(after.data).toMatchObject({ status: 0, error: { session: 'gone' } });
    });
  });
}

test.describe('the phone plug-ins a top-up uses', () => {
  test.use({ model: 'android' });

  test('a closed contact picker leaves the number screen as it was; a picked contact fills it; a receipt goes to the share sheet; a web page opens in the browser view', async ({
    page,
    phone,
  }) => {
    await logIn(page, phone);
    // Creates the recharge whose receipt is opened and shared further down.
    await topUpFromWallet(page);
    await activePage(page).getByText('International Topup').tap();
    const number = activePage(page).locator('#mobilenumber');
    // Too short to leave the number page, and easy to recognise afterwards if the closed picker
    // cleared or changed the field.
    await number.pressSequentially('77');

    // The plug-in never answers a closed picker: the app's resume ends the pick.
    phone.contactPicker = { kind: 'close' };
    await activePage(page).locator('#choose-contact').tap();
    await expect.poll(() => phone.listening('App', 'resume')).toBe(true);
    await page.clock.runFor(2000);
    await expect.poll(() => phone.listening('App', 'resume')).toBe(false);
    await expect(number).toHaveValue('77');
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
    await expect(page.locator('.dialog.modal-in, .popup.modal-in')).toHaveCount(0);

    // With a single number there is nothing to choose between, so the app goes straight to the
    // amounts.
    phone.contactPicker = { kind: 'pick', name: 'Huda Saleh', numbers: ['771234567'] };
    await activePage(page).locator('#choose-contact').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');

    await phone.pressBack();
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
    await phone.pressBack();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await openFromTransactions(page, 'Recharge Report', 'recharge-report');
    await cards(page).first().getByRole('button', { name: 'Receipt' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'receipt');
    await activePage(page).locator('#receipt-share').tap();
    // The share call reaches the native side some time after the tap, hence the poll before the
    // first entry is read.
    await expect.poll(() => phone.shared.length).toBe(1);
    expect(String(phone.shared[0].text)).toContain('771234567');

    // A web page outside the app opens in the browser view; the app stays where it was.
    await phone.pressBack();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await activePage(page).locator('.tabbar').getByText('More').tap();
    await activePage(page).getByText('About Brimvale Pay').tap();
    await activePage(page).getByLabel('Facebook').tap();
    // Comparing the whole list also proves that the page was opened just once.
    await expect.poll(() => phone.browserOpened).toEqual(['https://www.facebook.com/']);
    expect(new URL(page.url()).origin).toBe(phone.appOrigin);
  });
});
