import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Every rule axe-core has for WCAG 2.x A and AA, and its best practices (landmarks among them). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The violations axe-core finds on the page as it stands, one line each, for a readable failure. */
export async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
  );
}
