// Start of the benchmarks that drive the built app in Chromium.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { builtAppDir, e2eHarnessStart, type E2eHarness } from '../e2e/support/harness';

/** The local service and Chromium over the built app, or null, said so, when the app is not built. */
export async function browserBenchStart(): Promise<E2eHarness | null> {
  if (!existsSync(resolve(builtAppDir, 'index.html'))) {
    console.log('skipped: the app is not built (npm run build)');
    return null;
  }
  return e2eHarnessStart();
}

/** The demo member's account, the owner of the trees a benchmark generates. */
export function demoOwnerId(harness: E2eHarness): number {
  return harness.service.core.accounts.accountSelectByEmail(harness.service.demoEmail)!.id;
}
