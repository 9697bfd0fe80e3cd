/*
 * Follows a forgotten password from the request to the new login, and checks what happens when the
 * server refuses or cannot be reached. A request that succeeds leaves three values in local
 * storage (`request_to`, `token` and `type`), and the OTP screen sends them along with the typed
 * code. The tests therefore look at the stored values as well as at the screens and the recorded
 * calls. In the full run, the code and the new password are taken from the test server.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, startPastSplash, test } from './support/fixtures';
import { aRefusal } from './support/builders';

async function openForgotPassword(page: Page) {
  await startPastSplash(page);
  await page.getByText('LOGIN').tap();
  await page.getByText('FORGOT PASSWORD').tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'forgot-password');
}

test.describe('forgot password', () => {
  test('a reset named by user name goes through the OTP screen and the new password logs in', async ({
    page,
    api,
    server,
  }) => {
    // An unfinished sign-up left its hand-over behind; the reset overwrites it.
    await page.addInitScript(() => {
      // An init script runs again on each page load. The mark in session storage survives a
      // reload, so the old values are written once and cannot replace the new hand-over later.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.request_to', '999');
      localStorage.setItem('CapacitorStorage.token', 'stale');
    });
    await openForgotPassword(page);
    await page.screenshot({ path: 'test-results/forgot-password.png' });
    await page.getByRole('button', { name: 'Proceed to Reset' }).tap();
    await expect(page.getByText('Please enter your email, username or mobile')).toBeVisible();
    // The empty form is stopped in the client: the message appears and no call goes out.
    expect(api.to('users/ajax_forget_password')).toHaveLength(0);

    await page.locator('#email').fill('demo');
    await page.getByRole('button', { name: 'Proceed to Reset' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'otp-verification');
    expect(api.to('users/ajax_forget_password')[0].fields).toEqual([
      ['User[email]', 'demo'],
      ['User[way]', 'ANDRO'],
    ]);
    const handOver = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.request_to'),
      localStorage.getItem('CapacitorStorage.token'),
      localStorage.getItem('CapacitorStorage.type'),
    ]);
    // Local storage holds text, so the user's id is turned into a string before the comparison.
    expect(handOver[0]).toBe(String(server.testApi.userIdOf('demo')));
    expect(handOver[1]).not.toBe('stale');
    expect(handOver[2]).toBe('forgot');

    const keypad = activePage(page).locator('#otp-keypad');
    // Taps one key for each character of the code. No button follows: the last digit sends the
    // verification.
    for (const key of server.testApi.lastOtp(handOver[0]!)!) await keypad.locator(`[data-key="${key}"]`).tap();
    await expect(page.locator('.notification')).toContainText('Your password has been reset.');
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    // The last field carries the stored type, which marks this code as one for a reset.
    expect(api.to('users/app_otp')[0].fields.at(-1)).toEqual(['User[type]', 'forgot']);

    await page.locator('#username').fill('demo');
    await page.locator('#password').fill(server.testApi.lastSentPassword(handOver[0]!)!);
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  });

  test('a refusal shows the server message as a toast only, and the input keeps its text', async ({ page, api }) => {
    // the stand-in answers every account alike; a server that refuses one says so in its message
    await api.answer('users/ajax_forget_password', {
      json: aRefusal('No account found with this username, email or mobile number.', {
        email: 'No account found with this username, email or mobile number.',
      }),
    });
    await openForgotPassword(page);
    await page.locator('#email').fill('+967 700000000');
    await page.getByRole('button', { name: 'Proceed to Reset' }).tap();
    await expect(page.locator('.toast')).toContainText('No account found with this username, email or mobile number.');
    // The refusal also carries a message for the email field, yet the field's own error line must
    // stay empty.
    await expect(page.locator('[data-error-for="email"]')).toBeEmpty();
    await expect(page.locator('#email')).toHaveValue('+967 700000000');
    await expect(activePage(page)).toHaveAttribute('data-name', 'forgot-password');
  });

  test('no network: "error " and the description, nothing stored', async ({ page, api }) => {
    await openForgotPassword(page);
    await api.answer('users/ajax_forget_password', { abort: true });
    await page.locator('#email').fill('demo');
    await page.getByRole('button', { name: 'Proceed to Reset' }).tap();
    await expect(page.locator('.dialog.modal-in')).toContainText('error – the server could not be reached.');
    // `getItem` gives null for a key that was never written, so a failed request has left no
    // hand-over behind.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.type'))).toBeNull();
  });

  test('a verification refused by the server keeps the hand-over for another try', async ({ page, api }) => {
    // Here `request_to` is a number. It goes through local storage and must arrive in the
    // verification call as the text '12'.
    await api.answer('users/ajax_forget_password', { json: { status: '1', data: { request_to: 12, token: 'abc' } } });
    await api.answer('users/app_otp', { json: aRefusal('The OTP has expired. Please tap Resend to get a new one.') });
    await openForgotPassword(page);
    await page.locator('#email').fill('demo');
    await page.getByRole('button', { name: 'Proceed to Reset' }).tap();
    const keypad = activePage(page).locator('#otp-keypad');
    for (const key of '123456') await keypad.locator(`[data-key="${key}"]`).tap();
    await expect(page.getByText('The OTP has expired. Please tap Resend to get a new one.')).toBeVisible();
    expect(api.to('users/app_otp')[0].fields).toEqual([
      ['User[otp_code]', '123456'],
      ['User[request_to]', '12'],
      ['User[token]', 'abc'],
      ['User[type]', 'forgot'],
    ]);
    // Still stored after the refusal. If it were cleared, another code or a resend could no longer
    // say which request it belongs to.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.request_to'))).toBe('12');

    // A refused resend is an Error alert; the typed digits stay.
    await api.answer('users/app_resend_otp', {
      json: aRefusal('You have asked for too many OTPs. Please start again.'),
    });
    await activePage(page).getByText('Resend', { exact: true }).tap();
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Error');
    await expect(dialog).toContainText('You have asked for too many OTPs. Please start again.');
    // All six boxes stay filled, so neither the refused code nor the refused resend has cleared
    // the entry.
    await expect(activePage(page).locator('.otp-box-filled')).toHaveCount(6);
  });
});
