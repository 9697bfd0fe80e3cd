/*
 * Sends a fund request and a wallet recharge through a proxy that stands between the client and
 * the test's server, and checks that a repeated delivery has one effect. Each test arms the proxy
 * for one endpoint just before it submits, then reads the outcome on screen. The requests the
 * proxy recorded show that the repeat took place, and the shown list or the server's balance and
 * ledger show that it counted once.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, startPastSplash, test as base } from './support/fixtures';
import { startRepeatingProxy, type RepeatingProxy } from './support/repeating-proxy';
import { openEnterMobile, typeNumber } from './support/topup';

/** The client and its calls reach the stand-in through a proxy that can lose a reply and repeat its request. */
const test = base.extend<{ lossy: RepeatingProxy }>({
  // The code after use() is the teardown, so the proxy stays up for the whole test and is closed
  // when the test ends.
  lossy: async ({ server }, use) => {
    const proxy = await startRepeatingProxy(server.url);
    await use(proxy);
    await proxy.close();
  },
  // Because baseURL depends on lossy, a proxy starts even for a test that doesn't name it, and
  // relative addresses lead to it instead of straight to the server.
  baseURL: async ({ lossy }, use) => {
    await use(lossy.url);
  },
});

/**
 * Both endpoints are compared with the end of a path, so the trailing slash on one and its absence
 * on the other matter.
 */
const SENT = 'fund_requests/app_fund_request_sent';
const RECHARGE = 'transactions/android_recharge_bywallet/';

/** What reached the server for one endpoint, and the keys it carried. */
function keysSentTo(proxy: RepeatingProxy, endpoint: string): Array<string | undefined> {
  // The query is cut off before the comparison. A request that carried no key still takes its
  // place in the list, as undefined, so the length counts deliveries.
  return proxy.passed.filter(({ path }) => path.split('?')[0].endsWith(endpoint)).map(({ key }) => key);
}

/**
 * Starts from a page whose tab bar is visible and returns right after the tap on Submit, leaving
 * the outcome to the caller.
 */
async function newFundRequest(page: Page, description: string): Promise<void> {
  await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
  await activePage(page).getByText('Request Money', { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'fund-request');
  await activePage(page).getByRole('link', { name: 'Add New Fund Request' }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'manage-fund-request');
  await activePage(page).locator('#amount').pressSequentially('10');
  await activePage(page).locator('#confirm_amount').pressSequentially('10');
  await activePage(page).locator('#fund_datetime').tap();
  await page.locator('.picker.modal-in').getByText('Done').tap();
  await expect(page.locator('.picker.modal-in')).toHaveCount(0);
  await activePage(page).locator('#description').fill(description);
  await activePage(page).getByRole('button', { name: 'Submit' }).tap();
}

test.describe('a request the network delivers twice acts once', () => {
  test('a fund request whose reply was lost is stored once, and the agent sees its one outcome', async ({
    page,
    lossy: proxy,
  }) => {
    await loginAs(page, 'demo');
    await startPastSplash(page);
    proxy.repeatNext(SENT);
    await newFundRequest(page, 'Deposit slip 77');
    await expect(page.locator('.toast')).toHaveText('Your fund request has been sent.');
    await expect(activePage(page)).toHaveAttribute('data-name', 'fund-request');
    await expect(activePage(page).locator('.fund-card').first().locator('.fund-remark')).toHaveText('Deposit slip 77');
    await expect(activePage(page).locator('.fund-remark', { hasText: 'Deposit slip 77' })).toHaveCount(1);
    const [first, second] = keysSentTo(proxy, SENT);
    // The pattern asks for 36 hex digits or hyphens, the length of a UUID in text. Without it, two
    // missing keys would pass the equality check below as undefined equal to undefined.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
  });

  test('a recharge whose reply was lost is debited once and shows its success, not a refusal of a repeat', async ({
    page,
    lossy: proxy,
    server,
  }) => {
    const record = await openEnterMobile(page);
    const userId = Number(record.User.id);
    const before = Number(server.testApi.balanceOf(userId));
    await typeNumber(page, '771234567');
    await activePage(page).locator('.denomination-card').filter({ hasText: 'YER 1,000' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');
    await expect(activePage(page).locator('#price-total')).toHaveText('2.08 USD');
    proxy.repeatNext(RECHARGE);
    await activePage(page).getByRole('button', { name: 'Confirm TopUp' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await expect(page.getByText(/^Recharge of 1000\.00 YER to \+967 771234567 .*was successful/)).toBeVisible();
    await expect(page.getByText(/a moment ago/)).toHaveCount(0);
    // Two deliveries prove that the repeat happened; with one, the single debit checked next would
    // prove nothing.
    expect(keysSentTo(proxy, RECHARGE)).toHaveLength(2);
    // Compared in whole cents, since the subtraction can leave a floating-point remainder: 2.08
    // USD gives 208, where a second debit would give 416.
    expect(Math.round((before - Number(server.testApi.balanceOf(userId))) * 100)).toBe(208);
    expect(server.testApi.ledgerProblems()).toEqual([]);
  });
});
