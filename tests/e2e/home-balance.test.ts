/*
 * Checks that the wallet balance on home agrees with what the test server holds after money has
 * moved while home was off screen. Each expected amount is asked of server.testApi when it is
 * needed, so no balance is written down here. The first test moves money through a refill page in
 * a frame and comes back. The second holds a top-up request until home is showing again, lets it
 * through, and then visits home once more.
 */
import type { Page, Route } from '@playwright/test';
import { activePage, expect, homeSettled, loginAs, pressBackButton, startPastSplash, test } from './support/fixtures';
import { openEnterMobile, typeNumber } from './support/topup';

const homeBalance = (page: Page) => activePage(page).locator('.home-overview .overview-balance');

test.describe('home shows the balance as the last money step left it', () => {
  test('after a refill made in the add-money frame', async ({ page, server }) => {
    const user = await loginAs(page, 'demo');
    const userId = Number(user.User.id);
    await startPastSplash(page);
    await homeSettled(page);
    await expect(homeBalance(page)).toHaveText(`USD ${server.testApi.balanceOf(userId)}`);

    await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
    await activePage(page).getByText('My Wallet', { exact: true }).tap();
    await activePage(page).getByText('Refill Wallet', { exact: true }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'add-money');
    const refill = page.frameLocator('.page-current iframe.refill-frame');
    await refill.locator('#amount').fill('100');
    await refill.getByRole('button', { name: 'Add Money' }).tap();
    await expect(refill.locator('#refill_result')).toContainText('USD 100.00 has been added to your wallet.');

    await pressBackButton(page);
    await homeSettled(page);
    // The expected text is built once, when this line runs; only the page side is retried. The
    // result line in the frame was awaited earlier, so the server's figure is read after the
    // refill was reported.
    await expect(homeBalance(page)).toHaveText(`USD ${server.testApi.balanceOf(userId)}`);
  });

  test('after a top-up whose reply came once its page had gone', async ({ page, server }) => {
    const record = await openEnterMobile(page);
    const userId = Number(record.User.id);
    const before = server.testApi.balanceOf(userId);
    await page.getByRole('link', { name: 'Back' }).first().tap();
    await homeSettled(page);
    await expect(homeBalance(page)).toHaveText(`USD ${before}`);

    await page.getByText('International Topup').tap();
    await typeNumber(page, '771234567');
    await activePage(page).locator('.denomination-card').filter({ hasText: 'YER 1,000' }).tap();
    await expect(activePage(page).locator('#price-total')).toHaveText('2.08 USD');
    // The Promise executor on the next line runs at once and puts the real resolver here, before
    // the route is registered.
    let held: (route: Route) => void = () => undefined;
    const recharge = new Promise<Route>((resolve) => (held = resolve));
    // The handler only passes the Route on and answers nothing, so the recharge stays pending
    // until late.continue().
    await page.route('**/api/transactions/android_recharge_bywallet/', (route) => held(route));
    await activePage(page).getByRole('button', { name: 'Confirm TopUp' }).tap();
    const late = await recharge;
    await pressBackButton(page);
    await homeSettled(page);
    // The wait is set up before the request is let go, since a reply that came in between would be
    // missed.
    const reply = page.waitForResponse((response) => response.url().includes('android_recharge_bywallet'));
    await late.continue();
    await reply;
    expect(server.testApi.balanceOf(userId)).not.toBe(before);

    // The next visit of home reads the wallet again.
    await page.getByText('International Topup').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
    await pressBackButton(page);
    await homeSettled(page);
    await expect(homeBalance(page)).toHaveText(`USD ${server.testApi.balanceOf(userId)}`);
  });
});
