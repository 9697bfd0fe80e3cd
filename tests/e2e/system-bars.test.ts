/*
 * Checks that the page's theme colour equals the background of whatever lies under the system bar,
 * through page changes and a popup opening and closing. Apart from the splash colour, expected
 * values are read from the computed styles of the running client, so a change of palette does not
 * break the tests.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, startPastSplash, storeLogin, test } from './support/fixtures';
import { filterPopup, openFilterWith, openFromTransactions } from './support/lists';

/** In a browser the bar the client colours is the browser's own, through the page's theme colour. */
const barColor = (page: Page) => page.locator('meta[name="theme-color"]');

test.describe('the system bars follow what the client draws under them', () => {
  test('the splash page, the home page and a page with a navigation bar', async ({ page }) => {
    await storeLogin(page);
    // Comes before `goto` so that the splash's timers are on this clock; `runFor(7000)` below then
    // fires them without waiting seven real seconds.
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('.page[data-name="splash-screen"]')).toBeVisible();
    await expect(barColor(page)).toHaveAttribute('content', 'rgb(11, 110, 79)');

    await page.clock.runFor(7000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    const pageColor = await activePage(page).evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect(barColor(page)).toHaveAttribute('content', pageColor);

    await page.getByText('More', { exact: true }).tap();
    await page.getByText('About Brimvale Pay').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'about-us');
    const navbarColor = await activePage(page)
      .locator('.navbar-bg')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Guards the next check: if the two backgrounds were equal, a bar colour left over from the
    // home page would pass as correct.
    expect(navbarColor).not.toBe(pageColor);
    await expect(barColor(page)).toHaveAttribute('content', navbarColor);
  });

  test('a popup over the page, and the page again once it has closed', async ({ page }) => {
    await loginAs(page, 'demo');
    await startPastSplash(page);
    await openFromTransactions(page, 'Wallet Statement', 'wallet-statement');
    await page.clock.runFor(1000);
    // Kept for two uses: the popup must differ from it, and the bar must return to it after
    // closing.
    const listColor = await barColor(page).getAttribute('content');

    await openFilterWith(page, activePage(page).locator('.filter-open:visible').first());
    const popupColor = await filterPopup(page)
      .locator('.filter-toolbar')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(popupColor).not.toBe(listColor);
    await expect(barColor(page)).toHaveAttribute('content', popupColor);
    await page.screenshot({ path: 'test-results/system-bars-filter.png' });

    await filterPopup(page).locator('.filter-close').tap();
    // The closed panel must have lost `modal-in` before the bar colour is compared.
    await expect(filterPopup(page)).toHaveCount(0);
    await expect(barColor(page)).toHaveAttribute('content', listColor!);
  });
});
