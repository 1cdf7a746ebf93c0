/**
 * The upper half of the ANSEL character set (the lower half is ASCII), with the few additions GEDCOM
 * writers use (0xBE, 0xBF, 0xCD to 0xCF, 0xFC) and the later ß and €.
 */
const anselSpacing: Readonly<Record<number, string>> = {
  0x88: '', // non-sort begin and end: sorting hints with no text of their own
  0x89: '',
  0x8d: '\u200d',
  0x8e: '\u200c',
  0xa1: 'Ł',
  0xa2: 'Ø',
  0xa3: 'Đ',
  0xa4: 'Þ',
  0xa5: 'Æ',
  0xa6: 'Œ',
  0xa7: 'ʹ',
  0xa8: '·',
  0xa9: '♭',
  0xaa: '®',
  0xab: '±',
  0xac: 'Ơ',
  0xad: 'Ư',
  0xae: 'ʼ',
  0xb0: 'ʻ',
  0xb1: 'ł',
  0xb2: 'ø',
  0xb3: 'đ',
  0xb4: 'þ',
  0xb5: 'æ',
  0xb6: 'œ',
  0xb7: 'ʺ',
  0xb8: 'ı',
  0xb9: '£',
  0xba: 'ð',
  0xbc: 'ơ',
  0xbd: 'ư',
  0xbe: '□',
  0xbf: '■',
  0xc0: '°',
  0xc1: 'ℓ',
  0xc2: '℗',
  0xc3: '©',
  0xc4: '♯',
  0xc5: '¿',
  0xc6: '¡',
  0xc7: 'ß',
  0xc8: '€',
  0xcd: 'e',
  0xce: 'o',
  0xcf: 'ß',
};

/** Combining marks; in ANSEL they come before the letter they belong to. */
const anselCombining: Readonly<Record<number, string>> = {
  0xe0: '\u0309',
  0xe1: '\u0300',
  0xe2: '\u0301',
  0xe3: '\u0302',
  0xe4: '\u0303',
  0xe5: '\u0304',
  0xe6: '\u0306',
  0xe7: '\u0307',
  0xe8: '\u0308',
  0xe9: '\u030c',
  0xea: '\u030a',
  0xeb: '\ufe20',
  0xec: '\ufe21',
  0xed: '\u0315',
  0xee: '\u030b',
  0xef: '\u0310',
  0xf0: '\u0327',
  0xf1: '\u0328',
  0xf2: '\u0323',
  0xf3: '\u0324',
  0xf4: '\u0325',
  0xf5: '\u0333',
  0xf6: '\u0332',
  0xf7: '\u0326',
  0xf8: '\u031c',
  0xf9: '\u032e',
  0xfa: '\ufe22',
  0xfb: '\ufe23',
  0xfc: '\u0338',
  0xfe: '\u0313',
};

/** ANSEL bytes as NFC text; a byte the set does not define becomes U+FFFD and is counted. */
export function anselDecode(bytes: Uint8Array): { text: string; byteReplacedCount: number } {
  const part: string[] = [];
  let markPending = '';
  let byteReplacedCount = 0;
  for (const byte of bytes) {
    const mark = anselCombining[byte];
    if (mark !== undefined) {
      markPending += mark;
      continue;
    }
    let character = byte < 0x80 ? String.fromCharCode(byte) : anselSpacing[byte];
    if (character === undefined) {
      character = '\ufffd';
      byteReplacedCount += 1;
    }
    // A mark before a line break has no letter of its own left; it stays where it was written.
    if (byte === 0x0a || byte === 0x0d) part.push(markPending, character);
    else part.push(character, markPending);
    markPending = '';
  }
  part.push(markPending);
  return { text: part.join('').normalize('NFC'), byteReplacedCount };
}
