import { openFromTransactions } from '../support/lists';
import { activePage, expect, logIn, SERVER_ORIGIN, test } from './support/phone';
import { appReach, ownPolicyHolds } from './support/shortfall';

// What the shell's empty `server.allowNavigation` keeps from happening: with the server's host listed,
// an older Android web view fetches the refill page natively with every cookie, drops its headers
// and injects the bridge into it.
test.describe('a host listed in allowNavigation, on a legacy Android web view', () => {
  test.use({ model: 'android', webView: 'legacy', navigationHosts: [new URL(SERVER_ORIGIN).hostname] });

  test('the refill page gets the session cookie, loses its own policy and runs with the bridge', async ({
    page,
    phone,
  }) => {
    await logIn(page, phone);
    await openFromTransactions(page, 'My Wallet', 'my_wallet');
    await activePage(page).getByText('Refill Wallet', { exact: true }).tap();
    const refill = page.frameLocator('.page-current iframe.refill-frame');
    // no password step: the native fetch carried the SameSite=Lax session cookie into the frame
    await expect(refill.locator('#amount')).toBeVisible();
    await expect(refill.getByText('Confirm it is you')).toHaveCount(0);
    const frame = page.frames().find((f) => f.url().includes('manual_refill_wallet'))!;
    expect(await ownPolicyHolds(frame)).toBe(false);
    expect(await appReach(frame)).toMatchObject({ bridge: true, port: true });
  });
});
