import type { GedcomVersion } from '../../../../protocol/date/date-gedcom';
import type { MediaRow } from '../../../../protocol/row';
import type { RowSet } from '../database/row';
import type { TreeContentRow, TreeContentTable } from '../database/database.service';

export type { GedcomVersion } from '../../../../protocol/date/date-gedcom';

/** What the export reads of the phone's database. */
export interface GedcomExportDatabase {
  treeContentCount(table: TreeContentTable, treeGuid: string): Promise<number>;
  treeContentSelectPage<T extends TreeContentTable>(
    table: T,
    treeGuid: string,
    rowidAfter: number,
    limit: number,
  ): Promise<RowSet<TreeContentRow[T] & { rowid: number }>>;
  mediaSelectByGuidSet(guidSet: Iterable<string>): Promise<RowSet<MediaRow>>;
}

/** Lets the screen draw between two slices of work. */
export type GedcomExportBreathe = () => Promise<void>;

export interface GedcomExportOptions {
  version: GedcomVersion;
  /** The pictures the phone holds go along, in one zip with the file. */
  withPictures: boolean;
  /** The program named in the header. */
  sourceName: string;
  sourceVersion: string;
  /** The export date of the header. */
  date: Date;
  /** Called now and then with the share of the work done, 0 to 1. */
  progress?: (fraction: number) => void;
  /** Awaited whenever a slice of work has run this long (ms); default 25. */
  sliceMs?: number;
  breathe?: GedcomExportBreathe;
}

/** A picture file of the export, under the name the file's OBJE record gives it. */
export interface GedcomExportMediaFile {
  path: string;
  bytes: Uint8Array;
}

export interface GedcomExportResult {
  /** The GEDCOM text. */
  text: string;
  /** The pictures, when asked for and held by the phone. */
  mediaFileList: GedcomExportMediaFile[];
  individualCount: number;
  familyCount: number;
  mediaCount: number;
}

/** What the member takes away: one file, its name and type. */
export interface GedcomExportFile {
  fileName: string;
  mime: string;
  data: Uint8Array;
}
