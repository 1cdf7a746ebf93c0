import type { Page } from 'playwright-core';
import type { LocalService } from '../../server/test-support';
import { introductionGuideClose, signInDemo } from './account';
import type { E2eHarness } from './harness';
import { screen } from './ionic';

export const sampleTreeName = 'Tudor Royal Family';

/** Signs the demo member in and opens the sample tree, which downloads it; ends on its chart. */
export async function sampleTreeOpen(harness: E2eHarness, page: Page): Promise<void> {
  await signInDemo(harness, page);
  await introductionGuideClose(page);
  await screen(page, 'app-select-tree').locator('ion-item', { hasText: sampleTreeName }).click();
  await page.waitForURL(/\/data\/tree\/chart\?individualGuid=/);
}

export function sampleTreeGuid(service: LocalService): string {
  return service.core.sql.get<{ guid: string }>(
    'SELECT guid FROM tree WHERE treeName = ?',
    sampleTreeName,
  )!.guid;
}

/** A person of the sample tree by forename and birth date as the file gives it; names alone repeat there. */
export function sampleIndividualGuid(
  service: LocalService,
  givenName: string,
  birthDate: string,
): string {
  return service.core.sql.get<{ guid: string }>(
    `SELECT i.guid FROM individual i JOIN fact f ON f.individualGuid = i.guid AND f.type = 'Birth'
     WHERE i.treeGuid = ? AND i.givenName = ? AND f.dateRaw = ?`,
    sampleTreeGuid(service),
    givenName,
    birthDate,
  )!.guid;
}
