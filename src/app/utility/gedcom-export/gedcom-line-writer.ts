import type { GedcomVersion } from '../../../../protocol/date/date-gedcom';

/** 5.5.1 lines may be 255 characters long; a piece this long leaves room for level, tag and escapes. */
const pieceLengthMax = 200;

/**
 * GEDCOM lines, escaped and continued as the version wants: a new line of text becomes CONT, and
 * in 5.5.1 a long line goes on in CONC pieces cut inside a word (readers trim the ends of lines).
 */
export class GedcomLineWriter {
  private lineList: string[] = [];

  constructor(private readonly version: GedcomVersion) {}

  /** A line with a pointer or a fixed value, written as given. */
  line(level: number, tag: string, value = '', xref?: string): void {
    const head = xref ? `${level} ${xref} ${tag}` : `${level} ${tag}`;
    this.lineList.push(value === '' ? head : `${head} ${value}`);
  }

  /** A line whose value is the member's text (null or empty: the line alone). */
  text(level: number, tag: string, text: string | null): void {
    const [first, ...rest] = (text ?? '').split(/\r\n|\r|\n/);
    this.pieces(level, tag, first, level + 1);
    for (const line of rest) this.pieces(level + 1, 'CONT', line, level + 1);
  }

  /** The lines written since the last call, each ended by CR LF. */
  take(): string {
    if (this.lineList.length === 0) return '';
    const text = this.lineList.join('\r\n') + '\r\n';
    this.lineList = [];
    return text;
  }

  /** CONT and CONC lines all sit one level below the line they continue. */
  private pieces(level: number, tag: string, text: string, continueLevel: number): void {
    if (this.version === '7.0') {
      this.line(level, tag, text.replace(/^@/, '@@'));
      return;
    }
    const pieceList = pieceSplit(text);
    this.line(level, tag, pieceList[0].replaceAll('@', '@@'));
    for (const piece of pieceList.slice(1))
      this.line(continueLevel, 'CONC', piece.replaceAll('@', '@@'));
  }
}

/** Pieces of at most `pieceLengthMax` characters, none beginning or ending with a space, pairs kept whole. */
function pieceSplit(text: string): string[] {
  const pieceList: string[] = [];
  let rest = text;
  while (rest.length > pieceLengthMax) {
    let cut = pieceLengthMax;
    const isBad = (at: number): boolean =>
      rest[at - 1] === ' ' ||
      rest[at] === ' ' ||
      // A surrogate pair stays in one piece.
      /[\uD800-\uDBFF]/.test(rest[at - 1]);
    while (cut > pieceLengthMax / 2 && isBad(cut)) cut -= 1;
    pieceList.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  pieceList.push(rest);
  return pieceList;
}
