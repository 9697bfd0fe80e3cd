/*
 * Checks what the client does between loading and its first real page: the splash timing, the
 * configuration fetches with their retries, and the light or dark look. Replies are scripted
 * before the client starts, because the splash already calls the API. Most of the tests jump over
 * the splash with the fake clock, while the splash test steps that clock itself.
 */
import { activePage, expect, startPastSplash, storeLogin, test } from './support/fixtures';
import { configReply } from './support/builders';

test.describe('start-up', () => {
  test('with the server down the splash still leads to the walkthrough, and every page init retries the configuration', async ({
    page,
    api,
  }) => {
    // Just the API calls are cut off; the client's own files still load, since the route matches
    // paths containing "/api/".
    await api.answerEverything({ abort: true });
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
    await expect(page.getByText('We deliver airtime to any')).toBeVisible();
    await page.screenshot({ path: 'test-results/walkthrough.png' });
    expect(api.to('homes/app_get_all_maintype')).toHaveLength(1);
    const configFetches = api.to('homes/app_get_configs').length;
    // One attempt by the splash and one by the walkthrough. Opening login then adds a third, as
    // the poll below expects.
    expect(configFetches).toBe(2);

    await page.getByText('LOGIN').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    await expect.poll(() => api.to('homes/app_get_configs').length).toBe(configFetches + 1);
    expect(api.to('homes/app_get_configs')[0].fields).toEqual([['User[way]', 'ANDRO']]);
  });

  test('the logged-in look is on the page while its configuration fetch is still waiting for a slow reply', async ({
    page,
    api,
  }) => {
    // Without a stored login the splash would lead to the walkthrough instead of the home page.
    await storeLogin(page);
    // The fetches of the splash and the walkthrough fail, so the home page asks again, and its reply is slow.
    await api.answer('homes/app_get_configs', { abort: true }, { abort: true }, { json: configReply, delayMs: 2000 });
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // The visible preloader shows that the delayed reply is still out. Its two seconds pass in the
    // test process, so the page's fake clock does not shorten them.
    await expect(page.locator('.preloader-modal')).toBeVisible();
    const tabs = activePage(page).locator('.tabbar .tab-link:visible');
    // Read at once, while the reply is still out: a retrying check would wait for the fetch to end.
    expect(await tabs.allTextContents()).toEqual(['Home', 'Profile', 'Transactions', 'More']);
    await expect(page.locator('.preloader-modal')).toBeHidden();
    await expect(tabs).toHaveText(['Home', 'Profile', 'Transactions', 'More']);
  });

  test('after a good configuration reply no later page fetches it again', async ({ page, api }) => {
    await api.answer('homes/app_get_configs', { json: configReply });
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
    await page.getByText('LOGIN').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    // The splash, the walkthrough and login have all opened by now, yet the splash's fetch remains
    // the single one.
    expect(api.to('homes/app_get_configs')).toHaveLength(1);
  });

  test('the splash shows its spinner after a second and opens the walkthrough three seconds after the logo is drawn', async ({
    page,
  }) => {
    // Installed before the page loads, so the splash's timers run on the fake clock.
    await page.clock.install();
    await page.goto('/');
    const spinner = page.locator('.splash-spinner');
    await expect(spinner).toBeHidden();
    await page.clock.runFor(1100);
    await expect(spinner).toBeVisible();
    await page.screenshot({ path: 'test-results/splash.png' });
    await page.clock.runFor(2500);
    // 1100 + 2500 = 3600 ms have run and the splash is still up, so its three seconds do not count
    // from page load. Another 3000 ms brings the walkthrough.
    await expect(activePage(page)).toHaveAttribute('data-name', 'splash-screen');
    await page.clock.runFor(3000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
  });
  test('the colour sheet is written once, and the dark look follows the phone from the start and while the client runs', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
    const html = page.locator('html');
    // The pattern matches a whole class name, so a longer name that merely contains "md" does not
    // pass.
    await expect(html).toHaveClass(/(^| )md( |$)/);
    await expect(html).toHaveClass(/(^| )dark( |$)/);
    const colourSheets = await page.evaluate(
      () =>
        [...document.head.querySelectorAll('style')].filter((sheet) => sheet.textContent?.includes('--f7-md-primary'))
          .length,
    );
    expect(colourSheets).toBe(1);
    // Having the sheet in the head is not enough: the variable must also resolve to a value on the
    // body.
    expect(
      await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--f7-md-primary').trim()),
    ).not.toBe('');
    // Switched without a reload, so the class has to follow the change of the media query while
    // the client runs.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(html).not.toHaveClass(/(^| )dark( |$)/);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html).toHaveClass(/(^| )dark( |$)/);
    await expect(page.locator('#app')).toHaveClass(/framework7-root/);
    await expect(page.locator('#app')).not.toHaveClass(/framework7-initializing/);
  });
});
