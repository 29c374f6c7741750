import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * What axe finds serious or critical on the page as it is drawn now, one line each. Rules that
 * axe leaves off unless asked (its experimental ones) can be switched on by their ids.
 */
export async function seriousViolations(
  page: Page,
  alsoRules: readonly string[] = [],
): Promise<string[]> {
  const axe = new AxeBuilder({ page });
  if (alsoRules.length > 0) {
    axe.options({ rules: Object.fromEntries(alsoRules.map((id) => [id, { enabled: true }])) });
  }
  const { violations } = await axe.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    );
}
