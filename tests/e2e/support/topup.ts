import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { activePage, expect, homeSettled, loginAs, startPastSplash } from './fixtures';

/** Logs the demo user in for real and opens the enter-mobile screen from the home page. */
export async function openEnterMobile(page: Page, username = 'demo'): Promise<{ User: Record<string, unknown> }> {
  const record = await loginAs(page, username);
  await startPastSplash(page);
  await homeSettled(page);
  await page.getByText('International Topup').tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
  return record;
}

/** Types a number into the number field one key at a time, as a person does. */
export async function typeNumber(page: Page, digits: string): Promise<void> {
  await activePage(page).locator('#mobilenumber').pressSequentially(digits);
}

/** The open pop-up list. */
export function pickList(page: Page) {
  return page.locator('.popup.pick-list.modal-in');
}

/** Opens a row's pop-up list and taps the entry with this text. */
export async function choose(
  page: Page,
  rowId: 'country-select-link' | 'operator-select-link',
  entry: string,
): Promise<void> {
  await activePage(page).locator(`#${rowId}`).tap();
  await pickList(page).locator('.pick-list-entries').getByText(entry, { exact: true }).tap();
  await expect(pickList(page)).toHaveCount(0);
}

/** The notification banner showing this text. */
export function banner(page: Page, text: string) {
  return page.locator('.notification').filter({ hasText: text });
}

/** Saves a screenshot of the screen as `test-results/<name>.png` (and into `SCREENSHOT_DIR` when set, which no run clears). */
export async function screenshot(page: Page, name: string): Promise<void> {
  // Banners cover the title bar: close them first, as a person would to look at the screen.
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('.notification .notification-ok').forEach((ok) => ok.click()),
  );
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.notification')).every(
      (banner) => banner.getBoundingClientRect().bottom <= 0,
    ),
  );
  // Pop-up lists slide in and out: wait until none is moving.
  await page.waitForFunction(
    () =>
      !document.querySelector('.popup.modal-out') &&
      Array.from(document.querySelectorAll('.popup.modal-in')).every(
        (popup) => popup.getBoundingClientRect().top === 0,
      ),
  );
  const picture = await page.screenshot({ path: `test-results/${name}.png` });
  const keep = process.env.SCREENSHOT_DIR;
  if (keep) await writeFile(`${keep}/${name}.png`, picture);
}

/** The question before a card payment, answered with "Pay by card". */
export async function payByCard(page: Page): Promise<void> {
  await page.locator('.dialog.modal-in').getByRole('button', { name: 'Pay by card' }).tap();
}
