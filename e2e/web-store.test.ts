import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInDemo } from './support/account';
import { e2eHarnessStart, type E2eHarness } from './support/harness';

let harness: E2eHarness;
beforeAll(async () => {
  harness = await e2eHarnessStart();
});
afterAll(() => harness?.close());

declare global {
  interface Window {
    storeDeleteKeys: string[];
  }
}

describe('the browser store', () => {
  it('replaces the stored database in one write, never removing it first', async () => {
    const { page } = harness;
    // A removal followed by a separate write would lose everything if the tab closed in between.
    await page.addInitScript(() => {
      window.storeDeleteKeys = [];
      const remove = IDBObjectStore.prototype.delete;
      IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
        window.storeDeleteKeys.push(String(key));
        return remove.call(this, key);
      };
    });
    await signInDemo(harness, page);
    // The tree list refreshes from the service, which stores the trees: a second save.
    await page.locator('app-select-tree ion-item').first().waitFor();
    expect(await page.evaluate(() => window.storeDeleteKeys)).toEqual([]);
  });
});
