/*
 * Drives the client through logging out, logging in again and the reminder for an incomplete
 * profile. A user is logged in either by storeLogin, which only plants a record in localStorage,
 * or by loginAs, which also gets a session cookie from the server and is needed where the server
 * must know the session. Both have to come before startPastSplash, because the record is planted
 * by an init script that runs at the next navigation. Requests seen by the api fixture show what
 * reached the server, whatever the screen says.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, startPastSplash, storeLogin, test } from './support/fixtures';

/**
 * Needs a logged-in page that shows More. It returns once the login page is current, so a caller
 * can fill in the login form straight away.
 */
async function logOutFromMore(page: Page): Promise<void> {
  await page.getByText('More', { exact: true }).tap();
  await page.getByText('Logout', { exact: true }).tap();
  await page.locator('.dialog.modal-in').getByText('OK').tap();
  await expect(page.getByText('Logout successfully.')).toBeVisible();
  await expect(activePage(page)).toHaveAttribute('data-name', 'login');
}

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
    // Waiting for the dialog to leave the DOM keeps the next tap on Logout from landing on a
    // closing overlay.
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn'))).toBe('1');

    await page.getByText('Logout', { exact: true }).tap();
    await page.locator('.dialog.modal-in').getByText('OK').tap();
    await expect(page.getByText('Logout successfully.')).toBeVisible();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    // getItem gives null only for a missing key, so the nulls show that both entries were removed
    // and not just emptied.
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.loggedIn'),
      localStorage.getItem('CapacitorStorage.loggedInUser'),
    ]);
    expect(stored).toEqual([null, null]);
  });

  test('logout ends the session on the server too: the cookie it had is refused afterwards', async ({ page, api }) => {
    const record = await loginAs(page, 'demo');
    await startPastSplash(page);
    // Taken before logging out, since the browser loses the cookie then. With no match the
    // destructured value is undefined, and the next check fails before session.value is read.
    const [session] = (await page.context().cookies()).filter((cookie) => cookie.name === 'bv_session');
    expect(session).toBeDefined();
    await logOutFromMore(page);
    await expect.poll(() => api.to('users/app_logout').length).toBe(1);
    // the server removed the cookie from the browser, and a kept copy is worth nothing
    await expect
      .poll(async () => (await page.context().cookies()).some((cookie) => cookie.name === 'bv_session'))
      .toBe(false);
    // The cookie is sent by hand because the browser's own jar no longer holds it.
    const replay = await page.request.post('api/users/app_ajax_balance', {
      form: { 'User[request_to]': String(record.User.id) },
      headers: { cookie: `bv_session=${session.value}` },
    });
    expect(await replay.json()).toMatchObject({ status: 0, error: { session: 'gone' } });
  });

  test('a logout call that fails or never ends changes nothing the user sees', async ({ page, api }) => {
    // One answer per round: the first logout call is refused, the second is held for 120 seconds
    // by a timer in the test process, which the page's fake clock does not shorten.
    await api.answer('users/app_logout', { abort: true }, { json: { status: 1 }, delayMs: 120_000 });
    await loginAs(page, 'demo');
    await startPastSplash(page);
    for (let round = 0; round < 2; round++) {
      await logOutFromMore(page);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      // nothing covers the login page: it takes input and logs in again at once
      await page.locator('#username').fill('demo');
      await page.locator('#password').fill('demo1234');
      await page.getByRole('button', { name: 'Submit' }).tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    }
    // Two rounds, two calls: the aborted one was not retried. A retry would also have used up the
    // slow answer meant for round two.
    expect(api.to('users/app_logout')).toHaveLength(2);
  });

  test('a user without an e-mail is sent to the profile page with a reminder, from the splash on, and only once', async ({
    page,
  }) => {
    await storeLogin(page, { email: '' });
    // The clock is not run forward here as startPastSplash would do; a jump of seven seconds could
    // carry a passing message beyond its end.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('Please complete your profile first.').first()).toBeVisible();
    await expect(activePage(page)).toHaveAttribute('data-name', 'user-profile');
    // The reminder must not stack a second copy of the profile page in the main view.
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
