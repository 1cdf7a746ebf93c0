/*
 * Unpacks a WOFF font in one pass over its table directory, then writes a new header, a new
 * directory and the table data one after another.
 */
import { unzlibSync } from 'fflate';

/**
 * The TrueType file inside a WOFF 1.0 font: the same tables, uncompressed, under a plain sfnt
 * header. The PDF writer embeds TrueType only, and the app ships its chart font as WOFF.
 */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  // The offset matters when `woff` is a view into a larger buffer.
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF 1.0 font');
  const flavor = view.getUint32(4);
  const tableCount = view.getUint16(12);
  const tableList = Array.from({ length: tableCount }, (_, index) => {
    const at = 44 + index * 20;
    const offset = view.getUint32(at + 4);
    const compressedLength = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    const stored = woff.subarray(offset, offset + compressedLength);
    // A table is stored compressed only where that makes it shorter; equal lengths mean raw bytes.
    return {
      tag: view.getUint32(at),
      checksum: view.getUint32(at + 16),
      data: compressedLength < length ? unzlibSync(stored) : stored,
    };
  });
  const headerLength = 12 + tableCount * 16;
  // Tables start on four-byte boundaries: a length of 54 takes 56, and the gap stays zero.
  const padded = (length: number) => (length + 3) & ~3;
  const total = tableList.reduce((sum, table) => sum + padded(table.data.length), headerLength);
  const sfnt = new Uint8Array(total);
  const out = new DataView(sfnt.buffer);
  // The header's binary search fields: 14 tables give power 8, then 128, 3 and 224 - 128 = 96.
  const power = 2 ** Math.floor(Math.log2(tableCount));
  out.setUint32(0, flavor);
  out.setUint16(4, tableCount);
  out.setUint16(6, power * 16);
  out.setUint16(8, Math.log2(power));
  out.setUint16(10, tableCount * 16 - power * 16);
  let offset = headerLength;
  tableList.forEach((table, index) => {
    const at = 12 + index * 16;
    out.setUint32(at, table.tag);
    out.setUint32(at + 4, table.checksum);
    out.setUint32(at + 8, offset);
    out.setUint32(at + 12, table.data.length);
    sfnt.set(table.data, offset);
    offset += padded(table.data.length);
  });
  return sfnt;
}
