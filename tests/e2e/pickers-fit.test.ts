/*
 * Checks at two phone screen sizes that each sheet opened from a date, list or date-and-time input
 * fits the screen and can be used by touch. Each test starts the app under a fixed clock, walks to
 * a screen with pickers, opens a sheet and measures it once it has stopped moving. The calendar
 * test also taps days by screen coordinates and reads the chosen date back from the input. One
 * sheet has to be gone before the next is opened, since all are found by the same selector.
 */
import type { Locator, Page } from '@playwright/test';
import { activePage, expect, loginAs, test } from './support/fixtures';
import { filterPopup, openFilterWith, openFromTransactions } from './support/lists';

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

/**
 * The clock must be installed before the page loads so that the app's own timers run on it. The
 * 7000 ms then pass at once instead of being waited for, which takes the app to the home page. A
 * date string with a time and no zone is read as local time.
 */
async function startOn(page: Page, date: string) {
  await loginAs(page, 'demo');
  await page.clock.install({ time: new Date(date) });
  await page.goto('/');
  await page.clock.runFor(7000);
  await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
}

async function openedSheet(page: Page, opener: Locator): Promise<Locator> {
  await opener.tap();
  const sheet = page.locator('.sheet-modal.modal-in');
  await expect(sheet).toBeVisible();
  // A sheet that is still sliding in would give a passing position, so measuring waits until no
  // animation is left in it or its descendants.
  await expect.poll(() => sheet.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  return sheet;
}

/** The sheet lies wholly on screen and shows all of its content (nothing cut at its bottom). */
async function expectWhole(page: Page, sheet: Locator) {
  // All four figures are read in one call, so they describe the same layout. A sheet without an
  // inner element is measured itself.
  const { top, bottom, contentHeight, shownHeight } = await sheet.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inner = el.querySelector<HTMLElement>('.sheet-modal-inner') ?? el;
    return { top: box.top, bottom: box.bottom, contentHeight: inner.scrollHeight, shownHeight: inner.clientHeight };
  });
  const viewport = page.viewportSize()!;
  expect(top).toBeGreaterThanOrEqual(0);
  // The half pixel allows for fractional box positions. scrollHeight and clientHeight are rounded
  // to whole numbers, hence the full pixel below.
  expect(bottom).toBeLessThanOrEqual(viewport.height + 0.5);
  expect(contentHeight).toBeLessThanOrEqual(shownHeight + 1);
}

/** Taps a day where a finger would: it must be the element under that point, not something over it. */
async function tapDay(page: Page, sheet: Locator, dataDate: string) {
  const day = sheet.locator(`.calendar-month-current .calendar-day[data-date="${dataDate}"]`);
  const box = (await day.boundingBox())!;
  // elementFromPoint gives the topmost element, and closest climbs from a child to its day cell.
  // If something else covers the point, or it lies off screen, the result is not this date.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.calendar-day')?.getAttribute('data-date'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(dataDate);
  // A tap by coordinates does not scroll first, as a locator's tap would, so a day cut off by the
  // screen edge is not quietly brought into view.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the filter calendar shows the whole month: 31 December and 30 November are reached', async ({ page }) => {
      await startOn(page, '2026-12-10T10:00:00');
      await openFromTransactions(page, 'Recharge Report', 'recharge-report');
      await openFilterWith(page, activePage(page).locator('.filter-open').first());

      let sheet = await openedSheet(page, filterPopup(page).locator('#fromdate'));
      await expectWhole(page, sheet);
      // The toolkit numbers months from 0: "2026-11-31" is 31 December.
      await tapDay(page, sheet, '2026-11-31');
      await expect(filterPopup(page).locator('#fromdate')).toHaveValue('2026-12-31');
      // The sheet closes by itself after a day is chosen. Waiting for that keeps the next
      // openedSheet from matching this one.
      await expect(sheet).toHaveCount(0);

      sheet = await openedSheet(page, filterPopup(page).locator('#todate'));
      await sheet.locator('.calendar-prev-month-button').tap();
      await expect(sheet.locator('.calendar-month-current .calendar-day[data-date="2026-10-30"]')).toBeVisible();
      // Changing the month animates the calendar again, and tapDay needs cells that stand still.
      // One step back from December, index 11, gives index 10, which is November.
      await expect.poll(() => sheet.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
      await expectWhole(page, sheet);
      await tapDay(page, sheet, '2026-10-30');
      await expect(filterPopup(page).locator('#todate')).toHaveValue('2026-11-30');
    });

    test('every picker of the filters and the date-and-time picker are shown whole', async ({ page }) => {
      await startOn(page, '2026-12-10T10:00:00');
      await openFromTransactions(page, 'Transactions Report', 'all-reports');
      await openFilterWith(page, activePage(page).locator('.filter-open').first());
      for (const id of ['maintype', 'status']) {
        const sheet = await openedSheet(page, filterPopup(page).locator(`#${id}`));
        await expectWhole(page, sheet);
        await sheet.getByText('Done').tap();
        // Unlike the calendar, these pickers stay open until Done is tapped.
        await expect(sheet).toHaveCount(0);
      }
      await filterPopup(page).locator('.filter-close').tap();
      await expect(filterPopup(page)).toHaveCount(0);

      await activePage(page).locator('.navbar .back').tap();
      await activePage(page).getByText('Request Money', { exact: true }).tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'fund-request');
      await activePage(page).getByRole('link', { name: 'Add New Fund Request' }).tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'manage-fund-request');
      const sheet = await openedSheet(page, activePage(page).locator('#fund_datetime'));
      await expectWhole(page, sheet);
    });
  });
}
