/*
 * Submits the login form and checks the request, the stored session, the error messages and the
 * page that follows. openLogin goes from the start to the form and fillLogin types into it without
 * submitting, so each test decides when and how Submit is tapped. An answer other than the usual
 * one is queued on the api fixture before the form is sent. The last test starts with a stored
 * login instead.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, historyDepth, startPastSplash, storeLogin, test } from './support/fixtures';
import { aLoginReply, aRefusal } from './support/builders';

async function openLogin(page: Page) {
  await startPastSplash(page);
  await page.getByText('LOGIN').tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'login');
}

async function fillLogin(page: Page, username: string, password: string) {
  await page.locator('#username').fill(username);
  await page.locator('#password').fill(password);
}

test.describe('login', () => {
  test('the demo user logs in, is kept in the store and stays logged in after a restart', async ({ page, api }) => {
    await openLogin(page);
    await page.screenshot({ path: 'test-results/login.png' });
    await fillLogin(page, 'demo', 'demo1234');
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await expect(page.getByText('Who would you like to top-up?')).toBeVisible();
    // The full list of pairs is compared, so an extra field or another order fails too.
    expect(api.to('users/app_login')[0].fields).toEqual([
      ['User[username]', 'demo'],
      ['User[password]', 'demo1234'],
    ]);
    // CapacitorStorage is the key prefix that Capacitor's preferences plugin uses in a browser. A
    // missing user becomes the text "null", which parses to null instead of throwing.
    const stored = await page.evaluate(() => ({
      loggedIn: localStorage.getItem('CapacitorStorage.loggedIn'),
      user: JSON.parse(localStorage.getItem('CapacitorStorage.loggedInUser') ?? 'null'),
    }));
    expect(stored.loggedIn).toBe('1');
    expect(stored.user.User.username).toBe('demo');
    // Searches the whole stored user, so the password may not appear under any field name.
    expect(JSON.stringify(stored.user)).not.toContain('demo1234');

    await page.reload();
    // Moves the page's timers on by seven seconds, past the splash, without a real wait.
    await page.clock.runFor(7000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  });

  test('empty fields show their messages and send nothing', async ({ page, api }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(page.getByText('Please enter username.')).toBeVisible();
    await expect(page.getByText('Please enter password.')).toBeVisible();
    await page.locator('#username').fill('demo');
    // Moving the focus leaves the username field, after which its message has to disappear.
    await page.locator('#password').focus();
    await expect(page.getByText('Please enter username.')).toBeHidden();
    expect(api.to('users/app_login')).toHaveLength(0);
  });

  test('a refusal shows its message and puts the field errors under their inputs, keeping what was typed', async ({
    page,
    api,
  }) => {
    // The message holds markup to show that it is displayed as plain text, tags included. The key
    // "other" has no input on the form, so its text must not appear.
    await api.answer('users/app_login', {
      json: aRefusal('Invalid <b>login</b>', {
        username: 'No such user.',
        password: 'Wrong password.',
        other: 'Ignored.',
      }),
    });
    await openLogin(page);
    await fillLogin(page, 'nobody', 'secret');
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(page.getByText('Invalid <b>login</b>')).toBeVisible();
    await expect(page.locator('[data-error-for="username"]')).toHaveText('No such user.');
    await expect(page.locator('[data-error-for="password"]')).toHaveText('Wrong password.');
    await expect(page.getByText('Ignored.')).toHaveCount(0);
    await expect(page.locator('#username')).toHaveValue('nobody');
    await page.screenshot({ path: 'test-results/login-refused.png' });
  });

  test('an HTML reply ends in the transport failure alert', async ({ page, api }) => {
    await api.answer('users/app_login', { body: '<html><body>Gateway</body></html>' });
    await openLogin(page);
    await fillLogin(page, 'demo', 'demo1234');
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(page.locator('.dialog')).toContainText('error – the server sent a reply the app cannot read.');
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
  });

  test('two quick taps on Submit send one request', async ({ page, api }) => {
    // The delay keeps the first request open while the second tap arrives.
    await api.answer('users/app_login', { json: aLoginReply(), delayMs: 600 });
    await openLogin(page);
    await fillLogin(page, 'demo', 'demo1234');
    const submit = page.getByRole('button', { name: 'Submit' });
    // Taps go to fixed coordinates because a locator's tap waits for the button to be ready, which
    // could hold the second one back until the first request is over.
    const box = (await submit.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    expect(api.to('users/app_login')).toHaveLength(1);
  });

  test('opening the login page while logged in shows the home page instead', async ({ page }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // Taken before the click as the base for the check below.
    const depth = await historyDepth(page);
    // The tab bar's login entry is hidden while logged in; a click on it is the one way in left.
    await page.locator('.page-current [data-open="login"]').dispatchEvent('click');
    // The home page is already in front before the click, so its name alone would prove nothing.
    // The extra history entry shows that the navigation has taken place.
    await expect.poll(() => historyDepth(page)).toBe(depth + 1);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await expect(page.locator('.view-main .page[data-name="login"]')).toHaveCount(0);
  });
});
