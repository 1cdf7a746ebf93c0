/**
 * Screenshots of every screen, in light and dark mode, for a look at each of them by eye.
 *
 *   npm run build && npx tsx tools/screenshots.ts [output folder] [--only <name part>]
 *
 * Starts the local service with a fresh data folder and walks through the app's screens
 * (e2e/support/screen-walk.ts, where new screens are added) in Chromium at 412 × 915, once per
 * colour scheme. Each screen is photographed as `<nn>-<name>-<scheme>.png` (default folder:
 * test-results/screenshots/).
 */
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { e2eHarnessStart, type E2eHarness } from '../e2e/support/harness';
import { screenWalk, screenWalkSeed } from '../e2e/support/screen-walk';

type ColorScheme = 'light' | 'dark';

const viewport = { width: 412, height: 915 };

async function schemeRun(
  harness: E2eHarness,
  scheme: ColorScheme,
  folder: string,
  only: string | undefined,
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
    });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const argumentSet = process.argv.slice(2);
  const onlyAt = argumentSet.indexOf('--only');
  const only = onlyAt >= 0 ? argumentSet.splice(onlyAt, 2)[1] : undefined;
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
  for (const scheme of ['light', 'dark'] as const) {
    // A fresh service each time: every walk starts from a first installation.
    const harness = await e2eHarnessStart();
    try {
      await screenWalkSeed(harness);
      await schemeRun(harness, scheme, folder, only);
    } finally {
      await harness.close();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
