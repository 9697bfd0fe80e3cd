import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { TOUR, visit } from './support/tour';
import { differencesFromUnpurged } from './support/unpurged';

/** Phone sizes the screens are judged at; `npm run screenshots` takes all three, the test run the middle one. */
const SIZES = { 320: 568, 390: 844, 430: 932 } as const;
const widths = (process.env.SCREEN_WIDTHS ?? '390').split(',').map((width) => Number(width) as keyof typeof SIZES);

/** One line per violation: the rule, its impact and where, so a failure says what to mend. */
function described(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}`),
  );
}

/** What a person would see as broken: a title under its bar's buttons, content wider than the screen. */
function layoutSlips(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const slips: string[] = [];
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.width > 0 && b.width > 0 && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    for (const bar of document.querySelectorAll<HTMLElement>('.page-current .navbar-inner')) {
      const title = bar.querySelector('.title')?.getBoundingClientRect();
      for (const side of bar.querySelectorAll(':scope > .left, :scope > .right')) {
        if (title && overlap(title, side.getBoundingClientRect())) slips.push(`title under ${side.className}`);
      }
    }
    for (const content of document.querySelectorAll<HTMLElement>(
      '.page-current .page-content, .modal-in .page-content',
    )) {
      if (content.scrollWidth > content.clientWidth + 1)
        slips.push(`content ${content.scrollWidth}px wide in ${content.clientWidth}px`);
    }
    // Captions and button texts are never cut (only a title bar's title may end in an ellipsis).
    for (const text of document.querySelectorAll<HTMLElement>(
      '.page-current .item-floating-label, .page-current .item-title, .page-current .button, .modal-in .item-floating-label, .modal-in .button',
    )) {
      if (text.clientWidth > 0 && text.scrollWidth > text.clientWidth + 1)
        slips.push(`cut: "${(text.textContent ?? '').trim()}"`);
    }
    // Controls a finger must hit: 48 px both ways, but for links inside a sentence and the calendar's
    // days (seven to a row do not fit 48 px each on the narrowest phones).
    const controls = document.querySelectorAll<HTMLElement>(
      '.page-current a, .page-current button, .page-current input, .modal-in a, .modal-in button, .modal-in input, [role="button"]',
    );
    for (const control of controls) {
      if (
        control.closest('.calendar-day, p, .picker-item, [aria-hidden="true"]') ||
        control.matches('input[type="hidden"]')
      )
        continue;
      // A field is hit anywhere on its row (its caption focuses it); a radio by its label.
      const target = control.matches('input')
        ? (control.closest<HTMLElement>('.item-content, label') ?? control)
        : control;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      if (box.width < 47.5 || box.height < 47.5)
        slips.push(
          `${control.tagName.toLowerCase()}${control.id ? '#' + control.id : ''}.${control.className} "${(control.textContent ?? '').trim().slice(0, 20)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
    }
    return slips;
  });
}

/** The phone's language: English (left to right) and Arabic, whose pages run right to left. */
const LOCALES = [
  { locale: 'en-US', folder: '' },
  { locale: 'ar-YE', folder: '-ar' },
] as const;

for (const { locale, folder } of LOCALES) {
  for (const width of widths) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test.describe(`every screen at ${width} px, ${colorScheme}, ${locale}: axe finds nothing and nothing slips`, () => {
        test.use({ colorScheme, locale, viewport: { width, height: SIZES[width] } });
        // axe over a long list takes a while on a loaded machine.
        test.describe.configure({ timeout: 60_000 });
        for (const stop of TOUR) {
          test(stop.name, async ({ page }) => {
            await visit(page, stop);
            await expect(page.locator('html')).toHaveAttribute('dir', folder ? 'rtl' : 'ltr');
            // Kept as an artefact to look at (test-results/screens/), whether or not the checks pass.
            await page.screenshot({ path: `test-results/screens/${colorScheme}-${width}${folder}/${stop.name}.png` });
            // Legacy mode checks each frame in place: the default opens a blank page to merge frame
            // results, which the refill page's sandboxed frame never answers.
            const results = await new AxeBuilder({ page })
              .setLegacyMode(true)
              .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
              .analyze();
            expect(described(results.violations)).toEqual([]);
            expect(await layoutSlips(page)).toEqual([]);
            // Only the toolkit's rules in use are in the stylesheet: the screen looks as with all of them.
            // Not the splash, which draws itself while it is judged (its strokes start on a timer), from
            // the start page's own CSS, which is not purged.
            if (stop.name !== 'splash') {
              const shots = `test-results/unpurged/${colorScheme}-${width}${folder}/${stop.name}`;
              expect(await differencesFromUnpurged(page, shots)).toEqual([]);
            }
          });
        }
      });
    }
  }
}
