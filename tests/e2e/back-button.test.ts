import { CLOSED_TEXT } from '../../src/platform/back-button';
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
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await pressBackButton(page);
    await expect.poll(() => questions).toEqual(['Are you sure you want to exit?']);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');

    page.once('dialog', (dialog) => void dialog.accept());
    await pressBackButton(page);
    await expect(page.getByText(CLOSED_TEXT)).toBeVisible();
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
    expect(await historyDepth(page)).toBe(depth + 1);
  });

  test('on the splash page it opens the home page, which sends a logged-out user on to login', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(activePage(page)).toHaveAttribute('data-name', 'splash-screen');
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    // The splash sequence stops once its page has gone: no walkthrough comes up later.
    await page.clock.runFor(8000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
  });

  test('login leads to the walkthrough, and back again', async ({ page }) => {
    await startPastSplash(page);
    await page.getByText('LOGIN').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    const depth = await historyDepth(page);
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
    expect(await historyDepth(page)).toBe(depth + 1);
  });
});
