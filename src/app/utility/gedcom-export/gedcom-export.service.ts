/*
 * Turns a stored tree into a downloadable file in two steps: gedcomExport reads the database and
 * produces the text and media, then gedcomExportFileMake names and packs them.
 */
import { environment } from '../../../environments/environment';
import type { RuntimeService } from '../runtime/runtime.service';
import { gedcomExport } from './gedcom-export';
import { gedcomExportFileMake } from './gedcom-export-file';
import type { GedcomExportDatabase, GedcomExportFile, GedcomVersion } from './gedcom-export.types';

export interface GedcomExportRequest {
  treeGuid: string;
  /**
   * Used for the file name; null, or a name without usable characters, becomes "tree".
   */
  treeName: string | null;
  version: GedcomVersion;
  withPictures: boolean;
  /** The share of the work done, 0 to 1. */
  progress?: (fraction: number) => void;
}

/** A downloaded tree as the GEDCOM file (or zip with pictures) the member takes away; offline. */
export class GedcomExportService {
  constructor(
    private readonly database: GedcomExportDatabase,
    private readonly runtime: Pick<RuntimeService, 'appGetInfoNative'>,
  ) {}

  async treeExport(request: GedcomExportRequest): Promise<GedcomExportFile> {
    // The native app's version goes into the export, with the build's own version where there is
    // no app info.
    const appInfo = await this.runtime.appGetInfoNative();
    const result = await gedcomExport(this.database, request.treeGuid, {
      version: request.version,
      withPictures: request.withPictures,
      sourceName: 'Vantora',
      sourceVersion: appInfo?.version ?? environment.appVersion,
      date: new Date(),
      progress: request.progress,
    });
    // Version and picture choice must match those given above, since they decide the extension,
    // MIME type and zipping.
    return gedcomExportFileMake(result, request.treeName, request.version, request.withPictures);
  }
}
