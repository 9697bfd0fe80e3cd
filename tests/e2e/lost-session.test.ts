/*
 * Checks that a login kept on the phone is dropped once it no longer matches a usable session. Two
 * tests break the match after loginAs, by clearing the cookie or replacing it with another user's,
 * then open the wallet so that the server refuses the call. The looped tests plant a damaged
 * record before the app starts, so there the start itself must end logged out.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, startPastSplash, test } from './support/fixtures';

/**
 * A missing key reads as null, so [null, null] means that both the flag and the user record are
 * gone.
 */
const stored = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.loggedIn'),
    localStorage.getItem('CapacitorStorage.loggedInUser'),
  ]);

test.describe('a lost session', () => {
  test('a call the server refuses for a gone session logs the user out to the login page with its message', async ({
    page,
  }) => {
    await loginAs(page, 'demo');
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // The server forgets the session (expired, or ended elsewhere): the phone still holds the login.
    await page.context().clearCookies();
    await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
    await activePage(page).getByText('My Wallet', { exact: true }).tap();
    await expect(page.getByText('Your session has expired. Please login again.')).toBeVisible();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    await page.screenshot({ path: 'test-results/lost-session.png' });
    expect(await stored(page)).toEqual([null, null]);
    // Logging in again leads on as usual.
    await page.locator('#username').fill('demo');
    await page.locator('#password').fill('demo1234');
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  });

  test('a stored login of another user than the session cookie logs out, instead of showing an empty wallet', async ({
    page,
  }) => {
    // the phone holds agent1's record while its cookie is demo's session (a login elsewhere, a restored backup)
    await loginAs(page, 'agent1');
    // Requests sent through page.request share the cookie jar of the page, so the session cookie
    // of this login replaces agent1's while localStorage still names agent1.
    await page.request.post('api/users/app_login', {
      form: { 'User[username]': 'demo', 'User[password]': 'demo1234' },
    });
    await startPastSplash(page);
    await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
    await activePage(page).getByText('My Wallet', { exact: true }).tap();
    await expect(page.getByText('You are not allowed to act for this user.')).toBeVisible();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    await expect(page.getByText('USD 0')).toHaveCount(0);
    expect(await stored(page)).toEqual([null, null]);
  });

  // The first text is cut off and JSON.parse rejects it. The second parses well but its User has
  // no id, so a check that stops at valid JSON would let it through.
  for (const [what, record] of [
    ['unreadable', '{"User": {"id": 1'],
    ['without a user id', JSON.stringify({ User: { name: 'Demo Agent', email: '', mobile: '' } })],
  ]) {
    test(`a stored login ${what} starts logged out, without the profile reminder`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the record is in place when the app
      // first reads it. The text is passed as an argument because the function is serialised and
      // cannot see record.
      await page.addInitScript((text) => {
        localStorage.setItem('CapacitorStorage.loggedIn', '1');
        localStorage.setItem('CapacitorStorage.loggedInUser', text);
      }, record);
      await startPastSplash(page);
      await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
      await activePage(page).getByText('LOGIN').tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'login');
      await expect(page.getByText('Please complete your profile first.')).toHaveCount(0);
    });
  }
});
