/*
 * Checks which encoding gedcomDecode settles on, what text it returns and how many bytes it
 * reports as replaced. For the name cases, gedcomBytes wraps raw name bytes in a minimal file and
 * nameOf cuts the same name back out of the decoded text. The byte-order mark and surrogate cases
 * build whole buffers of their own, because there the header itself is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { gedcomDecode, type GedcomEncoding } from './gedcom-decode';

/** A small file: the header with the given lines, then one person named by `name` bytes. */
function gedcomBytes(header: string, name: number[]): Uint8Array {
  // An empty `header` adds no line, so HEAD is then followed directly by the person and names no
  // encoding.
  const head = `0 HEAD\n${header ? header + '\n' : ''}0 @I1@ INDI\n1 NAME `;
  return Uint8Array.from([
    ...Buffer.from(head, 'latin1'),
    ...name,
    ...Buffer.from('\n0 TRLR\n', 'latin1'),
  ]);
}

const utf8 = (text: string) => [...Buffer.from(text, 'utf8')];
const nameOf = (text: string) => /1 NAME (.*)\n/.exec(text)?.[1];

describe('gedcomDecode', () => {
  // Each row gives label, header lines, name bytes, expected name, encoding and replaced bytes.
  // The last number counts bytes, not U+FFFD characters: the cut 0xe2 0x82 becomes one U+FFFD but
  // counts as 2.
  it.each<[string, string, number[], string, GedcomEncoding, number]>([
    // ANSEL puts the mark before its letter: acute e, acute u, tilde n.
    [
      'ANSEL accents',
      '1 CHAR ANSEL',
      [...utf8('Jos'), 0xe2, 0x65, 0x20, 0x2f, 0x4e, 0xe2, 0x75, 0xe4, 0x6e, ...utf8('ez/')],
      'José /Núñez/',
      'ansel',
      0,
    ],
    [
      'ANSEL letters and two marks on one letter',
      '1 CHAR ANSEL',
      [0xa1, 0xb2, 0xe3, 0xf2, 0x61, 0xc7],
      'Łøậß',
      'ansel',
      0,
    ],
    ['a byte ANSEL does not define', '1 CHAR ANSEL', [0x41, 0xaf, 0x42], 'A\ufffdB', 'ansel', 1],
    [
      'UTF-8 with one bad byte',
      '1 CHAR UTF-8',
      [...utf8('José '), 0xff, ...utf8(' /Núñez/')],
      'José \ufffd /Núñez/',
      'utf-8',
      1,
    ],
    [
      'UTF-8 cut inside a character',
      '1 CHAR UTF-8',
      [...utf8('Jos'), 0xe2, 0x82, ...utf8(' é')],
      'Jos\ufffd é',
      'utf-8',
      2,
    ],
    ['UTF-8 holding U+FFFD itself', '1 CHAR UTF-8', utf8('Jos\ufffd'), 'Jos\ufffd', 'utf-8', 0],
    [
      'version 7, which is always UTF-8',
      '1 GEDC\n2 VERS 7.0',
      [...utf8('Zoë '), 0xc0],
      'Zoë \ufffd',
      'utf-8',
      1,
    ],
    ['ANSI', '1 CHAR ANSI', [0x4a, 0x6f, 0x73, 0xe9, 0x80], 'José€', 'windows-1252', 0],
    ['ASCII that is UTF-8 after all', '1 CHAR ASCII', utf8('José'), 'José', 'utf-8', 0],
    ['no CHAR and valid UTF-8', '', utf8('Núñez'), 'Núñez', 'utf-8', 0],
    ['no CHAR and 8-bit bytes', '', [0x4e, 0xfa, 0xf1, 0x65, 0x7a], 'Núñez', 'windows-1252', 0],
  ])('reads %s', (_case, header, name, read, encoding, byteReplacedCount) => {
    const decoded = gedcomDecode(gedcomBytes(header, name));
    expect(nameOf(decoded.text)).toBe(read);
    expect([decoded.encoding, decoded.byteReplacedCount]).toEqual([encoding, byteReplacedCount]);
  });

  it('reads ANSEL as composed characters', () => {
    // Without the NFC step this would be "e" plus a combining acute, of length 2, which looks the
    // same when printed.
    const { text } = gedcomDecode(gedcomBytes('1 CHAR ANSEL', [0xe2, 0x65]));
    expect(nameOf(text)).toHaveLength(1);
  });

  // The UTF-8 row declares ANSEL on purpose: if the header won over the mark, the two bytes of "ë"
  // would read as "©±".
  it.each<[string, 'utf-8' | 'utf-16le' | 'utf-16be', Buffer]>([
    [
      'UTF-8',
      'utf-8',
      Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from('0 HEAD\n1 CHAR ANSEL\n0 @I1@ INDI\n1 NAME Zoë\n', 'utf8'),
      ]),
    ],
    [
      'UTF-16LE',
      'utf-16le',
      Buffer.from('\ufeff0 HEAD\n1 CHAR UNICODE\n0 @I1@ INDI\n1 NAME Zoë\n', 'utf16le'),
    ],
    [
      'UTF-16BE',
      'utf-16be',
      Buffer.from('\ufeff0 HEAD\n1 CHAR UNICODE\n0 @I1@ INDI\n1 NAME Zoë\n', 'utf16le').swap16(),
    ],
  ])('lets the %s byte-order mark decide and drops it', (_case, encoding, bytes) => {
    const decoded = gedcomDecode(bytes);
    expect(decoded).toEqual({
      text:
        '0 HEAD\n1 CHAR ' +
        (encoding === 'utf-8' ? 'ANSEL' : 'UNICODE') +
        '\n0 @I1@ INDI\n1 NAME Zoë\n',
      encoding,
      byteReplacedCount: 0,
    });
  });

  it('counts the bytes of a lone UTF-16 surrogate', () => {
    // 0xd800 in little-endian order, a high surrogate followed by "B" instead of its low half. One
    // U+FFFD stands for its two bytes.
    const bytes = Buffer.concat([
      Buffer.from('\ufeff0 HEAD\n1 NAME A', 'utf16le'),
      Buffer.from([0x00, 0xd8]),
      Buffer.from('B\n', 'utf16le'),
    ]);
    expect(gedcomDecode(bytes)).toMatchObject({
      text: '0 HEAD\n1 NAME A\ufffdB\n',
      encoding: 'utf-16le',
      byteReplacedCount: 2,
    });
  });
});
