import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** One kind of fault axe-core found on a screen, with how many elements show it. */
export interface AccessibilityFinding {
  rule: string;
  impact: string;
  nodeCount: number;
  /** Where: the first few elements' selectors and axe's summary of the first. */
  where: string;
}

/** The WCAG 2.2 levels A and AA, and axe's best practice. */
const ruleTagSet = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * axe-core's findings on the screen on show. Screens kept hidden by the router outlet are left
 * out: they are not on show, and axe would judge their hidden copies.
 */
export async function accessibilityFindingSet(page: Page): Promise<AccessibilityFinding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(ruleTagSet)
    .exclude('ion-router-outlet > .ion-page-hidden')
    .analyze();
  return result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodeCount: violation.nodes.length,
    where: [
      violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' >> '))
        .join(' | '),
      violation.nodes[0]?.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? '',
    ].join(': '),
  }));
}

export const isBlocking = (finding: AccessibilityFinding) =>
  finding.impact === 'serious' || finding.impact === 'critical';
