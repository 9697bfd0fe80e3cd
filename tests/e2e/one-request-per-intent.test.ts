/*
 * Checks that one act of the agent leads to one request, and that a reply arriving after its
 * screen was left shows nothing on the next one. A table of form cases feeds both groups: the
 * first answers with the refusal, the second with the success. Replies are slowed so that repeated
 * presses, or the back button, come while the call is pending. The second group also takes a mark
 * of the client's acts before the call and afterwards inspects what the client did on the reply,
 * because a brief toast could come and go unseen.
 */
import type { Locator, Page } from '@playwright/test';
import { activePage, expect, loginAs, pressBackButton, startPastSplash, test } from './support/fixtures';
import { aLoginReply, aRefusal } from './support/builders';
import { openEnterMobile, payByCard, typeNumber } from './support/topup';
import { actsDuring, actsOnReply, actsSoFar, calls, shown, watchClient } from './support/witness';

/** How long a slowed reply takes: long enough for every press of a test to land while it is pending. */
const SLOW_MS = 1500;

/**
 * The lookup stays inside the active page because screens share ids: amount, for one, is a field
 * of Send Money, of the fund request and of the top-up.
 */
const field = (page: Page, id: string) => activePage(page).locator(`#${id}`);

/** Two taps delivered before the screen can repaint, as a quick double tap on a slow phone. */
async function doubleTap(target: Locator): Promise<void> {
  // Both clicks run in one script task, so no repaint, timer or reply can come between them. A
  // guard that takes hold only after a frame or an awaited step would let the second one through.
  // The clicks go straight to the element, whatever may be drawn over it.
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/**
 * Needs a page with a visible tab bar, and returns once the page named pageName is the active one,
 * so callers can use field() at once.
 */
async function openFromTransactions(page: Page, entry: string, pageName: string) {
  await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
  await activePage(page).getByText(entry, { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', pageName);
}

/** Logs the demo user in and fills Send Money's form with a receiver and an amount. */
async function fillTransfer(page: Page) {
  await loginAs(page, 'demo');
  await startPastSplash(page);
  await openFromTransactions(page, 'Send Money', 'balance-transfer');
  // Waits while the select holds a single option, since index 1 below picks the second one.
  await expect(field(page, 'user_id').locator('option')).not.toHaveCount(1);
  await field(page, 'user_id').selectOption({ index: 1 });
  await field(page, 'amount').pressSequentially('5');
}

/**
 * Ends on the profile page as it first opens; the callers choose the link or tab they need.
 */
async function openProfile(page: Page) {
  await loginAs(page, 'demo');
  await startPastSplash(page);
  await activePage(page).locator('.tabbar').getByText('Profile').tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'user-profile');
}

/**
 * One form as both groups of tests use it: enterIn and refusal serve the repeated presses, success
 * and backTo the late reply, and the remaining required fields serve both.
 */
interface FormCase {
  screen: string;
  endpoint: string;
  /** Opens the screen and fills its form with values that pass the checks. */
  fill(page: Page): Promise<void>;
  /** The input in which Enter/Go is pressed. */
  enterIn: string;
  submit: string;
  /** The refusal's message, and whether it comes in an alert (to be closed) rather than a toast. */
  refusal: string;
  /**
   * Left out, it counts as false and the refusal is looked for in a toast.
   */
  inAlert?: boolean;
  /** A success reply, which says something (a toast) or opens a page. */
  success: { json: unknown };
  /** The page the phone's back button leads to from the screen. */
  backTo: string;
}

/**
 * A new entry adds two tests, one in each group. The replies are set by the tests, so the values
 * typed by fill have to satisfy the form's own checks, not match a stored account.
 */
const FORMS: FormCase[] = [
  {
    screen: 'login',
    endpoint: 'users/app_login',
    // The wrong password has no say in the outcome: the same fill serves the refusal and the
    // success, as the reply is prepared beforehand.
    async fill(page) {
      await startPastSplash(page);
      await page.getByText('LOGIN').tap();
      await field(page, 'username').fill('demo');
      await field(page, 'password').fill('wrong');
    },
    enterIn: 'password',
    submit: 'Submit',
    refusal: 'Invalid username or password.',
    success: { json: aLoginReply() },
    backTo: 'walkthrough',
  },
  {
    screen: 'sign-up',
    endpoint: 'users/app_registration',
    async fill(page) {
      await startPastSplash(page);
      await page.getByText('SIGN UP').tap();
      await field(page, 'name').fill('Nadia Saleh');
      await field(page, 'email').fill('nadia@example.com');
      await field(page, 'mobile').fill('771234567');
    },
    enterIn: 'mobile',
    submit: 'Next',
    refusal: 'This email address is already used.',
    inAlert: true,
    success: { json: { status: 1, success: 'OTP sent', data: { request_to: '12', token: 'abc' } } },
    backTo: 'login',
  },
  {
    screen: 'forgot password',
    endpoint: 'users/ajax_forget_password',
    async fill(page) {
      await startPastSplash(page);
      await page.getByText('LOGIN').tap();
      await page.getByText('FORGOT PASSWORD').tap();
      await field(page, 'email').fill('demo');
    },
    enterIn: 'email',
    submit: 'Proceed to Reset',
    refusal: 'No account matches.',
    success: { json: { status: 1, success: 'OTP sent', data: { request_to: '12', token: 'abc' } } },
    backTo: 'login',
  },
  {
    screen: 'profile save',
    endpoint: 'users/app_user_profile',
    // The edit link is followed before the address is read, and fill returns only when that input
    // holds a value to submit.
    async fill(page) {
      await openProfile(page);
      await activePage(page).getByRole('link', { name: 'Edit profile' }).tap();
      await expect(field(page, 'address')).not.toHaveValue('');
    },
    enterIn: 'address',
    submit: 'Update',
    refusal: 'This mobile number is already used by another account.',
    success: { json: { ...aLoginReply(), success: 'Profile updated successfully.' } },
    backTo: 'homepage',
  },
  {
    screen: 'password change',
    endpoint: 'users/app_change_password',
    async fill(page) {
      // Changing the password starts on the same profile page as the profile save, but goes
      // through a tab there, so the back button leads to the homepage in both cases.
      await openProfile(page);
      await activePage(page).getByRole('tab', { name: 'Change Password' }).tap();
      await field(page, 'old_password').fill('demo1234');
      await field(page, 'password').fill('newpass1');
      await field(page, 'confirm_password').fill('newpass1');
    },
    enterIn: 'confirm_password',
    submit: 'Change Password',
    refusal: 'Your old password is incorrect.',
    success: { json: { status: 1, success: 'Password changed successfully.' } },
    backTo: 'homepage',
  },
  {
    screen: 'fund request',
    endpoint: 'fund_requests/app_fund_request_sent',
    async fill(page) {
      await loginAs(page, 'demo');
      await startPastSplash(page);
      await openFromTransactions(page, 'Request Money', 'fund-request');
      await activePage(page).getByRole('link', { name: 'Add New Fund Request' }).tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'manage-fund-request');
      await field(page, 'amount').pressSequentially('10');
      await field(page, 'confirm_amount').pressSequentially('10');
      // The date is taken from the picker as it opens, by Done alone. The wait for the picker to
      // go keeps it from lying over the form when the test goes on to press Enter or tap Submit.
      await field(page, 'fund_datetime').tap();
      await page.locator('.picker.modal-in').getByText('Done').tap();
      await expect(page.locator('.picker.modal-in')).toHaveCount(0);
    },
    enterIn: 'description',
    submit: 'Submit',
    refusal: 'The fund request could not be saved.',
    success: { json: { status: 1, success: 'Fund request sent.' } },
    backTo: 'homepage',
  },
];

test.describe('one request per intent', () => {
  for (const form of FORMS) {
    test(`${form.screen}: Enter pressed three times, then a double tap, each send exactly one request while it is pending`, async ({
      page,
      api,
    }) => {
      // Prepared before the form is filled, so the first submission already meets the slow
      // refusal. The same answer is expected for the second attempt further down.
      await api.answer(form.endpoint, { json: aRefusal(form.refusal), delayMs: SLOW_MS });
      await form.fill(page);
      // Waits until the form can be used again. An alert has to be closed and gone, while a toast
      // needs no answer, so there the end of the preloader is the sign.
      const outcomeHandled = async () => {
        if (form.inAlert) {
          const alert = page.locator('.dialog.modal-in').filter({ hasText: form.refusal });
          await expect(alert).toBeVisible();
          await alert.getByText('OK').tap();
          await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
        } else {
          // The toast of the first attempt can still be up during the second, with the same text;
          // last() picks one, where two matches would fail the strict visibility check.
          await expect(page.locator('.toast').filter({ hasText: form.refusal }).last()).toBeVisible();
          await expect(page.locator('.preloader-modal')).toBeHidden();
        }
      };

      // Each press focuses the input again first: the keyboard's Go key of a field that kept the focus.
      for (let press = 0; press < 3; press += 1) await field(page, form.enterIn).press('Enter');
      await outcomeHandled();
      // Counted after the refusal was handled, so an extra request sent at any time during the
      // wait would show up here.
      expect(api.to(form.endpoint)).toHaveLength(1);

      // Once the outcome is handled the form is open again: a quick double tap sends one more.
      await doubleTap(activePage(page).getByRole('button', { name: form.submit }));
      // The submission starts a frame after its tap; the first outcome's toast may still be up.
      await expect.poll(() => api.to(form.endpoint).length).toBe(2);
      await outcomeHandled();
      // The poll above is content the moment the count reaches 2. Counting again after the outcome
      // catches a third request that came later.
      expect(api.to(form.endpoint)).toHaveLength(2);
    });
  }

  test('OTP: keys pressed while a code is being checked change nothing and send nothing', async ({ page, api }) => {
    await api.answer('users/app_registration', {
      json: { status: 1, success: 'We have sent you a code.', data: { request_to: '12', token: 'abc' } },
    });
    // The delay keeps the code in checking while the delete and digit keys are tapped below.
    await api.answer('users/app_otp', { json: aRefusal('The code is not correct.'), delayMs: SLOW_MS });
    await startPastSplash(page);
    await page.getByText('SIGN UP').tap();
    await field(page, 'name').fill('Nadia Saleh');
    await field(page, 'email').fill('nadia@example.com');
    await field(page, 'mobile').fill('771234567');
    await activePage(page).getByRole('button', { name: 'Next' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'otp-verification');
    const key = (name: string) => activePage(page).locator(`#otp-keypad [data-key="${name}"]`);
    const boxes = activePage(page).locator('.otp-box');

    for (const digit of '12345') await key(digit).tap();
    // The sixth digit completes the code and sends it without a submit button. The second tap on
    // the same key finds six boxes filled and must neither add a digit nor send the code again.
    await doubleTap(key('6'));
    await expect(page.locator('.preloader-modal')).toBeVisible();
    await doubleTap(key('delete'));
    await doubleTap(key('7'));
    await expect(page.locator('.toast').filter({ hasText: 'The code is not correct.' })).toBeVisible();
    // Had the pending keypad taken the two deletes and the two sevens, the boxes would read 1 2 3
    // 4 7 7 instead.
    await expect(boxes).toHaveText(['1', '2', '3', '4', '5', '6']);
    expect(api.to('users/app_otp')).toHaveLength(1);

    // Once answered, deleting a digit and typing it again is a new attempt.
    await key('delete').tap();
    // Deleting leaves five digits, so typing the 6 completes the code again and the count goes
    // from 1 to 2.
    await key('6').tap();
    await expect.poll(() => api.to('users/app_otp').length).toBe(2);
  });

  test('balance transfer: one question at a time, one transfer per confirmation', async ({ page, api }) => {
    await api.answer('transactions/app_balance_transfer/', { json: aRefusal('Not enough balance.'), delayMs: SLOW_MS });
    await fillTransfer(page);

    // Enter only opens the question here; the transfer itself waits for OK. Three presses must
    // therefore leave a single dialog.
    for (let press = 0; press < 3; press += 1) await field(page, 'amount').press('Enter');
    const question = page.locator('.dialog.modal-in');
    await expect(question).toHaveCount(1);
    await doubleTap(question.getByText('OK'));
    await expect(page.locator('.preloader-modal')).toBeVisible();
    // Pressed again while the transfer is pending: a new question would be caught by the dialog
    // count below, a new transfer by the request count.
    for (let press = 0; press < 3; press += 1) await field(page, 'amount').press('Enter');
    await expect(page.locator('.toast').filter({ hasText: 'Not enough balance.' })).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(api.to('transactions/app_balance_transfer/')).toHaveLength(1);
  });

  test('send money: the second tap of a double tap on Submit does not answer the question it opened', async ({
    page,
  }) => {
    await fillTransfer(page);
    await field(page, 'amount').blur();
    const submit = (await activePage(page).getByRole('button', { name: 'Submit' }).boundingBox())!;
    // Both taps where Submit was drawn, the second while the question slides in over it.
    const [x, y] = [submit.x + submit.width / 2, submit.y + submit.height / 2];
    // Taps at fixed coordinates land on whatever lies there at that moment. The doubleTap helper
    // would click the Submit element itself and could never reach the dialog that slides in over
    // it.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    const question = page
      .locator('.dialog.modal-in')
      .filter({ hasText: 'Are you sure you want to transfer this money?' });
    await expect(question).toBeVisible();
    // The question may be visible while still opening, so its visibility is checked again once
    // that phase is over; a stray answer from the second tap would have closed it by then.
    await expect(question).not.toHaveClass(/dialog-opening/);
    await expect(question).toBeVisible();
    await page.screenshot({ path: 'test-results/send-money-question.png' });
  });

  test('top-up confirmation: a double tap on Confirm TopUp sends one balance lookup and one payment', async ({
    page,
    api,
  }) => {
    await api.answer('transactions/android_recharge_bywallet/', {
      json: { status: 0, msg: 'The operator is busy.' },
      delayMs: SLOW_MS,
    });
    await openEnterMobile(page);
    // Clears the calls recorded while logging in and opening the screen, so the counts at the end
    // belong to this top-up.
    api.forget();
    await typeNumber(page, '711234567');
    await field(page, 'amount').fill('500');
    await field(page, 'topup-submit').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');
    await expect(field(page, 'price-total')).toHaveText(/USD$/);

    await doubleTap(activePage(page).getByRole('button', { name: 'Confirm TopUp' }));
    await expect(page.locator('.toast').filter({ hasText: 'The operator is busy.' })).toBeVisible();
    // The balance lookup comes from the same confirmation as the payment, so a second run of the
    // handler would show as 2 here even if its payment were held back.
    expect(api.to('users/app_ajax_balance')).toHaveLength(1);
    expect(api.to('transactions/android_recharge_bywallet/')).toHaveLength(1);
  });

  test('profile photo: one file chooser at a time, and no second one while the upload is pending', async ({
    page,
    api,
  }) => {
    await api.answer('users/app_update_profile_image', {
      json: aRefusal('Only JPEG, PNG or GIF pictures can be uploaded.'),
      delayMs: SLOW_MS,
    });
    await openProfile(page);
    let choosers = 0;
    // Listens for the whole test, unlike the one-time wait below, so that a second chooser at
    // either double tap is counted.
    page.on('filechooser', () => (choosers += 1));
    const camera = activePage(page).getByRole('button', { name: 'Change profile photo' });
    // The wait begins before the tap, as the event could otherwise fire before anyone listens for
    // it.
    const chooser = page.waitForEvent('filechooser');
    await doubleTap(camera);
    // The bytes are no real picture, which doesn't matter: the reply is prepared, and the file has
    // only to set off the upload.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('not really') });
    await expect(page.locator('.preloader-modal')).toBeVisible();
    await doubleTap(camera);
    await expect(page.locator('.toast').filter({ hasText: 'Only JPEG' })).toBeVisible();
    expect(choosers).toBe(1);
    expect(api.to('users/app_update_profile_image')).toHaveLength(1);
  });
});

/**
 * The late reply of the first call to `endpoint` after `mark`, once the client has acted on it, has
 * shown and opened nothing, and the agent is still on `pageName`.
 */
async function nothingShownAfter(page: Page, endpoint: string, mark: number, pageName: string): Promise<void> {
  // Waiting for the client to act on the reply comes first. Checks made earlier would pass simply
  // because the reply was still on its way.
  expect(shown(await actsOnReply(page, endpoint, mark))).toEqual([]);
  await expect(activePage(page)).toHaveAttribute('data-name', pageName);
  // Counted once, not awaited: a toast that showed would be gone by itself within the wait of an expect.
  expect(await page.locator('.toast, .notification, .dialog').count()).toBe(0);
  await expect(page.locator('.busy-indicator')).not.toHaveClass(/busy-indicator-shown/);
}

test.describe('nothing outlives its page', () => {
  // Runs before each test opens a page, so the record of the client's acts is in place before the
  // first mark is taken.
  test.beforeEach(({ page }) => watchClient(page));

  for (const form of FORMS) {
    test(`${form.screen}: a success that arrives after the back button shows nothing on the next screen`, async ({
      page,
      api,
    }) => {
      await api.answer(form.endpoint, { json: form.success.json, delayMs: SLOW_MS });
      await form.fill(page);
      // The mark is taken before the tap, so the reply looked for later is that of this submission
      // and not of an earlier call to the same endpoint.
      const beforeSubmit = await actsSoFar(page);
      await activePage(page).getByRole('button', { name: form.submit }).tap();
      // The request must be out before the page is left; going back sooner could mean that nothing
      // was sent and that there is no late reply to test.
      await expect.poll(() => api.to(form.endpoint).length).toBe(1);
      await pressBackButton(page);
      await expect(activePage(page)).toHaveAttribute('data-name', form.backTo);
      await nothingShownAfter(page, form.endpoint, beforeSubmit, form.backTo);
    });
  }

  test('the OTP screen: a late "password reset" banner does not show on the next screen', async ({ page, api }) => {
    await api.answer('users/ajax_forget_password', { json: { status: 1, data: { request_to: '12', token: 'abc' } } });
    await api.answer('users/app_otp', {
      json: { status: 1, success: 'Your password has been reset.' },
      delayMs: SLOW_MS,
    });
    await startPastSplash(page);
    await page.getByText('LOGIN').tap();
    await page.getByText('FORGOT PASSWORD').tap();
    await field(page, 'email').fill('demo');
    await activePage(page).getByRole('button', { name: 'Proceed to Reset' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'otp-verification');
    const beforeCode = await actsSoFar(page);
    // No submit is needed: the sixth digit sends the code, which the poll on the next line
    // confirms.
    for (const digit of '123456') await activePage(page).locator(`#otp-keypad [data-key="${digit}"]`).tap();
    await expect.poll(() => api.to('users/app_otp').length).toBe(1);
    // Home, which sends an agent who is not logged in on to the login page.
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    await nothingShownAfter(page, 'users/app_otp', beforeCode, 'login');
    // The reset itself stands: the pending verification is over.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  });

  test('a list left while its page fails opens no transport-failure alert on the next screen', async ({
    page,
    api,
  }) => {
    await api.answer('wallet_statements/app_get_wallet_statement/', { json: {}, status: 502, delayMs: SLOW_MS });
    await loginAs(page, 'demo');
    await startPastSplash(page);
    // Opening the list is what sends the request, so the mark has to come before the navigation
    // rather than before a tap on a button.
    const beforeList = await actsSoFar(page);
    await openFromTransactions(page, 'Wallet Statement', 'wallet-statement');
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await nothingShownAfter(page, 'wallet_statements/app_get_wallet_statement/', beforeList, 'homepage');
  });

  const confirmations = [
    {
      question: 'Are you sure you want to transfer this money?',
      // Each ask starts from the page shown after login and stops with its question open and
      // unanswered.
      ask: async (page: Page) => {
        await openFromTransactions(page, 'Send Money', 'balance-transfer');
        await expect(field(page, 'user_id').locator('option')).not.toHaveCount(1);
        await field(page, 'user_id').selectOption({ index: 1 });
        await field(page, 'amount').pressSequentially('5');
        await activePage(page).getByRole('button', { name: 'Submit' }).tap();
      },
    },
    {
      question: 'Are you sure you want to logout?',
      ask: async (page: Page) => {
        await activePage(page).getByText('More', { exact: true }).tap();
        await activePage(page).getByText('Logout').tap();
      },
    },
  ];
  for (const { question, ask } of confirmations) {
    test(`"${question}" closes unanswered when the back button leaves its screen`, async ({ page, api }) => {
      await loginAs(page, 'demo');
      await startPastSplash(page);
      await ask(page);
      const dialog = page.locator('.dialog.modal-in').filter({ hasText: question });
      await expect(dialog).toBeVisible();
      // Holds on to the button element itself. Once the dialog is gone a locator would find
      // nothing to click, but this handle still reaches the detached node and the listeners on it.
      const ok = await dialog.getByText('OK').elementHandle();

      await pressBackButton(page);
      await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
      await expect(page.locator('.dialog')).toHaveCount(0);
      // Even an answer given to the question of a page that has gone does nothing: no call or toast in
      // the click, no page change after it.
      const acts = await actsDuring(page, () => ok.evaluate((el: HTMLElement) => el.click()));
      expect(shown(acts)).toEqual([]);
      expect(calls(acts)).not.toContain('transactions/app_balance_transfer/');
      expect(calls(acts)).not.toContain('users/app_logout');
      await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
      expect(api.to('transactions/app_balance_transfer/')).toHaveLength(0);
      // The stored login flag must survive, which covers the logout question; for the transfer
      // question it simply stays as the login left it.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn'))).toBe('1');
    });
  }

  test('an online-payment reply that arrives after the back button submits no provider form', async ({
    page,
    api,
    server,
  }) => {
    const record = await openEnterMobile(page);
    // Set after the screen is open, because the user's id comes from the record returned there,
    // and before the top-up is confirmed, so the purchase meets a balance of 1.00 and goes on to
    // card payment.
    server.testApi.setBalance(Number(record.User.id), '1.00');
    // The reply is a form aimed at the gateway. If the client submitted it, the browser would call
    // payments/gateway/ and leave the path "/", and the two checks near the end look for exactly
    // these traces.
    await api.answer('payments/manual_refill_wallet_for_recharge/', {
      body: '<form name="payu_auto_form" method="post" action="/api/payments/gateway/"><input name="txnid" value="1"></form>',
      delayMs: SLOW_MS,
    });
    await typeNumber(page, '711234567');
    await field(page, 'amount').fill('5000');
    await field(page, 'topup-submit').tap();
    await expect(field(page, 'price-total')).toHaveText(/USD$/);
    const beforeConfirm = await actsSoFar(page);
    await activePage(page).getByRole('button', { name: 'Confirm TopUp' }).tap();
    await payByCard(page);
    await expect.poll(() => api.to('payments/manual_refill_wallet_for_recharge/').length).toBe(1);

    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // A provider form would have been submitted in the reply's handler.
    expect(shown(await actsOnReply(page, 'payments/manual_refill_wallet_for_recharge/', beforeConfirm))).toEqual([]);
    await expect(page.locator('.preloader-modal')).toBeHidden();
    expect(api.to('payments/gateway/')).toHaveLength(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  });

  test('a login reply that arrives after the back button opens no page and says nothing, but is kept', async ({
    page,
    api,
  }) => {
    await api.answer('users/app_login', { json: aLoginReply(), delayMs: SLOW_MS });
    await startPastSplash(page);
    await page.getByText('LOGIN').tap();
    await field(page, 'username').fill('demo');
    await field(page, 'password').fill('demo1234');
    const beforeSubmit = await actsSoFar(page);
    await activePage(page).getByRole('button', { name: 'Submit' }).tap();
    // Back once the call is out (it starts a frame after the tap), while its reply is on its way.
    await expect.poll(() => api.to('users/app_login').length).toBe(1);
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
    expect(shown(await actsOnReply(page, 'users/app_login', beforeSubmit))).toEqual([]);
    // The reply's data effect stays: the user is stored.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn'))).toBe('1');
    // Checked again after the login was stored, since a page opened as a result of storing it
    // would come later than the first check.
    await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
    expect(await page.locator('.toast').count()).toBe(0);
  });
});
