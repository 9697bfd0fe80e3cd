/*
 * Checks the overview on the home page: the balance, the recently topped-up numbers and a bar for
 * each of the last seven days. Two routes stand in for the server and log each call, so the tests
 * can compare what is shown with how often the server was asked. One report endpoint serves two
 * purposes, told apart by its date filter: without a date it gives the recent rows, with one it
 * gives that day's rows page by page. The routes have to be set before the login and the start of
 * the app.
 */
import type { Page, Route } from '@playwright/test';
import { activePage, expect, loginAs, startPastSplash, test } from './support/fixtures';
import { aListPage, aTransactionRow } from './support/list-builders';
import { screenshot } from './support/topup';

const BALANCE = '**/api/users/app_ajax_balance';
const RECHARGES = '**/api/transactions/app_get_all_transactions/';

/**
 * Seven rows for five places. The third repeats the first number and is dropped, which leaves six
 * different ones; the last, 781234567, is then one too many.
 */
const RECENT_ROWS = [
  aTransactionRow({ RELOADNO: '771234567', COUNTRY: 'YEMEN', OPERATOR: 'Yemen Mobile', STATUS: 'Success' }),
  aTransactionRow({ RELOADNO: '9812345678', COUNTRY: 'INDIA', OPERATOR: 'Airtel India', STATUS: 'Processing' }),
  aTransactionRow({ RELOADNO: '771234567', COUNTRY: 'YEMEN', OPERATOR: 'Yemen Mobile', STATUS: 'Fail' }),
  aTransactionRow({ RELOADNO: '711234567', COUNTRY: 'YEMEN', OPERATOR: 'SabaFon', STATUS: 'Fail' }),
  aTransactionRow({ RELOADNO: '731234567', COUNTRY: 'YEMEN', OPERATOR: 'YOU', STATUS: 'Processed' }),
  aTransactionRow({ RELOADNO: '701234567', COUNTRY: 'YEMEN', OPERATOR: 'Y-Telecom', STATUS: 'Success' }),
  aTransactionRow({ RELOADNO: '781234567', COUNTRY: 'YEMEN', OPERATOR: 'Yemen Mobile', STATUS: 'Success' }),
];

/** Top-ups of the last seven days, oldest first; 12 takes two pages of ten, with no total given. */
const COUNTS = [2, 0, 5, 1, 12, 0, 3];

/**
 * Reads one value from the form-encoded body. A missing field and an empty one both give an empty
 * string, which the report route treats as no filter.
 */
function field(route: Route, name: string): string {
  return new URLSearchParams(route.request().postData() ?? '').get(`Transaction[${name}]`) ?? '';
}

/** The seven days the phone counts, oldest first, by its own calendar. */
function lastSevenDays(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from({ length: 7 }, (_, index) => {
      const now = new Date();
      // Day numbers below 1 roll back into the month before: on 3 March of a common year the first
      // entry is day -3, which is 25 February. Local date parts are used because a UTC date could
      // be a day off near midnight.
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (6 - index));
      const two = (value: number) => String(value).padStart(2, '0');
      return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    }),
  );
}

interface Scripted {
  /** Every overview call, by endpoint and filter. */
  calls: string[];
}

/** Scripts the balance and the recharge report as the server would answer them for the overview. */
async function scriptOverview(
  page: Page,
  options: { balanceDown?: boolean; delayMs?: number } = {},
): Promise<Scripted> {
  const scripted: Scripted = { calls: [] };
  const wait = () => new Promise((resolve) => setTimeout(resolve, options.delayMs ?? 0));
  await page.route(BALANCE, async (route) => {
    // Logged before the delay and the outcome, so slow and aborted calls count too.
    scripted.calls.push('balance');
    await wait();
    if (options.balanceDown) return route.abort('connectionrefused');
    return route.fulfill({ json: { status: '1', data: { effective_balance: '1234.50' } } });
  });
  await page.route(RECHARGES, async (route) => {
    const date = field(route, 'fromdate');
    const offset = Number(field(route, 'offset'));
    scripted.calls.push(`report ${date || 'all'} page ${offset}`);
    await wait();
    // Three pages are announced, but the overview should make do with the first; the total of ten
    // calls checks that.
    if (date === '') return route.fulfill({ json: aListPage(RECENT_ROWS, 3) });
    const days = await lastSevenDays(page);
    // A date outside the seven days gives index -1, hence undefined, and counts as zero.
    const count = COUNTS[days.indexOf(date)] ?? 0;
    // A day without rows is answered as a refusal with status 0. The overview has to read this as
    // a count of zero, not as a failed call.
    if (count === 0) return route.fulfill({ json: { status: 0, error: { error: 'No records found.' } } });
    const pages = Math.ceil(count / 10);
    // Full pages carry ten rows and the last one the rest. For 12 there are two pages: page 1 has
    // 10 rows, page 2 has 12 - 10 = 2.
    const rows = offset < pages ? 10 : count - (pages - 1) * 10;
    return route.fulfill({
      json: aListPage(
        Array.from({ length: rows }, () => aTransactionRow({ INSERTEDTIME: `${date} 10:00:00` })),
        pages,
      ),
    });
  });
  return scripted;
}

const overview = (page: Page) => activePage(page).locator('.home-overview');

test.describe('home overview', () => {
  test('shows the balance, the last five distinct numbers and the seven days as the server counts them', async ({
    page,
  }) => {
    const scripted = await scriptOverview(page);
    await loginAs(page, 'demo');
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // The page's own texts and entry stay as they are, above the overview.
    await expect(activePage(page).getByText('Who would you like to top-up?')).toBeVisible();
    await expect(activePage(page).getByText('International Topup')).toBeVisible();

    await expect(overview(page).locator('.overview-balance')).toHaveText('USD 1234.50');
    const numbers = overview(page).locator('.overview-recent-number');
    await expect(numbers).toHaveText(['771234567', '9812345678', '711234567', '731234567', '701234567']);
    // Position 1 is the second number, the only one from another country; its row is used again
    // for the repeat at the end.
    await expect(overview(page).locator('.overview-recent-item').nth(1)).toContainText('INDIA · Airtel India');
    await expect(overview(page).locator('.overview-recent-item .chip').nth(1)).toHaveText('Processing');

    const bars = overview(page).locator('.overview-bar');
    await expect(bars).toHaveCount(7);
    // Reading attributes this way does not retry, so the wait for seven bars has to come first.
    // The order matters too: oldest day on the left.
    expect(await bars.evaluateAll((all) => all.map((bar) => bar.getAttribute('data-count')))).toEqual(
      COUNTS.map(String),
    );
    const days = await lastSevenDays(page);
    expect(await bars.evaluateAll((all) => all.map((bar) => bar.getAttribute('data-date')))).toEqual(days);
    // The counts are text in the picture and in the name a screen reader reads.
    await expect(overview(page).locator('.overview-bar-count')).toHaveText(COUNTS.map(String));
    const label = (await overview(page).getByRole('img').getAttribute('aria-label')) ?? '';
    for (const [index, day] of days.entries()) expect(label).toContain(`${day}: ${COUNTS[index]}`);

    // One balance, one report page for the numbers, seven days and the second page of the busy day.
    expect(scripted.calls).toHaveLength(10);
    // Index 4 is the day with 12 top-ups, the only one that needs a second page. Stopping after
    // the first would show 10.
    expect(scripted.calls).toContain(`report ${days[4]} page 2`);
    await screenshot(page, 'home-overview');
    await activePage(page)
      .locator('.page-content')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await screenshot(page, 'home-overview-chart');

    // Within a minute the same overview is shown again without asking the server.
    await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'more');
    await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Home' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await expect(overview(page).locator('.overview-recent-number')).toHaveCount(5);
    expect(scripted.calls).toHaveLength(10);

    // The foreign number's repeat opens its own country, with its number.
    await overview(page).getByRole('button', { name: 'Top up again 9812345678' }).tap();
    // The country has to come from the row itself; the other four numbers belong to YEMEN.
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
    await expect(activePage(page).locator('#country-label')).toHaveText('INDIA +91');
    await expect(activePage(page).locator('#mobilenumber')).toHaveValue('9812345678');
  });

  test('a failing call says so in its own place; the busy indicator never shows and home stays usable', async ({
    page,
  }) => {
    // The delay keeps the calls pending long enough for the placeholders to be seen, and only the
    // balance is cut off.
    await scriptOverview(page, { balanceDown: true, delayMs: 400 });
    await loginAs(page, 'demo');
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await expect(overview(page).locator('.overview-placeholder').first()).toBeVisible();
    // Checked while the placeholders are up, when an indicator tied to these calls would be
    // showing.
    await expect(page.locator('.busy-indicator')).toBeHidden();

    await expect(overview(page).getByText('The balance could not be loaded.')).toBeVisible();
    // The numbers and the bars load independently of the balance, so its failure must leave them
    // complete.
    await expect(overview(page).locator('.overview-recent-number')).toHaveCount(5);
    await expect(overview(page).locator('.overview-bar')).toHaveCount(7);
    // The failure is reported in its own place only, without a dialog or toast over the page.
    await expect(page.locator('.dialog, .toast')).toHaveCount(0);

    await activePage(page).getByText('International Topup').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
  });
});
