/**
 * Screenshots of every screen, in light and dark mode, for a look at each of them by eye, and
 * axe-core's findings on each.
 *
 *   npm run build && npx tsx tools/screenshots.ts [output folder] [--only <name part>] [--viewport 320x640]
 *
 * Starts the local service with a fresh data folder and walks through the app's screens
 * (e2e/support/screen-walk.ts, where new screens are added) in Chromium at 412 × 915 (or the
 * given size), once per colour scheme. Each screen is photographed as `<nn>-<name>-<scheme>.png`
 * (default folder: test-results/screenshots/). The accessibility findings are printed per screen
 * and summed per rule at the end.
 */
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { accessibilityFindingSet, type AccessibilityFinding } from '../e2e/support/accessibility';
import { e2eHarnessStart, type E2eHarness } from '../e2e/support/harness';
import { screenWalk, screenWalkSeed } from '../e2e/support/screen-walk';

type ColorScheme = 'light' | 'dark';

interface RuleTotal {
  impact: string;
  nodeCount: number;
  screenSet: Set<string>;
}

async function schemeRun(
  harness: E2eHarness,
  scheme: ColorScheme,
  viewport: { width: number; height: number },
  folder: string,
  only: string | undefined,
  totalByRule: Map<string, RuleTotal>,
): Promise<void> {
  const context = await harness.browser.newContext({ viewport, colorScheme: scheme });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.emulateMedia({ colorScheme: scheme });
    await screenWalk({ harness, context, page }, async (name, index) => {
      if (only !== undefined && !name.includes(only)) return;
      const file = join(folder, `${String(index + 1).padStart(2, '0')}-${name}-${scheme}.png`);
      await page.screenshot({ path: file });
      console.log(file);
      for (const finding of await accessibilityFindingSet(page)) {
        findingPrint(finding);
        const total = totalByRule.get(finding.rule) ?? {
          impact: finding.impact,
          nodeCount: 0,
          screenSet: new Set<string>(),
        };
        total.nodeCount += finding.nodeCount;
        total.screenSet.add(`${name}-${scheme}`);
        totalByRule.set(finding.rule, total);
      }
    });
  } finally {
    await context.close();
  }
}

function findingPrint({ rule, impact, nodeCount, where }: AccessibilityFinding): void {
  console.log(`  ${impact} ${rule} ×${nodeCount}: ${where}`);
}

async function main(): Promise<void> {
  const argumentSet = process.argv.slice(2);
  const optionTake = (flag: string) => {
    const at = argumentSet.indexOf(flag);
    return at >= 0 ? argumentSet.splice(at, 2)[1] : undefined;
  };
  const only = optionTake('--only');
  const [width, height] = (optionTake('--viewport') ?? '412x915').split('x').map(Number);
  const folder = resolve(
    argumentSet[0] ?? join(import.meta.dirname, '..', 'test-results', 'screenshots'),
  );
  mkdirSync(folder, { recursive: true });
  // A whole walk replaces the pictures of the last one, whose numbers may have moved since.
  if (only === undefined) {
    for (const file of readdirSync(folder).filter((name) =>
      /^\d{2}-.+-(light|dark)\.png$/.test(name),
    ))
      rmSync(join(folder, file));
  }
  const totalByRule = new Map<string, RuleTotal>();
  for (const scheme of ['light', 'dark'] as const) {
    // A fresh service each time: every walk starts from a first installation.
    const harness = await e2eHarnessStart();
    try {
      await screenWalkSeed(harness);
      await schemeRun(harness, scheme, { width, height }, folder, only, totalByRule);
    } finally {
      await harness.close();
    }
  }
  console.log('\naxe-core findings per rule (nodes, screens × modes):');
  for (const [rule, { impact, nodeCount, screenSet }] of totalByRule)
    console.log(`  ${impact} ${rule}: ${nodeCount} nodes on ${screenSet.size}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
