import type { DatabaseService } from './database.service';

/**
 * A value worked out from a whole tree, kept until the tree's sync state (its USN and sync time)
 * changes; a failed one is not kept, so the next call works it out again.
 */
export class TreeSyncMemo<T> {
  private entry: { key: string; value: Promise<T> } | null = null;

  constructor(private readonly database: Pick<DatabaseService, 'treeSelectByTreeGuid'>) {}

  async get(treeGuid: string, compute: () => Promise<T>): Promise<T> {
    const tree = await this.database.treeSelectByTreeGuid(treeGuid);
    const key = `${treeGuid}:${tree?.lastSyncUsn ?? ''}:${tree?.lastSyncTime ?? ''}`;
    if (this.entry?.key !== key) {
      const value = compute();
      value.catch(() => {
        if (this.entry?.value === value) this.entry = null;
      });
      this.entry = { key, value };
    }
    return this.entry.value;
  }
}
