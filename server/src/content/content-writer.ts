import { randomUUID } from 'node:crypto';
import { nowSeconds, type Sql, type SqlParam } from '../db/database';
import { type ContentSyncAction, syncTable } from '../../../protocol/sync-table';

export type ContentValues = Record<string, SqlParam>;

interface MediaScope {
  treeGuid: string | null;
  ownerId: number;
  usnCreated: number;
  usnTreed: number | null;
}

/** Takes the next number of the service-wide USN sequence. */
export function usnNext(sql: Sql): number {
  return sql.get<{ value: number }>(
    'UPDATE usn_counter SET value = value + 1 WHERE id = 1 RETURNING value',
  )!.value;
}

/**
 * A picture that is or once was unallocated belongs to the views of all its owner's trees,
 * so its changes raise the USN of every one of them.
 */
function mediaIsAccountWide(media: MediaScope): boolean {
  return media.treeGuid === null || (media.usnTreed !== null && media.usnTreed > media.usnCreated);
}

/**
 * All writes to one tree's content within one action. The first write takes a USN and raises
 * the tree's USN to it; every row written keeps that USN, and deletions leave tombstones.
 */
export class ContentWriter {
  private usnTaken: number | undefined;
  private readonly treeGuidRaised = new Set<string>();

  constructor(
    private readonly sql: Sql,
    readonly treeGuid: string,
    /** Called after each row inserted; a long import ends its batches there. */
    private readonly afterInsert?: () => void,
  ) {}

  /** The USN of this action; also raises the tree's USN (and of any tree named). */
  usn(alsoTreeGuid: readonly string[] = []): number {
    this.usnTaken ??= usnNext(this.sql);
    for (const guid of [this.treeGuid, ...alsoTreeGuid]) {
      if (this.treeGuidRaised.has(guid)) continue;
      this.treeGuidRaised.add(guid);
      this.sql.run(
        'UPDATE tree SET usn = ?, usnTime = ? WHERE guid = ?',
        this.usnTaken,
        nowSeconds(),
        guid,
      );
    }
    return this.usnTaken;
  }

  /** A change of an account-wide picture raises the USN of every tree of its owner. */
  usnForMedia(media: MediaScope): number {
    return mediaIsAccountWide(media)
      ? this.usnForAccount(media.ownerId)
      : this.usn(media.treeGuid ? [media.treeGuid] : []);
  }

  usnForAccount(ownerId: number): number {
    return this.usn(
      this.sql
        .all<{ guid: string }>('SELECT guid FROM tree WHERE ownerId = ?', ownerId)
        .map((r) => r.guid),
    );
  }

  insert(
    syncAction: Exclude<ContentSyncAction, 'media'>,
    values: ContentValues,
    guid: string = randomUUID(),
  ): string {
    const { table, column } = syncTable[syncAction];
    const usn = this.usn();
    const name = ['guid', ...column, 'usnCreated', 'usnUpdated'];
    const query = `INSERT INTO ${table} (${name.join(', ')}) VALUES (${name.map(() => '?').join(', ')})`;
    const row: ContentValues = { ...values, treeGuid: values['treeGuid'] ?? this.treeGuid };
    this.sql.run(query, guid, ...column.map((c) => row[c] ?? null), usn, usn);
    this.afterInsert?.();
    return guid;
  }

  /** Sets the given columns; a change that alters nothing takes no USN. Result: whether it changed. */
  update(syncAction: ContentSyncAction, guid: string, values: ContentValues): boolean {
    const { table, column } = syncTable[syncAction];
    const changing = column.filter((c) => c in values);
    const current = this.sql.get<ContentValues>(`SELECT * FROM ${table} WHERE guid = ?`, guid);
    if (!current || changing.every((c) => current[c] === values[c])) return false;
    const usn =
      syncAction === 'media' ? this.usnForMedia(current as unknown as MediaScope) : this.usn();
    const assignment = changing.map((c) => `${c} = ?`).join(', ');
    this.sql.run(
      `UPDATE ${table} SET ${assignment}, usnUpdated = ? WHERE guid = ?`,
      ...changing.map((c) => values[c] ?? null),
      usn,
      guid,
    );
    return true;
  }

  delete(syncAction: ContentSyncAction, guid: string): boolean {
    const { table } = syncTable[syncAction];
    const current = this.sql.get<ContentValues & { usnCreated: number }>(
      `SELECT * FROM ${table} WHERE guid = ?`,
      guid,
    );
    if (!current) return false;
    const isMedia = syncAction === 'media';
    const usn = isMedia ? this.usnForMedia(current as unknown as MediaScope) : this.usn();
    this.sql.run(`DELETE FROM ${table} WHERE guid = ?`, guid);
    this.sql.run(
      'INSERT INTO tombstone (guid, syncAction, treeGuid, ownerId, usnCreated, usnTreed, usnDeleted, deleted) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      guid,
      syncAction,
      current['treeGuid'] ?? null,
      isMedia ? (current['ownerId'] as number) : null,
      current.usnCreated,
      isMedia ? (current['usnTreed'] ?? null) : null,
      usn,
      nowSeconds(),
    );
    return true;
  }
}
