/*
 * Drives the built app with Playwright and checks the app lock, its profile switch, Logout from
 * the lock screen, the statement export and the Arabic texts. A test sets the native answers on
 * `phone` before the step that uses them, acts on the page, then reads back what `phone` recorded.
 * Time is the page's fake clock, moved by hand. Prompt counts add up within a test, so its steps
 * depend on their order.
 */
import type { Page } from '@playwright/test';
import type { NativeSide } from './support/native-side';
import { activePage, expect, logIn, test } from './support/phone';
import { balanceWith, sessionCookieOf } from './support/session-check';

/** The app in the background for `time` (mm:ss), then in front again. */
async function away(page: Page, phone: NativeSide, time: string): Promise<void> {
  // The jump must lie between pause and resume, so that the app meets the elapsed time as time
  // spent in the background.
  await phone.pause();
  await page.clock.fastForward(time);
  await phone.resume();
}

/**
 * Matches the English title only; the Arabic test needs a locator of its own.
 */
const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Brimvale Pay is locked' });

/**
 * The app lock and the export on the phone's own path: the built phone client with Capacitor's own
 * bridge and the plug-ins' own JavaScript, the native side stood in (biometric prompt, app state,
 * file system, share sheet).
 */
test.describe('on a phone', () => {
  test('a long background locks the app; a cancel keeps it locked; the prompt opens it; a cold start with the stored login is locked too', async ({
    page,
    phone,
  }) => {
    phone.biometricAnswers = [];
    await logIn(page, phone);
    // The fresh login was not locked: the lock is for a login stored from before.
    expect(phone.biometricPrompts).toBe(0);

    // Four minutes away must not lock and six must, so the app's limit is pinned only to somewhere
    // between the two.
    await away(page, phone, '04:00');
    await expect(lockScreen(page)).toBeHidden();

    // One answer for each prompt to come: the cancel meets the one raised on return (count 1), the
    // unlock meets the one raised by the Unlock button (count 2).
    phone.biometricAnswers = ['userCancel', 'unlocked'];
    await away(page, phone, '06:00');
    await expect(lockScreen(page)).toBeVisible();
    await expect.poll(() => phone.biometricPrompts).toBe(1);
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).tap();
    await expect(lockScreen(page)).toBeHidden();
    expect(phone.biometricPrompts).toBe(2);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');

    // A new document of the same run (as on the way back from the payment pages) is not locked.
    await page.reload();
    // Lets the timers of the new start run before the page is checked; the count staying at 2
    // shows that none of them raised a prompt.
    await page.clock.runFor(7000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    expect(phone.biometricPrompts).toBe(2);

    // A cold start: the app's process, and its web view's session with it, ended.
    phone.biometricAnswers = ['unlocked'];
    // A reload alone keeps `sessionStorage`, which is why the one above counts as the same run.
    // Clearing it first is what makes this reload a cold start, and the count goes from 2 to 3.
    await page.evaluate(() => sessionStorage.clear());
    await page.reload();
    await expect.poll(() => phone.biometricPrompts).toBe(3);
    await page.clock.runFor(7000);
    await expect(lockScreen(page)).toBeHidden();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  });

  test('the profile switch turns the lock off and on; Logout on the lock ends the session', async ({
    page,
    phone,
    server,
  }) => {
    await logIn(page, phone);
    // Taken before the logout, because the same cookie is presented to the server again at the
    // end.
    const cookie = sessionCookieOf(phone);
    expect(cookie).toBeDefined();
    await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Profile' }).tap();
    const toggle = activePage(page).getByRole('switch', { name: 'App lock' });
    await expect(toggle).toBeChecked();
    await toggle.tap();
    await expect(toggle).not.toBeChecked();
    // The same six minutes that lock the app in the test above, so the missing lock here comes
    // from the switch.
    await away(page, phone, '06:00');
    await expect(lockScreen(page)).toBeHidden();
    expect(phone.biometricPrompts).toBe(0);

    await toggle.tap();
    await expect(toggle).toBeChecked();
    await away(page, phone, '06:00');
    await expect(lockScreen(page)).toBeVisible();
    await expect.poll(() => phone.biometricPrompts).toBe(1);
    await lockScreen(page).getByRole('button', { name: 'Logout' }).tap();
    await expect(lockScreen(page)).toBeHidden();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    // Passes only when nothing is stored under the key; an empty string or `'false'` would fail.
    expect(phone.preferences.get('loggedIn')).toBeUndefined();
    // the server has ended the session: a copy of the cookie is worth nothing
    await expect
      .poll(async () => balanceWith(phone, cookie!, server.testApi.userIdOf('demo')!))
      .toMatchObject({ status: 0, error: { session: 'gone' } });
  });

  test('a phone with no enrolled method is never locked', async ({ page, phone }) => {
    // Set before the login, so that the login, the reload and the return from the background all
    // meet a phone without a method.
    phone.biometryEnrolled = false;
    await logIn(page, phone);
    await page.reload();
    await page.clock.runFor(7000);
    await away(page, phone, '30:00');
    // Playwright taps only an element that can receive the touch, so a lock dialog covering the
    // page would fail this step.
    await page.getByText('International Topup').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
    expect(phone.biometricPrompts).toBe(0);
  });

  test('an export of the wallet statement is written as a file and handed to the share sheet', async ({
    page,
    phone,
  }) => {
    await logIn(page, phone);
    await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
    await activePage(page).getByText('Wallet Statement', { exact: true }).tap();
    await expect(activePage(page).locator('.list-card').first()).toBeVisible();
    await activePage(page).getByRole('button', { name: 'Export' }).tap();
    await expect.poll(() => phone.shared.length).toBe(1);
    // Read only after the share was seen: with no file written, the destructuring would throw
    // instead of failing an expectation.
    const [uri, text] = [...phone.files.entries()][0];
    expect(uri).toMatch(/cache\/wallet-statement-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
    expect(phone.shared[0]).toMatchObject({ files: [uri] });
    const records = text.split('\r\n');
    expect(records[0]).toBe('Type,Narration,Date,Dr/Cr,Amount,Opening,Closing');
    // The header is one part. A single row with a closing line break gives three parts, the last
    // one empty; without that break two rows are needed.
    expect(records.length).toBeGreaterThan(2);
    await expect(page.locator('.toast')).toContainText('rows exported.');
  });
});

test.describe('on a phone in Arabic', () => {
  test('the lock screen, its prompt and the exit question speak the language the agent chose', async ({
    page,
    phone,
  }) => {
    phone.biometricAnswers = [];
    await logIn(page, phone);
    await activePage(page).locator('.tabbar').getByText('More').tap();
    // The menu is still in English up to the choice of language; the texts after it are matched in
    // Arabic.
    await activePage(page).getByText('Language', { exact: true }).tap();
    await page.locator('.dialog.modal-in').getByText('العربية', { exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'المزيد' })).toBeVisible();
    // The new start is of the same run: not locked.
    expect(phone.biometricPrompts).toBe(0);

    phone.biometricAnswers = ['userCancel', 'unlocked'];
    await away(page, phone, '06:00');
    const locked = page.getByRole('dialog', { name: 'Brimvale Pay مقفل' });
    await expect(locked).toBeVisible();
    await expect(locked).toContainText('افتح القفل ببصمة الإصبع أو الوجه أو قفل الشاشة.');
    await expect(locked.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
    // Read before the unlock tap, which raises a second prompt: up to here exactly one reason may
    // be recorded.
    expect(phone.biometricReasons).toEqual(['فتح قفل Brimvale Pay']);
    await page.screenshot({ path: 'test-results/language/lock-ar.png' });
    await locked.getByRole('button', { name: 'فتح القفل' }).tap();
    await expect(locked).toBeHidden();

    await activePage(page).locator('.tabbar').getByText('الرئيسية').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // Back is pressed on the homepage, where it must raise the native exit question.
    await phone.pressBack();
    await expect.poll(() => phone.phoneQuestions.length).toBe(1);
    expect(phone.phoneQuestions[0]).toMatchObject({
      message: 'هل تريد الخروج من التطبيق؟',
      okButtonTitle: 'موافق',
      cancelButtonTitle: 'إلغاء',
    });
  });
});
