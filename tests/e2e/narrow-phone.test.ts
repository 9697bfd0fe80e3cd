import type { Page } from '@playwright/test';
import { activePage, expect, startPastSplash, test } from './support/fixtures';
import { openEnterMobile, typeNumber } from './support/topup';

test.use({ viewport: { width: 320, height: 568 } });

/** The summary of a free-amount top-up of 5000 YER. */
async function summary(page: Page) {
  await openEnterMobile(page);
  await typeNumber(page, '711234567');
  await activePage(page).locator('#amount').fill('5000');
  await activePage(page).locator('#topup-submit').tap();
  await expect(activePage(page).locator('#price-total')).toHaveText(/USD$/);
}

// The main button of a screen is in view as it opens, on the shortest phone, without scrolling.
const mainButtons = [
  { screen: 'the walkthrough', button: 'LOGIN', reach: (page: Page) => startPastSplash(page) },
  { screen: 'the order summary', button: 'Confirm TopUp', reach: summary },
];
for (const { screen, button, reach } of mainButtons) {
  test(`at 320 × 568, ${screen} shows "${button}" whole`, async ({ page }) => {
    await reach(page);
    const control = activePage(page).getByRole(button === 'LOGIN' ? 'link' : 'button', { name: button, exact: true });
    await expect(control).toBeInViewport({ ratio: 1 });
    // Not hidden under the tab bar either: the point at its centre is the button's own.
    const box = (await control.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('a, button')?.textContent?.trim(),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(button);
    await page.screenshot({ path: `test-results/narrow-${button.replace(/\W+/g, '-').toLowerCase()}.png` });
  });
}

test('at 320 × 568, a title too long for its bar ends in an ellipsis and is read whole', async ({ page }) => {
  await openEnterMobile(page);
  await typeNumber(page, '771234567');
  await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
  const title = activePage(page).locator('.navbar .title');
  await expect(title).toHaveText('Select Yemen Mobile Denominations');
  const drawn = await title.evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
    oneLine: getComputedStyle(el).whiteSpace,
  }));
  expect(drawn).toEqual({ cut: true, ellipsis: 'ellipsis', oneLine: 'nowrap' });
  // What a screen reader reads is the whole title, not what fits.
  expect(await title.ariaSnapshot()).toBe('- text: Select Yemen Mobile Denominations');
});
