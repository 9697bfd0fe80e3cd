/*
 * Follows the choice of language through restarts, logout and the list pages. The first group
 * starts in the default locale and switches on the More page; the other two start with a phone set
 * to Arabic. Tests that restart the client reload the page and then run its clock past the splash
 * screen, so what they find afterwards must come from what the client stored or from the phone's
 * locale. Dialogs are looked up through one helper that sees them only while they are open.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, homeSettled, loginAs, startPastSplash, storeLogin, test } from './support/fixtures';

const SHOTS = 'test-results/language';

function dialog(page: Page) {
  // The modal-in class narrows the search to a dialog that is open, so a count of 0 means that it
  // has closed or is on its way out.
  return page.locator('.dialog.modal-in');
}

/** A picture once the dialog on screen has finished coming in. */
async function shotOfDialog(page: Page, name: string): Promise<void> {
  // A picture taken during the opening animation would differ from run to run.
  await expect.poll(() => dialog(page).evaluate((el) => el.getAnimations().length)).toBe(0);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** On the More page: opens the language choice and picks `name`. */
async function chooseLanguage(page: Page, row: string, name: string): Promise<void> {
  // The row's caption is passed in because it depends on the language in use: "Language" in
  // English, "اللغة" in Arabic. The name may be any button of the dialog, Cancel included.
  await activePage(page).getByText(row, { exact: true }).tap();
  await expect(dialog(page).getByText(name, { exact: true })).toBeVisible();
  await dialog(page).getByText(name, { exact: true }).tap();
}

test.describe('the language switch', () => {
  test('the More page changes the client to Arabic and back, keeps the login, and the choice holds at a restart', async ({
    page,
  }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await page.getByText('More', { exact: true }).tap();
    const languageRow = activePage(page).locator('.language-choice');
    await expect(languageRow).toContainText('Language');
    await expect(languageRow).toContainText('English');

    await activePage(page).getByText('Language', { exact: true }).tap();
    // Each language is written in its own script whatever the client speaks, so an agent can find
    // the way back from a language they cannot read.
    await expect(dialog(page).locator('.dialog-button')).toHaveText(['English', 'العربية', 'Cancel']);
    await shotOfDialog(page, 'choice-en');
    await dialog(page).getByText('العربية', { exact: true }).tap();

    // The client starts again in Arabic, on the More page, still logged in.
    await expect(page.getByRole('heading', { name: 'المزيد' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(activePage(page).locator('.language-choice')).toContainText('العربية');
    await expect(activePage(page).getByText('تسجيل الخروج', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/more-ar.png` });

    // A restart keeps the choice.
    await page.reload();
    await expect(page.locator('.page[data-name="splash-screen"]')).toBeVisible();
    // Moves the page's clock on by seven seconds and fires the timers due in that time, so the
    // splash screen passes without a real wait.
    await page.clock.runFor(7000);
    // Reaching homepage also shows that the login outlived both the change of language and the
    // reload.
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await expect(page.getByText('لمن تريد تعبئة الرصيد؟')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-ar.png` });

    await page.getByText('المزيد', { exact: true }).tap();
    await chooseLanguage(page, 'اللغة', 'English');
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
    // The direction has to go back as well: texts in English on a page still laid out from right
    // to left would pass the other checks.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(activePage(page).locator('.language-choice')).toContainText('English');
    await expect(activePage(page).getByText('Logout', { exact: true })).toBeVisible();
  });

  test('choosing the language in use, or Cancel, changes nothing', async ({ page }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await page.getByText('More', { exact: true }).tap();
    // English is already in use here, so this tap must close the dialog without storing anything.
    await chooseLanguage(page, 'Language', 'English');
    await expect(dialog(page)).toHaveCount(0);
    await chooseLanguage(page, 'Language', 'Cancel');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
    // Null means the key was not written by either tap. A stored "English" would look the same on
    // screen, but from then on it would override the phone's own locale.
    expect(await page.evaluate(() => localStorage.getItem('brimvale.language'))).toBeNull();
  });
});

test.describe('a phone in Arabic', () => {
  // Nothing is stored as a choice in this test, so the Arabic texts can only follow from this
  // locale.
  test.use({ locale: 'ar-YE' });

  test('starts in Arabic: walkthrough, home, its tab bar and overview, More, and logout keeps the language', async ({
    page,
  }) => {
    await startPastSplash(page);
    await expect(page.getByText('تابع إلى تعبئة الرصيد')).toBeVisible();
    await expect(page.getByText('تسجيل الدخول', { exact: true })).toBeVisible();
    // What a screen reader hears of the start page, too.
    await expect(page.locator('#deviceready .listening')).toHaveText('جارٍ الاتصال بالجهاز');
    await page.screenshot({ path: `${SHOTS}/walkthrough-ar.png` });

    // The client is already running without a login at this point; the reload makes it start again
    // with the stored one.
    await storeLogin(page);
    await page.reload();
    await page.clock.runFor(7000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await expect(activePage(page).locator('.tabbar .tab-link:visible')).toHaveText([
      'الرئيسية',
      'الملف الشخصي',
      'العمليات',
      'المزيد',
    ]);
    await expect(page.getByText('رصيد المحفظة')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'آخر 7 أيام' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-overview-ar.png`, fullPage: true });

    await page.getByText('المزيد', { exact: true }).tap();
    await expect(activePage(page).locator('.language-choice')).toContainText('العربية');
    await activePage(page).getByText('تسجيل الخروج', { exact: true }).tap();
    await expect(dialog(page)).toContainText('هل تريد تسجيل الخروج؟');
    await shotOfDialog(page, 'logout-ar');
    await dialog(page).getByText('موافق', { exact: true }).tap();
    await expect(page.getByText('تم تسجيل الخروج.')).toBeVisible();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    // Login is reached after the logout, and the document must still be marked as Arabic there.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  });

  // The phone's locale and the agent's choice disagree here, so the last check can tell them
  // apart: Arabic after the reload would mean that logout had thrown the choice away.
  test('an agent who chose English on an Arabic phone keeps English, also after logout', async ({ page }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await page.getByText('المزيد', { exact: true }).tap();
    await chooseLanguage(page, 'اللغة', 'English');
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
    await page.getByText('Logout', { exact: true }).tap();
    await dialog(page).getByText('OK', { exact: true }).tap();
    await expect(page.getByText('Logout successfully.')).toBeVisible();
    await page.reload();
    await page.clock.runFor(7000);
    await expect(page.getByText('Proceed to topup')).toBeVisible();
  });
});

test.describe('the shared list machinery in Arabic', () => {
  test.use({ locale: 'ar-YE' });

  test('the filter panel, its calendar and picker, the filter line and the export speak Arabic', async ({ page }) => {
    await loginAs(page, 'demo');
    await startPastSplash(page);
    await homeSettled(page);
    await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'العمليات' }).tap();
    // The Transactions tab opens the page named "more", the same one the More tab shows, with
    // other entries on it.
    await expect(activePage(page)).toHaveAttribute('data-name', 'more');
    // The entry's caption belongs to the Transactions hub; it is found by where it leads.
    await activePage(page).locator('[data-open="wallet-statement"]').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'wallet-statement');
    await expect(activePage(page).locator('.list-card').first()).toBeVisible();

    await activePage(page).locator('.navbar').getByRole('button', { name: 'تصفية' }).tap();
    const panel = page.locator('.filter-popup.modal-in');
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('button', { name: 'إرسال' })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'إعادة ضبط' })).toBeVisible();
    await expect.poll(() => panel.evaluate((el) => el.getAnimations().length)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/filter-ar.png` });

    await panel.locator('#fromdate').tap();
    const calendar = page.locator('.calendar.modal-in');
    // The month's name is made in the test process with the same kind of formatter, so the check
    // holds in any month. The "nu-latn" part asks for Latin digits, though a month name alone
    // contains none.
    const month = new Intl.DateTimeFormat('ar-u-nu-latn', { month: 'long' }).format(new Date());
    await expect(calendar.locator('.calendar-month-selector')).toContainText(month);
    await expect(calendar.locator('.calendar-week-header')).toContainText('أحد');
    await page.screenshot({ path: `${SHOTS}/calendar-ar.png` });
    await calendar.locator('.calendar-month-current .calendar-day-today').tap();
    await expect(calendar).toHaveCount(0);

    await panel.locator('#trans-type').tap();
    const picker = page.locator('.picker.modal-in');
    await expect(picker.getByText('تم', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/picker-ar.png` });
    // This word is the picker's closing button. No other value is picked, so the filter sent below
    // rests on the date tapped in the calendar.
    await picker.getByText('تم', { exact: true }).tap();
    await expect(picker).toHaveCount(0);

    await panel.getByRole('button', { name: 'إرسال' }).tap();
    await expect(panel).toHaveCount(0);
    const summary = activePage(page).locator('.filter-summary');
    await expect(summary).toContainText('التصفية: ');
    await expect(summary.getByRole('button', { name: 'إعادة ضبط التصفية' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/filter-line-ar.png` });
    await summary.getByRole('button', { name: 'إعادة ضبط التصفية' }).tap();
    await expect(summary).toBeHidden();
    await expect(activePage(page).locator('.list-card').first()).toBeVisible();

    // Registered before the tap, because a download that starts at once would otherwise go unseen.
    const download = page.waitForEvent('download');
    await activePage(page).getByRole('button', { name: 'تصدير' }).tap();
    await download;
    // Arabic changes the noun with the number before it, so any of the three forms for "row" is
    // accepted and the number itself is left open.
    await expect(page.locator('.toast', { hasText: /تم تصدير \d+ (صف|صفوف|صفًا)\./ })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/export-ar.png` });
  });
});
