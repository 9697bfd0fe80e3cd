/*
 * Two browser checks run against computed styles: the focus ring on the login page and text
 * scaling on a report page. Both evaluate inside the page, so they judge what the browser resolved
 * rather than what a stylesheet says. Neither sends a form.
 */
import { activePage, expect, loginAs, startPastSplash, test } from './support/fixtures';
import { openFromTransactions } from './support/lists';

test('a keyboard shows where it is: every control reached by Tab on the login page draws a ring', async ({ page }) => {
  await startPastSplash(page);
  await activePage(page).getByText('LOGIN', { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'login');
  const focusedRing = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus on the body means no control holds it; undefined makes the loop skip that step.
      if (!el || el === document.body) return undefined;
      const style = getComputedStyle(el);
      return `${el.id || el.textContent?.trim() || el.className}: ${style.outlineStyle} ${parseFloat(style.outlineWidth) >= 2 ? 'wide' : 'thin'}`;
    });
  const seen: string[] = [];
  // Six presses for five expected names leave room for one stop elsewhere.
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab');
    const name = (await focusedRing())?.split(':')[0];
    if (!name) continue;
    seen.push(name);
    // Buttons ease their ring in with their other transitions.
    await expect.poll(focusedRing).toBe(`${name}: solid wide`);
  }
  expect(seen).toEqual(expect.arrayContaining(['username', 'password', 'Submit', 'FORGOT PASSWORD', 'SIGN UP']));
});

test("texts follow the phone's font-size setting: a root of twice the size doubles them", async ({ page }) => {
  await loginAs(page, 'demo');
  await startPastSplash(page);
  await openFromTransactions(page, 'Recharge Report', 'recharge-report');
  await expect(activePage(page).locator('.list-card').first()).toBeVisible();
  const sizes = () =>
    page.evaluate(() =>
      ['.page-current .navbar .title', '.page-current .list-card-label', '.page-current .list-card-value'].map(
        (selector) => parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize),
      ),
    );
  const before = await sizes();
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  const after = await sizes();
  // A size fixed in pixels would stay put, 16 instead of 32, and fail here.
  expect(after).toEqual(before.map((size) => size * 2));
});
