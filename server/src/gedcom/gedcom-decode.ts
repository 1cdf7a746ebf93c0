import iconv from 'iconv-lite';
import { anselDecode } from './gedcom-ansel';
import { gedcomChild, gedcomRecordSetRead } from './gedcom-line';

type UnicodeEncoding = 'utf-8' | 'utf-16le' | 'utf-16be';
export type GedcomEncoding = UnicodeEncoding | 'ansel' | 'windows-1252' | 'macintosh';

export interface GedcomDecoded {
  text: string;
  encoding: GedcomEncoding;
  /** Bytes that are invalid in the encoding; each run of them is read as U+FFFD. */
  byteReplacedCount: number;
}

/** HEAD.CHAR values (upper case, without "-", "_" and spaces) by the encoding they name. */
const encodingByChar: Readonly<Record<string, GedcomEncoding>> = {
  UTF8: 'utf-8',
  ANSEL: 'ansel',
  ANSI: 'windows-1252',
  WINDOWS1252: 'windows-1252',
  CP1252: 'windows-1252',
  ISO88591: 'windows-1252',
  LATIN1: 'windows-1252',
  MACINTOSH: 'macintosh',
};

const headerScanBytes = 64 * 1024;

/**
 * The text of a GEDCOM file's bytes. A byte-order mark or the zero bytes of UTF-16 decide first, then
 * the header's CHAR (version 7 is always UTF-8). Without either, and for "ASCII", valid UTF-8 is read
 * as UTF-8 and anything else as Windows-1252, the code page of most old 8-bit files.
 */
export function gedcomDecode(bytes: Uint8Array): GedcomDecoded {
  const encoding =
    byteOrderEncoding(bytes) ??
    headerEncoding(bytes) ??
    (utf8IsValid(bytes) ? 'utf-8' : 'windows-1252');
  if (encoding === 'ansel') return { encoding, ...anselDecode(bytes) };
  if (encoding === 'windows-1252' || encoding === 'macintosh') {
    // One byte, one character: every U+FFFD is a byte the code page leaves undefined.
    const text = iconv.decode(
      Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      encoding,
    );
    return { encoding, text, byteReplacedCount: replacementCount(text) };
  }
  return { encoding, ...unicodeDecode(bytes, encoding) };
}

/** UTF-8 or UTF-16, each run of invalid bytes read as U+FFFD. */
function unicodeDecode(
  bytes: Uint8Array,
  encoding: UnicodeEncoding,
): Omit<GedcomDecoded, 'encoding'> {
  // Read with its byte-order mark, so that every byte is accounted for.
  const read = new TextDecoder(encoding, { ignoreBOM: true }).decode(bytes);
  const text = read.replace(/^\uFEFF/, '');
  const replaced = replacementCount(read) - literalReplacementCount(bytes, encoding);
  if (replaced === 0) return { text, byteReplacedCount: 0 };
  // The characters read stand for their own bytes; the rest went into the replacements.
  const byteRead =
    encoding === 'utf-8' ? Buffer.byteLength(read) - 3 * replaced : 2 * (read.length - replaced);
  return { text, byteReplacedCount: bytes.length - byteRead };
}

function byteOrderEncoding(bytes: Uint8Array): GedcomEncoding | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes.length < 2) return null;
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] !== 0 && bytes[1] === 0))
    return 'utf-16le';
  if ((bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0 && bytes[1] !== 0))
    return 'utf-16be';
  return null;
}

/** The encoding the header names; its lines are ASCII in every 8-bit encoding a file may declare. */
function headerEncoding(bytes: Uint8Array): GedcomEncoding | null {
  const start = new TextDecoder('latin1').decode(bytes.subarray(0, headerScanBytes));
  const headerEnd = start.search(/[\r\n][ \t]*0[ \t]/);
  const header = gedcomRecordSetRead(headerEnd < 0 ? start : start.slice(0, headerEnd))
    .recordList[0];
  if (header?.tag !== 'HEAD') return null;
  const gedc = gedcomChild(header, 'GEDC');
  if (gedc && gedcomChild(gedc, 'VERS')?.value.trim().startsWith('7')) return 'utf-8';
  const char = gedcomChild(header, 'CHAR')
    ?.value.toUpperCase()
    .replace(/[-_\s]/g, '');
  return (char && encodingByChar[char]) || null;
}

function utf8IsValid(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

function replacementCount(text: string): number {
  let count = 0;
  for (let index = text.indexOf('\ufffd'); index >= 0; index = text.indexOf('\ufffd', index + 1))
    count += 1;
  return count;
}

const replacementUnit: Readonly<Record<UnicodeEncoding, number[]>> = {
  'utf-8': [0xef, 0xbf, 0xbd],
  'utf-16le': [0xfd, 0xff],
  'utf-16be': [0xff, 0xfd],
};

/** The U+FFFD the file itself holds, which are no replacements of ours. */
function literalReplacementCount(bytes: Uint8Array, encoding: UnicodeEncoding): number {
  const unit = replacementUnit[encoding];
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pattern = Buffer.from(unit);
  let count = 0;
  for (let index = buffer.indexOf(pattern); index >= 0;) {
    // UTF-16 code units start at even offsets.
    const isUnit = unit.length === 3 || index % 2 === 0;
    if (isUnit) count += 1;
    index = buffer.indexOf(pattern, index + (isUnit ? unit.length : 1));
  }
  return count;
}
