/*
 * Walks through the pages behind the tab bar and checks what each kind of user finds there. Tests
 * for a logged-in user store a login before the client starts; the one for a logged-out user
 * leaves that step out and ends at login instead. Most checks go through the active page, by its
 * data-name, its title or its list rows. Screenshots are taken along the way but compared with
 * nothing.
 */
import type { Page } from '@playwright/test';
import { packageVersion } from '../../scripts/app-version';
import { activePage, expect, startPastSplash, storeLogin, test } from './support/fixtures';

/** The About page shows the version the native projects are given. */
const version = packageVersion();

function tabs(page: Page) {
  return activePage(page).locator('.tabbar .tab-link:visible');
}

test.describe('hub pages', () => {
  test('a logged-in user sees Profile and Transactions in the tab bar, and Logout on More', async ({ page }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // Given an array, toHaveText asks for the same number of elements in the same order, so an
    // extra or missing tab fails too.
    await expect(tabs(page)).toHaveText(['Home', 'Profile', 'Transactions', 'More']);
    await expect(activePage(page).locator('.tab-link-active')).toHaveText('Home');
    await page.screenshot({ path: 'test-results/home.png' });

    await tabs(page).filter({ hasText: 'Transactions' }).tap();
    await expect(page.getByText('Transaction Menu')).toBeVisible();
    await expect(activePage(page).locator('.hub-list .item-title')).toHaveText([
      'My Wallet',
      'Downline Users',
      'Send Money',
      'Refill Wallet/Add Money',
      'Request Money',
      'Wallet Statement',
      'Recharge Report',
      'Transactions Report',
    ]);
    await expect(tabs(page)).toHaveText(['Home', 'Profile', 'Transactions', 'More']);
    // The Transactions entry leads to a page on which More is the highlighted tab, so this is not
    // a slip for Transactions.
    await expect(activePage(page).locator('.tab-link-active')).toHaveText('More');
    await page.screenshot({ path: 'test-results/transactions.png' });

    await tabs(page).filter({ hasText: 'More' }).tap();
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
    // The :visible part keeps rows that are in the page but hidden out of the comparison, which
    // would otherwise change the count.
    await expect(activePage(page).locator('.hub-list .item-title:visible')).toHaveText([
      'About Brimvale Pay',
      'Terms & Conditions',
      'Privacy Notice',
      'Contact Us',
      'Logout',
    ]);
    await page.screenshot({ path: 'test-results/more.png' });
  });

  test('a logged-out user who proceeds to top up reaches the home page only for a moment: login takes its place', async ({
    page,
  }) => {
    await startPastSplash(page);
    await page.getByText('Proceed to topup').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    // Stands in for the phone's back button. Arriving at walkthrough, and not at homepage, shows
    // that login took home's place in the history instead of being put on top of it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
  });

  test('the information pages carry their titles, notes and headings and go back with the arrow', async ({ page }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await page.getByText('More', { exact: true }).tap();
    // Each entry holds the row to tap on More, the title its page must show, and the texts to look
    // for there.
    const pagesToCheck = [
      [
        'About Brimvale Pay',
        'About Us',
        ['Facebook', 'Twitter', 'Google+', 'LinkedIn', 'YouTube', `Version ${version.name} (${version.code})`],
      ],
      [
        'Terms & Conditions',
        'Terms of Service',
        [
          'These terms were last updated on JAN 01, 2018.',
          'Key Terms',
          'Modification',
          'No Endorsement',
          'Account Registration',
        ],
      ],
      [
        'Privacy Notice',
        'Privacy Policy',
        [
          'This privacy policy was last updated on December 24, 2018.',
          'What kind of personal information do we collect?',
          'How do we make use of mobile devices and social media?',
        ],
      ],
    ] as const;
    for (const [entry, title, texts] of pagesToCheck) {
      await page.getByText(entry).tap();
      await expect(activePage(page).locator('.navbar .title')).toHaveText(title);
      for (const text of texts) {
        // Some entries are written on the page and others, such as a link shown as an icon, may
        // carry their name only as a label; either will do. Together the two must find one
        // element, as toBeVisible refuses several.
        await expect(activePage(page).getByText(text).or(activePage(page).getByLabel(text))).toBeVisible();
      }
      // Each run of other characters becomes one dash, so "Terms of Service" is saved as
      // info-Terms-of-Service.png.
      await page.screenshot({ path: `test-results/info-${title.replace(/\W+/g, '-')}.png` });
      if (title === 'About Us') {
        // The outside site is answered here, so the test needs no network. The route is set on the
        // context because the link opens a new page, which routes of this page would not cover.
        await page.context().route('https://www.linkedin.com/**', (route) => route.fulfill({ body: 'LinkedIn' }));
        const outside = page.waitForEvent('popup');
        await activePage(page).getByLabel('LinkedIn').tap();
        const popup = await outside;
        expect(popup.url()).toContain('linkedin.com');
        // A page left in the background is throttled by the browser: close the outside one.
        await popup.close();
        await expect(page.locator('.tooltip.tooltip-in')).toHaveText('LinkedIn');
        // A tap elsewhere hides it.
        await activePage(page).locator('.navbar .title').tap();
        await expect(page.locator('.tooltip.tooltip-in')).toHaveCount(0);
      }
      await activePage(page).getByLabel('Back').tap();
      await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
    }
  });

  test("a tap on a page's navigation bar scrolls the page back to its top", async ({ page }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await page.getByText('More', { exact: true }).tap();
    await page.getByText('Privacy Notice').tap();
    const content = activePage(page).locator('.page-content');
    await content.evaluate((el) => el.scrollTo(0, 400));
    await activePage(page).locator('.navbar .title').tap();
    // Polled, because the scroll back to the top may take several frames; starting from 400 makes
    // sure there was a way to go.
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
