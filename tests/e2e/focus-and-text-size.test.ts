/*
 * Measures in the browser how focus rings and text sizes come out, using computed styles and boxes
 * instead of class names. One test walks the login page with the Tab key, one doubles the root
 * font size, and one works out whether a field's ring crosses its caption. The measuring runs
 * inside the page, and plain values come back to be compared.
 */
import { activePage, expect, loginAs, startPastSplash, test } from './support/fixtures';
import { openFromTransactions } from './support/lists';
import { openEnterMobile, typeNumber } from './support/topup';

test('a keyboard shows where it is: every control reached by Tab on the login page draws a ring', async ({ page }) => {
  await startPastSplash(page);
  await activePage(page).getByText('LOGIN', { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'login');
  const focusedRing = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return undefined;
      const style = getComputedStyle(el);
      // Gives a text such as `username: solid wide`, where wide means an outline of at least 2
      // pixels. The part before the colon names the control and is cut off again below.
      return `${el.id || el.textContent?.trim() || el.className}: ${style.outlineStyle} ${parseFloat(style.outlineWidth) >= 2 ? 'wide' : 'thin'}`;
    });
  const seen: string[] = [];
  // Six steps for five expected names leave room for one stop elsewhere. A step that ends on the
  // body has no name and is skipped, and the final check allows extra names and any order.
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
  // Needs `!important` to win over a root size set in the client's own styles.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  const after = await sizes();
  // Holds only for sizes that follow the root: a title of 16 pixels must now measure 32, while one
  // fixed in pixels would stay at 16.
  expect(after).toEqual(before.map((size) => size * 2));
});

test("a field's focus ring is drawn off its caption", async ({ page }) => {
  await openEnterMobile(page);
  await typeNumber(page, '711234567');
  await expect(activePage(page).locator('#amount-row')).toBeVisible();
  for (const id of ['mobilenumber', 'amount']) {
    const field = activePage(page).locator(`#${id}`);
    // Reached by the keyboard, as a ring is drawn for; with text, so the caption has floated above it.
    await field.focus();
    await page.keyboard.press('Shift+Tab');
    // Steps forward until the field has the focus again, however many stops Shift+Tab went back
    // over.
    while (!(await field.evaluate((el) => el === document.activeElement))) await page.keyboard.press('Tab');
    // The mobile number was typed earlier, but the amount is still empty, so it gets a digit here.
    if (id === 'amount') await field.pressSequentially('5');
    // The ring is a band along the edge of what draws it (the field, or the input alone); the caption
    // must not lie under that band.
    const overlap = await field.evaluate((input) => {
      const ringed = [input, input.closest<HTMLElement>('.item-input')!].find(
        (el) => getComputedStyle(el).outlineStyle === 'solid',
      );
      // Reported as a result of its own, so a missing ring fails the test instead of passing as
      // one that overlaps nothing.
      if (!ringed) return { ring: 'none', overlap: 0 };
      const style = getComputedStyle(ringed);
      const offset = parseFloat(style.outlineOffset);
      const width = parseFloat(style.outlineWidth);
      const box = ringed.getBoundingClientRect();
      // The outline starts `offset` away from the box and is `width` thick. For a top edge at 100
      // with both values at 2, the band runs from 96 to 98; with an offset of -2 it lies inside
      // the box, from 100 to 102.
      const outer = {
        top: box.top - offset - width,
        bottom: box.bottom + offset + width,
        left: box.left - offset - width,
        right: box.right + offset + width,
      };
      const inner = {
        top: outer.top + width,
        bottom: outer.bottom - width,
        left: outer.left + width,
        right: outer.right - width,
      };
      const caption = input.closest('.item-input')!.querySelector('.item-floating-label')!.getBoundingClientRect();
      const inside = (r: { top: number; bottom: number; left: number; right: number }) =>
        caption.top >= r.top && caption.bottom <= r.bottom && caption.left >= r.left && caption.right <= r.right;
      // One side clear of the ring is enough, and edges that just touch count as clear.
      const apart =
        caption.bottom <= outer.top ||
        caption.top >= outer.bottom ||
        caption.right <= outer.left ||
        caption.left >= outer.right;
      // The caption passes when it is wholly outside the ring or wholly within its inner edge.
      // With a band from 96 to 98, a caption below it that reaches from 95 to 107 is neither and
      // gives 1.
      return { ring: 'solid', overlap: apart || inside(inner) ? 0 : 1 };
    });
    expect(overlap, id).toEqual({ ring: 'solid', overlap: 0 });
    await page.screenshot({ path: `test-results/focus-ring-${id}.png` });
  }
});
