import { activePage, expect, startPastSplash, storeLogin, test } from './support/fixtures';

test.describe('session', () => {
  test('logout asks first: cancel keeps the user, OK forgets them and shows login', async ({ page }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await page.getByText('More', { exact: true }).tap();
    await page.getByText('Logout', { exact: true }).tap();
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog).toContainText('Are you sure you want to logout?');
    await expect(dialog).toContainText('Brimvale Pay');
    await page.screenshot({ path: 'test-results/logout-confirm.png' });
    await dialog.getByText('Cancel').tap();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn'))).toBe('1');

    await page.getByText('Logout', { exact: true }).tap();
    await page.locator('.dialog.modal-in').getByText('OK').tap();
    await expect(page.getByText('Logout successfully.')).toBeVisible();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.loggedIn'),
      localStorage.getItem('CapacitorStorage.loggedInUser'),
    ]);
    expect(stored).toEqual([null, null]);
  });

  test('a user without an e-mail is sent to the profile page with a reminder, from the splash on, and only once', async ({
    page,
  }) => {
    await storeLogin(page, { email: '' });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('Please complete your profile first.').first()).toBeVisible();
    await expect(activePage(page)).toHaveAttribute('data-name', 'user-profile');
    await expect(page.locator('.view-main .page[data-name="user-profile"]')).toHaveCount(1);
    await expect(activePage(page).locator('.profile-name.user-name')).toHaveText('Dana Agent');
    await expect(activePage(page).locator('.user-email')).toHaveText('Not given');
    await page.screenshot({ path: 'test-results/profile-reminder.png' });
  });

  test('the demo user with an incomplete profile logs in and lands on the profile page', async ({ page }) => {
    await startPastSplash(page);
    await page.getByText('LOGIN').tap();
    await page.locator('#username').fill('incomplete');
    await page.locator('#password').fill('demo1234');
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'user-profile');
    await expect(page.getByText('Please complete your profile first.').first()).toBeVisible();
  });
});
