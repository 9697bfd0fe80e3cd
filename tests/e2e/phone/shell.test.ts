import { activePage, expect, startApp, test, type PhoneModel } from './support/phone';

for (const model of ['android', 'ios'] as PhoneModel[]) {
  test.describe(`the shell on ${model}`, () => {
    test.use({ model });

    test('the launch screen goes once the splash page is painted, the bars follow it, and the back button is routed from the first moment', async ({
      page,
      phone,
    }) => {
      await page.clock.install();
      await page.goto(`${phone.appOrigin}/`);
      // The clock stands still: neither the splash page's timers nor a wait for the phone's ready
      // event have run, yet the launch screen is handed over and the back button is routed.
      await expect.poll(() => phone.drawCalls.some(({ call }) => call === 'SplashScreen.hide')).toBe(true);
      await expect(activePage(page)).toHaveAttribute('data-name', 'splash-screen');
      await expect.poll(() => phone.listening('App', 'backButton')).toBe(true);
      // The splash is green: its status bar icons are light from the first call on, and nothing takes
      // the web view out from under the bars.
      await expect
        .poll(() => phone.drawCalls.find(({ call }) => call === 'StatusBar.setStyle')?.options)
        .toEqual({
          style: 'DARK',
        });
      expect(phone.drawCalls.filter(({ call }) => call === 'StatusBar.setOverlaysWebView')).toEqual([]);

      await phone.pressBack();
      await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    });
  });
}

test.describe('the keyboard on a small phone', () => {
  test.use({ model: 'android', viewport: { width: 320, height: 568 } });

  test('the field being typed in and its Submit button stay above the keyboard', async ({ page, phone }) => {
    await startApp(page, phone);
    await activePage(page).getByText('LOGIN').tap();
    const password = activePage(page).locator('#password');
    const submit = activePage(page).getByRole('button', { name: 'Submit', exact: true });
    await password.tap();
    await expect(password).toBeFocused();
    await phone.showKeyboard(260);
    await expect(password).toBeInViewport({ ratio: 1 });
    await expect(submit).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'test-results/phone-android-keyboard-login.png' });
  });
});
