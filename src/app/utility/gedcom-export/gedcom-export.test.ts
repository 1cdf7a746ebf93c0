/*
 * Runs the export against a test database whose people come in as sync records, the way
 * `insertUpdateDeleteFromSyncData` takes them, and then reads the GEDCOM text that comes out. The
 * helpers fill one tree, `t1`, with as many people as a case needs. Most cases call `gedcomExport`
 * directly with fixed options, while the one on the app version goes through
 * `GedcomExportService`, which also names the file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { SyncAction, SyncRow } from '../../../../protocol/sync-record';
import { syncRecord } from '../../../../protocol/sync-table';
import { environment } from '../../../environments/environment';
import { createTestDatabaseService, syncStoreOf } from '../database/database-fixture';
import { runtimePlatformFixed } from '../ajax/ajax.testing';
import { RuntimeService } from '../runtime/runtime.service';
import { gedcomExport } from './gedcom-export';
import { gedcomFileBaseName } from './gedcom-export-file';
import { GedcomExportService } from './gedcom-export.service';

/**
 * The default `treeGuid` stands before the spread, so a row that brings its own tree replaces it.
 */
const insert = <A extends SyncAction>(syncAction: A, guid: string, row: Partial<SyncRow[A]>) =>
  syncRecord(syncAction, 'insert', guid, { treeGuid: 't1', ...row });

async function treeOfPeople(count: number) {
  const database = createTestDatabaseService();
  await syncStoreOf(database).insertUpdateDeleteFromSyncData(
    Array.from({ length: count }, (_, index) =>
      insert('individual', `p${index}`, { givenName: `Person ${index}`, sex: 'F' }),
    ),
  );
  return database;
}

/**
 * The month counts from 0, so this is 3 January 2027, 09:05:07 UTC. `version` is left for each
 * test to add.
 */
const options = {
  sourceName: 'Vantora',
  sourceVersion: '2.3.4',
  withPictures: false,
  date: new Date(Date.UTC(2027, 0, 3, 9, 5, 7)),
} as const;

describe('GEDCOM export', () => {
  test.each([
    [
      '5.5.1',
      '0 HEAD\r\n1 GEDC\r\n2 VERS 5.5.1\r\n2 FORM LINEAGE-LINKED\r\n1 SOUR VANTORA\r\n2 VERS 2.3.4\r\n2 NAME Vantora\r\n1 DATE 3 JAN 2027\r\n2 TIME 09:05:07\r\n1 CHAR UTF-8\r\n',
    ],
    [
      '7.0',
      '0 HEAD\r\n1 GEDC\r\n2 VERS 7.0\r\n1 SOUR VANTORA\r\n2 VERS 2.3.4\r\n2 NAME Vantora\r\n1 DATE 3 JAN 2027\r\n2 TIME 09:05:07Z\r\n0 @I1@ INDI',
    ],
  ] as const)(
    'in %s begins with a header naming the app, its version and the export date',
    async (version, head) => {
      // The 5.5.1 head stops at CHAR, before the submitter lines; the 7.0 head runs on into the
      // first INDI, which proves that nothing stands between.
      const result = await gedcomExport(await treeOfPeople(1), 't1', { ...options, version });
      expect(result.text.startsWith(head)).toBe(true);
      expect(result.text.endsWith('0 TRLR\r\n')).toBe(true);
    },
  );

  test('of a big tree stops for the screen between slices and tells its progress, up to the whole', async () => {
    const database = await treeOfPeople(3000);
    const progressList: number[] = [];
    let breatheCount = 0;
    // With a slice of 0 ms the elapsed time is never below the limit, so every step breathes: 3000
    // for the people written, plus one for each page read.
    const result = await gedcomExport(database, 't1', {
      ...options,
      version: '7.0',
      sliceMs: 0,
      progress: (fraction) => progressList.push(fraction),
      breathe: async () => {
        breatheCount += 1;
      },
    });
    expect(result.individualCount).toBe(3000);
    expect(result.text.match(/^0 @I\d+@ INDI$/gm)).toHaveLength(3000);
    expect(breatheCount).toBeGreaterThan(3000);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(progressList).toEqual([...progressList].sort((a, b) => a - b));
    expect(progressList.at(-1)).toBe(1);
  });

  test("names the web build's version, which is package.json's, where the platform tells none", async () => {
    // The path is relative, so the tests must run from the folder that holds package.json.
    const packageVersion = JSON.parse(readFileSync('package.json', 'utf8')).version;
    expect(environment.appVersion).toBe(packageVersion);
    const service = new GedcomExportService(
      await treeOfPeople(1),
      new RuntimeService(runtimePlatformFixed()),
    );
    const file = await service.treeExport({
      treeGuid: 't1',
      treeName: 'The Lees: 1800/1900?',
      version: '5.5.1',
      withPictures: false,
    });
    // The colon, slash and question mark are dropped rather than replaced, which joins 1800/1900
    // into 18001900.
    expect(file.fileName).toBe('The Lees 18001900.ged');
    expect(new TextDecoder().decode(file.data)).toContain(`2 VERS ${packageVersion}\r\n`);
  });

  test.each([
    ['Tudor Royal Family', 'Tudor Royal Family'],
    ['Ériu / Éire', 'Eriu Eire'],
    ['   ', 'tree'],
    [null, 'tree'],
  ])('a tree named %j is saved as %j', (name, base) => {
    expect(gedcomFileBaseName(name)).toBe(base);
  });
});
