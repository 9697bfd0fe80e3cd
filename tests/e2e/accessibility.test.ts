import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/fixtures';
import { TOUR, visit } from './support/tour';

/** One line per violation: the rule, its impact and where, so a failure says what to mend. */
function described(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}`),
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen passes axe in the ${colorScheme} appearance`, () => {
    test.use({ colorScheme });
    for (const stop of TOUR) {
      test(stop.name, async ({ page }) => {
        await visit(page, stop);
        // Legacy mode checks each frame in place: the default opens a blank page to merge frame results,
        // which the refill page's sandboxed frame never answers.
        const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
        expect(described(results.violations)).toEqual([]);
      });
    }
  });
}
