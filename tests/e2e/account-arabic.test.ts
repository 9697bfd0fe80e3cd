/*
 * Walks the login, profile, sign-up, verification code and password reset screens with the phone
 * set to Arabic, checking both the wording shown and the requests sent. Each test enters from the
 * first-run slides through openFromWalkthrough and then moves from screen to screen in one page,
 * so a step relies on where the step before it ended. Forms are submitted empty first, and for the
 * login and the reset the recorded requests must show that nothing went out. Screenshots are taken
 * along the way under names that begin with ar-.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, startPastSplash, test } from './support/fixtures';
import { screenshot } from './support/topup';

// Holds for both tests: the browser context reports this locale, and the Arabic wording they look
// for depends on it.
test.use({ locale: 'ar-YE' });

/** Opens an account screen from the first-run slides, which are not these tests': found by where they lead. */
async function openFromWalkthrough(page: Page, resource: 'login' | 'sign-up', name: string) {
  await startPastSplash(page);
  await page.locator(`.page-current [data-open="${resource}"]`).tap();
  // The link's target and the page's own name can differ ('sign-up' opens 'signup'), hence two
  // parameters. Waiting here means that the caller's next activePage lookup finds the opened
  // screen and not the slides.
  await expect(activePage(page)).toHaveAttribute('data-name', name);
}

test.describe('the account screens in Arabic', () => {
  test('login: the empty fields are refused in Arabic, the demo agent logs in, and the profile speaks Arabic', async ({
    page,
    api,
  }) => {
    await openFromWalkthrough(page, 'login', 'login');
    const login = activePage(page);
    await expect(login.getByRole('link', { name: 'نسيت كلمة المرور' })).toBeVisible();
    await expect(login.getByRole('link', { name: 'إنشاء حساب' })).toBeVisible();
    await screenshot(page, 'ar-login');

    // Submitted with both fields empty: each field must show its own message at the same time, not
    // just the first one.
    await login.getByRole('button', { name: 'دخول' }).tap();
    await expect(login.getByText('أدخل اسم المستخدم.')).toBeVisible();
    await expect(login.getByText('أدخل كلمة المرور.')).toBeVisible();
    // Read after both messages are showing, when the refusal has already taken place, so an empty
    // list means the client refused by itself.
    expect(api.to('users/app_login')).toHaveLength(0);

    await login.getByPlaceholder('اسم المستخدم').fill('demo');
    await login.getByPlaceholder('كلمة المرور').fill('demo1234');
    await login.getByRole('button', { name: 'دخول' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // Index 0 is the first login request sent, as the empty attempt sent none. The pairs are
    // compared in order, so a renamed, added or reordered field fails here.
    expect(api.to('users/app_login')[0].fields).toEqual([
      ['User[username]', 'demo'],
      ['User[password]', 'demo1234'],
    ]);

    await page.locator('.page-current .tabbar [data-open="user-profile"]').tap();
    const profile = activePage(page);
    await expect(profile).toHaveAttribute('data-name', 'user-profile');
    await expect(profile.locator('.navbar .title')).toHaveText('حسابي');
    await expect(profile.getByRole('tab', { name: 'الملف الشخصي' })).toHaveAttribute('aria-selected', 'true');
    await expect(profile.getByRole('button', { name: 'تغيير الصورة الشخصية' })).toBeVisible();
    await screenshot(page, 'ar-profile');

    await profile.getByRole('link', { name: 'تعديل الملف الشخصي' }).tap();
    await expect(profile.getByLabel('العنوان')).toBeVisible();
    await screenshot(page, 'ar-profile-edit');

    await profile.getByRole('tab', { name: 'تغيير كلمة المرور' }).tap();
    // The tab and the submit button carry the same words. The role tells them apart, and the
    // lookups below stay inside the password form.
    const passwords = profile.locator('#change-password');
    await passwords.getByRole('button', { name: 'تغيير كلمة المرور' }).tap();
    await expect(passwords.getByText('أدخل كلمة المرور الحالية.')).toBeVisible();
    // The entries break two rules at once: 'abc' has 3 characters where 6 are needed, and 'abd'
    // does not match it. Both messages must therefore show after a single submit.
    await passwords.getByLabel('كلمة المرور الحالية').fill('demo1234');
    await passwords.getByLabel('كلمة المرور الجديدة').fill('abc');
    await passwords.getByLabel('تأكيد كلمة المرور').fill('abd');
    await passwords.getByRole('button', { name: 'تغيير كلمة المرور' }).tap();
    // Six takes the plural of three to ten.
    await expect(passwords.getByText('يجب ألا تقل كلمة المرور عن 6 أحرف.')).toBeVisible();
    await expect(passwords.getByText('كلمتا المرور غير متطابقتين.')).toBeVisible();
    await screenshot(page, 'ar-profile-password');
  });

  test('sign-up leads to the verification code, and the reset asks for the account, both in Arabic', async ({
    page,
    api,
  }) => {
    await openFromWalkthrough(page, 'sign-up', 'signup');
    const signUp = activePage(page);
    await expect(signUp.locator('.navbar .title')).toHaveText('إنشاء حساب جديد');
    await signUp.getByRole('button', { name: 'التالي' }).tap();
    // All three fields are empty, so one tap has to bring up all three messages.
    for (const message of ['أدخل اسمك الكامل.', 'أدخل البريد الإلكتروني.', 'أدخل رقم الجوال.'])
      await expect(signUp.getByText(message)).toBeVisible();
    // The field is no longer empty, so it gets past the check for a missing address and meets the
    // one for its form.
    await signUp.getByPlaceholder('البريد الإلكتروني').fill('not-an-address');
    await signUp.getByRole('button', { name: 'التالي' }).tap();
    await expect(signUp.getByText('أدخل بريدًا إلكترونيًا صحيحًا.')).toBeVisible();
    await screenshot(page, 'ar-sign-up');

    // Now every field holds an acceptable value, and the same button leads on to the code page
    // instead of showing messages.
    await signUp.getByPlaceholder('الاسم').fill('سمير حداد');
    await signUp.getByPlaceholder('البريد الإلكتروني').fill('samir@example.com');
    await signUp.getByPlaceholder('رقم الجوال').fill('967771234599');
    await signUp.getByRole('button', { name: 'التالي' }).tap();
    const otp = activePage(page);
    await expect(otp).toHaveAttribute('data-name', 'otp-verification');
    await expect(otp.locator('.navbar .title')).toHaveText('رمز التحقق');
    await expect(otp.getByText('أدخل رمز التحقق الذي أرسلناه إلى رقم جوالك أو بريدك الإلكتروني.')).toBeVisible();
    // One digit fills one box and the delete key takes the count back to 0. The code is never
    // completed here.
    await otp.getByRole('button', { name: '4' }).tap();
    await expect(otp.locator('.otp-box-filled')).toHaveCount(1);
    await otp.getByRole('button', { name: 'حذف' }).tap();
    await expect(otp.locator('.otp-box-filled')).toHaveCount(0);
    await otp.getByRole('link', { name: 'إعادة الإرسال' }).tap();
    // Polled because the tap can return before the request is recorded. Exactly one resend must go
    // out.
    await expect.poll(() => api.to('users/app_resend_otp').length).toBe(1);
    await screenshot(page, 'ar-otp-verification');

    await page.locator('.view-main > .page-current .navbar .back').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'signup');
    // The reset screen is reached by way of the login page, which also checks the links between
    // the three screens.
    await activePage(page).getByText('سجّل الدخول').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    await activePage(page).getByRole('link', { name: 'نسيت كلمة المرور' }).tap();
    const forgot = activePage(page);
    await expect(forgot).toHaveAttribute('data-name', 'forgot-password');
    await expect(forgot.locator('.navbar .title')).toHaveText('نسيت كلمة المرور');
    await forgot.getByRole('button', { name: 'إعادة تعيين كلمة المرور' }).tap();
    // Without exact, getByText would also match a longer text containing these words.
    await expect(
      forgot.getByText('أدخل بريدك الإلكتروني أو اسم المستخدم أو رقم الجوال', { exact: true }),
    ).toBeVisible();
    expect(api.to('users/ajax_forget_password')).toHaveLength(0);
    await screenshot(page, 'ar-forgot-password');
  });
});
