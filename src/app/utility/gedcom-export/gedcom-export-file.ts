import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type {
  GedcomExportBreathe,
  GedcomExportFile,
  GedcomExportResult,
  GedcomVersion,
} from './gedcom-export.types';

/** The name a GEDZIP archive gives its GEDCOM file; the 5.5.1 zip follows it. */
export const gedcomZipEntryName = 'gedcom.ged';
const textPieceLength = 1 << 20;

/** A file name from the tree's name: letters, digits, spaces, dots and hyphens. */
export function gedcomFileBaseName(treeName: string | null): string {
  const base = (treeName ?? '')
    .normalize('NFKD')
    .replace(/[^\p{L}\p{N} ._-]+/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60);
  return base || 'tree';
}

/**
 * The file the member takes away: the GEDCOM text alone, or with pictures a zip of it and the
 * pictures (a GEDZIP for 7.0). Pictures are stored as they are: JPEGs do not shrink.
 */
export async function gedcomExportFileMake(
  result: GedcomExportResult,
  treeName: string | null,
  version: GedcomVersion,
  withPictures: boolean,
  breathe: GedcomExportBreathe = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<GedcomExportFile> {
  const base = gedcomFileBaseName(treeName);
  const text = new TextEncoder().encode(result.text);
  if (!withPictures)
    return {
      fileName: `${base}.ged`,
      mime: version === '7.0' ? 'text/vnd.familysearch.gedcom' : 'application/x-gedcom',
      data: text,
    };
  const partList: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else partList.push(chunk);
  });
  const entry = new ZipDeflate(gedcomZipEntryName, { level: 6 });
  zip.add(entry);
  for (let start = 0; start < text.length; start += textPieceLength) {
    entry.push(text.subarray(start, start + textPieceLength), false);
    await breathe();
  }
  entry.push(new Uint8Array(0), true);
  for (const file of result.mediaFileList) {
    const picture = new ZipPassThrough(file.path);
    zip.add(picture);
    picture.push(file.bytes, true);
    await breathe();
  }
  zip.end();
  if (failure) throw failure;
  return {
    fileName: version === '7.0' ? `${base}.gdz` : `${base}.zip`,
    mime: version === '7.0' ? 'application/vnd.familysearch.gedcom+zip' : 'application/zip',
    data: concatenate(partList),
  };
}

function concatenate(partList: readonly Uint8Array[]): Uint8Array {
  const data = new Uint8Array(partList.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of partList) {
    data.set(part, offset);
    offset += part.length;
  }
  return data;
}
