// Test and benchmark support: small families as sync data, stored in a real in-memory SQLite engine.
import { createTestDatabaseService, syncStoreOf } from '../database/database-fixture';
import type { DatabaseService } from '../database/database.service';
import type { SyncDataRecord } from '../../../../protocol/sync-record';
import { syncRecord } from '../../../../protocol/sync-table';
import { DateService } from '../date/date.service';
import { FactTypeGuid, Pedigree, Sex } from '../../../../protocol/vocabulary';
import { DagService } from './dag.service';

/** A child of a family: the person's guid, with its pedigree when not "birth". */
export type FixtureChild = string | [string, Pedigree];

/** Builds the sync data of one tree; every person's given name is its guid. */
export class FamilyFixture {
  readonly recordSet: SyncDataRecord[] = [];

  constructor(readonly treeGuid = 'tree') {}

  person(guid: string, sex: Sex = Sex.UNKNOWN, birth?: string): this {
    this.recordSet.push(
      syncRecord('individual', 'insert', guid, { treeGuid: this.treeGuid, givenName: guid, sex }),
    );
    if (birth !== undefined)
      this.fact(`${guid}-birth`, { individualGuid: guid }, FactTypeGuid.BIRTH, 'Birth', birth);
    return this;
  }

  /** A family with its children; child rows get the guid family guid, ":" and the child's guid. */
  family(
    guid: string,
    individual1Guid: string | null,
    individual2Guid: string | null,
    childSet: FixtureChild[] = [],
    marriage?: string,
  ): this {
    this.recordSet.push(
      syncRecord('family', 'insert', guid, {
        treeGuid: this.treeGuid,
        individual1Guid,
        individual2Guid,
      }),
    );
    for (const child of childSet) {
      const [individualGuid, pedigree] =
        typeof child === 'string' ? [child, Pedigree.BIRTH] : child;
      this.recordSet.push(
        syncRecord('child', 'insert', `${guid}:${individualGuid}`, {
          treeGuid: this.treeGuid,
          familyGuid: guid,
          individualGuid,
          pedigree,
        }),
      );
    }
    if (marriage !== undefined)
      this.fact(
        `${guid}-marriage`,
        { familyGuid: guid },
        FactTypeGuid.MARRIAGE,
        'Marriage',
        marriage,
      );
    return this;
  }

  fact(
    guid: string,
    owner: { individualGuid?: string; familyGuid?: string },
    factTypeGuid: string,
    type: string,
    dateRaw: string,
  ): this {
    this.recordSet.push(
      syncRecord('fact', 'insert', guid, {
        treeGuid: this.treeGuid,
        ...owner,
        factTypeGuid,
        dateRaw,
        type,
      }),
    );
    return this;
  }

  /** A fresh database holding these rows, and the service over it. */
  async store(): Promise<{ database: DatabaseService; dag: DagService }> {
    const database = createTestDatabaseService();
    await syncStoreOf(database).insertUpdateDeleteFromSyncData(this.recordSet);
    return { database, dag: new DagService(database, new DateService()) };
  }
}
