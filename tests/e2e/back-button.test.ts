/*
 * Presses the phone's back button at different moments and checks which page comes up: from the
 * home page, from a deeper page, on the splash, before the first page is up, and between login and
 * walkthrough. Where the way taken matters, historyDepth is read before and after, because a press
 * opens a page on top instead of removing one. The tests about the start install the page's clock
 * before loading it.
 */
import { platform } from '../../src/core/texts/en/platform';
import {
  activePage,
  expect,
  historyDepth,
  pressBackButton,
  startPastSplash,
  storeLogin,
  test,
} from './support/fixtures';

test.describe('the phone back button', () => {
  test('on the home page it asks to exit: no stays, yes closes the client', async ({ page }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');

    const questions: string[] = [];
    // Registered before the press, because Playwright dismisses a dialog by itself when nobody
    // listens. It serves one dialog only, so the second press below needs a handler of its own.
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await pressBackButton(page);
    await expect.poll(() => questions).toEqual(['Are you sure you want to exit?']);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');

    page.once('dialog', (dialog) => void dialog.accept());
    await pressBackButton(page);
    await expect(page.getByText(platform.closed)).toBeVisible();
    await expect(page.locator('.view-main')).toHaveCount(0);
  });

  test('on any other page it opens the home page on top, never stepping back', async ({ page }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await page.getByText('More', { exact: true }).tap();
    await page.getByText('Terms & Conditions').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'terms');
    const depth = await historyDepth(page);

    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // One deeper proves that the home page was opened anew: from a depth of 3 this gives 4, where
    // a step back would give 2.
    expect(await historyDepth(page)).toBe(depth + 1);
  });

  test('on the splash page it opens the home page, which sends a logged-out user on to login', async ({ page }) => {
    // Installed before the load so that the splash's timers are made on this clock, and runFor can
    // later move them on by 8 seconds.
    await page.clock.install();
    await page.goto('/');
    await expect(activePage(page)).toHaveAttribute('data-name', 'splash-screen');
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    // The splash sequence stops once its page has gone: no walkthrough comes up later.
    await page.clock.runFor(8000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
  });

  test('is routed from the first moment: a press while the start still waits for the server is carried out', async ({
    page,
  }) => {
    // The start holds on the main-type list until it is answered: the first page is not up yet.
    let answer: () => void = () => undefined;
    // The promise hands its resolve function to answer right away, so the held request goes on to
    // the server only when the test calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/homes/app_get_all_maintype', async (route) => {
      await answered;
      await route.continue();
    });
    await page.clock.install();
    // The wait begins before the load, or the request could pass unseen. Once it has been seen,
    // the start is known to be waiting and the press falls into that gap.
    const asked = page.waitForRequest('**/api/homes/app_get_all_maintype');
    await page.goto('/');
    await asked;
    await pressBackButton(page);
    answer();
    // The splash page's own timers have not run: what comes up is the press's doing.
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
  });

  test('login leads to the walkthrough, and back again', async ({ page }) => {
    await startPastSplash(page);
    await page.getByText('LOGIN').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    const depth = await historyDepth(page);
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
    // The walkthrough is opened on top of the login page as well, although it had been visited
    // just before.
    expect(await historyDepth(page)).toBe(depth + 1);
  });
});
