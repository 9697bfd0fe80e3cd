/*
 * Drives the sign-up journey in the browser, from the registration form through the one-time code
 * to the first login. The long first test is a chain: registration leaves a request id and a token
 * in local storage, the code screen sends both back with the digits, and success clears them. What
 * a person would read in the message, the code and later the password, comes from
 * `server.testApi`, while `api` records what the client sent. The shorter tests cover the form's
 * own check, a scripted refusal, a dead connection and the ways back to login.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, pressBackButton, startPastSplash, test } from './support/fixtures';
import { aRefusal } from './support/builders';

/**
 * Reads the values straight from the browser's local storage; a key that is not there comes back
 * as null, which the tests tell apart from an empty string.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    requestTo: localStorage.getItem('CapacitorStorage.request_to'),
    token: localStorage.getItem('CapacitorStorage.token'),
    type: localStorage.getItem('CapacitorStorage.type'),
  }));

/** Taps digits on the verification screen's keypad. */
async function typeOnKeypad(page: Page, digits: string) {
  // Looked up inside the active page, and tapped one key at a time in the order of the string, so
  // a leading zero counts like any other digit.
  const keypad = activePage(page).locator('#otp-keypad');
  for (const key of digits) await keypad.locator(`[data-key="${key}"]`).tap();
}

async function deleteOnKeypad(page: Page, times: number) {
  for (let i = 0; i < times; i += 1) await activePage(page).getByRole('button', { name: 'Delete' }).tap();
}

/**
 * Init scripts and stored values must be set up before this call, because it loads the client.
 */
async function openSignUp(page: Page) {
  await startPastSplash(page);
  await page.getByText('SIGN UP').tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'signup');
}

test.describe('sign-up and OTP verification', () => {
  test('a new agent signs up, gets a wrong code refused, asks for a new one and lands on login once verified', async ({
    page,
    api,
    server,
  }) => {
    // An abandoned password reset left its type behind; the sign-up must not be verified as a reset.
    await page.addInitScript(() => {
      // Init scripts run again on each page load. The session flag keeps a reload from putting
      // "forgot" back after the client has removed it.
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('CapacitorStorage.type', 'forgot');
      sessionStorage.setItem('seeded', '1');
    });
    await openSignUp(page);
    await expect(activePage(page).locator('.navbar .title')).toHaveText('Create New Account');
    await page.screenshot({ path: 'test-results/sign-up.png' });

    await page.locator('#name').fill('Samir Haddad');
    await page.locator('#email').fill('samir@example.com');
    // Typed key by key so the field handles each character as it arrives: the plus sign, the space
    // and the hyphen drop out, and "+967 77-1234599" becomes 967771234599.
    await page.locator('#mobile').pressSequentially('+967 77-1234599');
    await expect(page.locator('#mobile')).toHaveValue('967771234599');
    await page.getByRole('button', { name: 'Next' }).tap();

    await expect(activePage(page)).toHaveAttribute('data-name', 'otp-verification');
    await expect(page.getByText('We have sent a message to your mobile number and email')).toBeVisible();
    // The comparison is exact, so an extra field or a changed order fails as well as a wrong
    // value.
    expect(api.to('users/app_registration')[0].fields).toEqual([
      ['User[name]', 'Samir Haddad'],
      ['User[email]', 'samir@example.com'],
      ['User[mobile]', '967771234599'],
    ]);
    // Kept now because later requests are compared with these values and a successful verification
    // removes them from the store.
    const pending = await stored(page);
    expect(pending.requestTo).toBeTruthy();
    expect(pending.token).toBeTruthy();
    // The seeded "forgot" must be gone by the time the code screen is open.
    expect(pending.type).toBeNull();

    const code = server.testApi.lastOtp(pending.requestTo!)!;
    // Raises the last digit by one and wraps at ten, so the result always differs from the real
    // code: 123456 gives 123457, and 123459 gives 123450.
    const wrong = code.slice(0, 5) + ((Number(code[5]) + 1) % 10);
    await typeOnKeypad(page, wrong.slice(0, 5));
    await expect(activePage(page).locator('.otp-box-filled')).toHaveCount(5);
    // Five digits send nothing; the sixth tap below triggers the request by itself, with no button
    // to press.
    expect(api.to('users/app_otp')).toHaveLength(0);
    await page.screenshot({ path: 'test-results/otp-verification.png' });

    await typeOnKeypad(page, wrong[5]);
    await expect(page.getByText(/The OTP you entered is incorrect\./)).toBeVisible();
    // The stored type is null at this point, and it travels as an empty field instead of being
    // left out.
    expect(api.to('users/app_otp')[0].fields).toEqual([
      ['User[otp_code]', wrong],
      ['User[request_to]', pending.requestTo],
      ['User[token]', pending.token],
      ['User[type]', ''],
    ]);
    // A seventh digit is refused: the boxes keep the six and nothing more is sent.
    await typeOnKeypad(page, '9');
    await expect(activePage(page).locator('.otp-box').last()).toHaveText(wrong[5]);
    // Deleting a digit and typing it again sends the same six digits once more.
    await deleteOnKeypad(page, 1);
    // Confirms that the deletion took effect first, since a digit typed into six full boxes would
    // be refused.
    await expect(activePage(page).locator('.otp-box-filled')).toHaveCount(5);
    await typeOnKeypad(page, wrong[5]);
    // Polled because the request leaves some time after the tap, and this repeat has no new
    // message to wait for.
    await expect.poll(() => api.to('users/app_otp').length).toBe(2);
    expect(api.to('users/app_otp')[1].fields[0]).toEqual(['User[otp_code]', wrong]);

    await activePage(page).getByText('Resend', { exact: true }).tap();
    await expect(page.getByText('A new OTP has been sent to your mobile number and email.')).toBeVisible();
    expect(api.to('users/app_resend_otp')[0].fields).toEqual([
      ['User[request_to]', pending.requestTo],
      ['User[token]', pending.token],
    ]);
    // A resend leaves the old digits in the boxes, which is why six deletions come before the new
    // code is typed.
    await expect(activePage(page).locator('.otp-box-filled')).toHaveCount(6);

    // Read after the confirmation is on screen, when the server has already replaced the code. The
    // request id is still the one from registration.
    const fresh = server.testApi.lastOtp(pending.requestTo!)!;
    expect(fresh).not.toBe(code);
    await deleteOnKeypad(page, 6);
    await expect(activePage(page).locator('.otp-box-filled')).toHaveCount(0);
    await typeOnKeypad(page, fresh);
    await expect(page.locator('.notification')).toContainText('Your account has been verified.');
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    // All three keys are gone after success, so nothing of this sign-up is left for a later
    // verification to pick up.
    expect(await stored(page)).toEqual({ requestTo: null, token: null, type: null });

    // The password the server sent opens the new account.
    await page.locator('#username').fill('967771234599');
    // The sign-up form asks for no password: the server makes one, and the mobile number serves as
    // the user name.
    await page.locator('#password').fill(server.testApi.lastSentPassword(pending.requestTo!)!);
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(activePage(page)).not.toHaveAttribute('data-name', 'login');
  });

  test('the form is checked before anything is sent', async ({ page, api }) => {
    await openSignUp(page);
    await page.getByRole('button', { name: 'Next' }).tap();
    // One tap reports all the missing fields together, not just the first.
    for (const message of [
      'Please enter your complete name.',
      'Please enter email address.',
      'Please enter mobile number.',
    ]) {
      await expect(page.getByText(message)).toBeVisible();
    }
    // A filled but malformed address gets a different message from an empty one.
    await page.locator('#email').fill('not-an-address');
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByText('Please enter a valid email address.')).toBeVisible();
    expect(api.to('users/app_registration')).toHaveLength(0);
  });

  test('a refusal shows its message in an Error alert, its field errors under the inputs, and keeps the form', async ({
    page,
    api,
  }) => {
    // "nowhere" matches no input of the form, so its text must not turn up anywhere on the page.
    await api.answer('users/app_registration', {
      json: aRefusal('Already <i>registered</i>', {
        email: 'This email address is already registered.',
        nowhere: 'Ignored.',
      }),
    });
    await openSignUp(page);
    await page.locator('#name').fill('Dana');
    await page.locator('#email').fill('dana@example.com');
    await page.locator('#mobile').fill('771234567');
    await page.getByRole('button', { name: 'Next' }).tap();
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Error');
    // The tags are expected as literal characters. Had the alert treated the message as markup,
    // its text would read "Already registered" and this check would fail.
    await expect(dialog).toContainText('Already <i>registered</i>');
    await expect(page.locator('[data-error-for="email"]')).toHaveText('This email address is already registered.');
    await expect(page.getByText('Ignored.')).toHaveCount(0);
    await expect(page.locator('#name')).toHaveValue('Dana');
    await expect(activePage(page)).toHaveAttribute('data-name', 'signup');
  });

  test('no network: "error" directly followed by the description, and the form stays', async ({ page, api }) => {
    // The request is refused at connection level, so the client gets no status and no body to take
    // a message from.
    await api.answer('users/app_registration', { abort: true });
    await openSignUp(page);
    await page.locator('#name').fill('Dana');
    await page.locator('#email').fill('dana@example.com');
    await page.locator('#mobile').fill('771234567');
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.locator('.dialog.modal-in')).toContainText('error – the server could not be reached.');
    await expect(activePage(page)).toHaveAttribute('data-name', 'signup');
    await expect(page.locator('#mobile')).toHaveValue('771234567');
  });

  test('"Click to Login" opens the login page', async ({ page }) => {
    await openSignUp(page);
    await page.getByText('Click to Login').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
  });

  test("the phone's back button leads from sign-up to login, and from the OTP screen on through home to login", async ({
    page,
  }) => {
    await openSignUp(page);
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    await page.getByText('FORGOT PASSWORD').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'forgot-password');
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    // No reply is scripted in this test, so the registration goes to the server and has to succeed
    // for the code screen to open.
    await page.getByText('SIGN UP').tap();
    await page.locator('#name').fill('Dana');
    await page.locator('#email').fill('dana.new@example.com');
    await page.locator('#mobile').fill('771234000');
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'otp-verification');
    // Home is passed through on the way, as nobody is logged in; just the final login page is
    // checked.
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
  });
});
