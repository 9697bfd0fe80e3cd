import type { Locator, Page } from '@playwright/test';
import { activePage, expect, startPastSplash, storeLogin, test } from './support/fixtures';

/** A 4-inch phone, the smallest the client is made for. */
const PHONE = { width: 320, height: 568 };
/** The height an on-screen keyboard with its suggestion row takes on such a phone. */
const KEYBOARD_HEIGHT = 260;

test.use({ viewport: PHONE });

/**
 * Brings the keyboard up for a field as the phone does it: the field is tapped and the web view
 * shrinks to the room above the keyboard (the shell's resize mode).
 */
async function typeInto(page: Page, field: Locator): Promise<void> {
  await field.tap();
  await expect(field).toBeFocused();
  await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD_HEIGHT });
}

async function openForm(page: Page, entry: string, pageName: string): Promise<void> {
  await startPastSplash(page);
  await page.getByText(entry, { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', pageName);
}

test.describe('the keyboard on a small phone', () => {
  for (const [entry, pageName, field, submit] of [
    ['LOGIN', 'login', '#username', 'Submit'],
    ['LOGIN', 'login', '#password', 'Submit'],
    ['SIGN UP', 'signup', '#mobile', 'Next'],
  ] as const) {
    test(`${pageName}: ${field} and its "${submit}" button stay in view above the keyboard`, async ({ page }) => {
      await openForm(page, entry, pageName);
      const button = activePage(page).getByRole('button', { name: submit, exact: true });
      // Without the keyboard the button is on screen but would end up under it.
      await expect(button).toBeInViewport({ ratio: 1 });
      const field_ = activePage(page).locator(field);
      await typeInto(page, field_);
      await expect(button).toBeInViewport({ ratio: 1 });
      await expect(field_).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `test-results/keyboard-${pageName}-${field.slice(1)}.png` });
    });
  }

  test('moving to another field while the keyboard is up brings that one and its button into view', async ({
    page,
  }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await page.locator('.page-current .tabbar').getByText('Profile').tap();
    await activePage(page).getByRole('link', { name: 'Edit profile' }).tap();
    const first = activePage(page).locator('#name');
    await typeInto(page, first);
    await expect(first).toBeInViewport({ ratio: 1 });

    // The keyboard's own key to the next field, as far as the last one.
    const last = activePage(page).locator('#address');
    while (!(await last.evaluate((field) => field === document.activeElement))) await page.keyboard.press('Tab');
    await expect(last).toBeInViewport({ ratio: 1 });
    await expect(activePage(page).getByRole('button', { name: 'Update', exact: true })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'test-results/keyboard-profile-address.png' });
  });
});
