import type { Locator, Page, Response } from '@playwright/test';
import { activePage, expect } from './fixtures';
import { said } from './texts';
import { actsDuring, calls } from './witness';

/** From the home page, through the Transactions tab, into one entry of the Transaction Menu. */
export async function openFromTransactions(page: Page, entry: string, pageName: string): Promise<void> {
  await activePage(page)
    .locator('.tabbar .tab-link:visible', { hasText: await said(page, 'Transactions') })
    .tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'more');
  await activePage(page)
    .getByText(await said(page, entry), { exact: true })
    .tap();
  await expect(activePage(page)).toHaveAttribute('data-name', pageName);
}

/** The reply of the next call to an endpoint, as parsed JSON. */
export async function nextReply(
  page: Page,
  endpoint: string,
): Promise<{ data: Array<Record<string, any>>; params: { count: number } }> {
  const response: Response = await page.waitForResponse((r) => r.url().includes(`/api/${endpoint}`));
  return response.json();
}

/** Scrolls the active page's list area to its very end, as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await activePage(page)
    .locator('.page-content')
    .evaluate(async (el) => {
      const scrolled = () => new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }));
      // Already at the end, a finger moves up a little first: setting the same position fires no scroll.
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= 1 && el.scrollTop > 0) {
        const moved = scrolled();
        el.scrollTop -= 40;
        await moved;
      }
      el.scrollTop = el.scrollHeight;
    });
}

/** Scrolls the active page's list area back to its top at once. */
export async function scrollToTop(page: Page): Promise<void> {
  await activePage(page)
    .locator('.page-content')
    .evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
}

/** The cards of the active list. */
export function cards(page: Page) {
  return activePage(page).locator('.list-card');
}

/**
 * The list element of the active page, which says how many rows the list holds (`data-rows`): rows far
 * from the screen are out of the document, so counting cards counts only those near it.
 */
export function listArea(page: Page) {
  return activePage(page).locator('.list-area');
}

/** The open filter panel. */
export function filterPopup(page: Page) {
  return page.locator('.filter-popup.modal-in');
}

/** Opens the filter panel with one of its openers and waits for its slide-in to end, so taps land where they aim. */
export async function openFilterWith(page: Page, opener: Locator): Promise<void> {
  await opener.tap();
  await expect(filterPopup(page)).toBeVisible();
  await expect.poll(() => filterPopup(page).evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** The "offset" (page number) of each request sent to an endpoint so far. */
export function offsetsSent(sent: Array<{ fields: Array<[string, string]> }>): string[] {
  return sent.map((request) => request.fields.find(([name]) => name.endsWith('[offset]'))?.[1] ?? '');
}

/**
 * Runs `step` and gives the endpoints of the calls sent from its start until the list has had its
 * chance to load a page by itself: the scroll event of a change comes with the next frame (or the
 * one after, when the rows are laid out in that frame), and the load it asks for goes out in a task
 * after the frame that follows (paged-list.ts). Needs `watchClient`.
 */
export async function callsDuring(page: Page, step: () => Promise<unknown>): Promise<string[]> {
  return calls(await actsDuring(page, step, 3));
}
