/*
 * Opens the recharge report's filter panel in the dark colour scheme and logs the computed colours
 * and theme variables of its parts; it asserts nothing about them.
 */
import { test } from './support/fixtures';
import { TOUR, visit } from './support/tour';
test.use({ colorScheme: 'dark' });
test('probe', async ({ page }) => {
  await visit(page, TOUR.find((s) => s.name === 'recharge-report-filter')!);
  console.log(await page.evaluate(() => {
    const out: string[] = [];
    // Each selector must match an element, since `getComputedStyle` throws on null.
    for (const sel of ['.filter-popup', '.filter-toolbar', '.filter-title', '.filter-body', '.filter-form', '.filter-form ul', 'html']) {
      const el = document.querySelector(sel)!;
      const cs = getComputedStyle(el);
      out.push(`${sel}: bg=${cs.backgroundColor} color=${cs.color} surface=${cs.getPropertyValue('--surface')} primary=${cs.getPropertyValue('--primary')} tb=${cs.getPropertyValue('--f7-toolbar-bg-color')}`);
    }
    return out.join('\n');
  }));
});
