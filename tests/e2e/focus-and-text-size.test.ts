import { activePage, expect, loginAs, startPastSplash, test } from './support/fixtures';
import { openFromTransactions } from './support/lists';

test('a keyboard shows where it is: every control reached by Tab on the login page draws a ring', async ({ page }) => {
  await startPastSplash(page);
  await activePage(page).getByText('LOGIN', { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'login');
  const seen: string[] = [];
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return undefined;
      const style = getComputedStyle(el);
      return {
        name: el.id || el.textContent?.trim() || el.className,
        outline: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
      };
    });
    if (!focused) continue;
    seen.push(focused.name);
    expect(focused.outline, `${focused.name} shows no ring`).toBe('solid');
    expect(focused.width).toBeGreaterThanOrEqual(2);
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
      ['.page-current .navbar .title', '.page-current .list-card-label', '.page-current .recharge-action'].map(
        (selector) => parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize),
      ),
    );
  const before = await sizes();
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  const after = await sizes();
  expect(after).toEqual(before.map((size) => size * 2));
});
