/** One line of a GEDCOM file with the lines nested under it. */
export interface GedcomNode {
  level: number;
  xref: string | null;
  tag: string;
  /** The text after the tag's delimiter, as written (escapes not yet undone). */
  value: string;
  children: GedcomNode[];
  /** Set once the line's content went into the result; every other line is reported as skipped. */
  used?: boolean;
}

export interface GedcomRecordSet {
  recordList: GedcomNode[];
  lineMalformedCount: number;
}

// level, optional @xref@, tag, then one delimiter before the value (which keeps any further spaces).
const linePattern = /^\s*(\d{1,2})[ \t]+(?:(@[^@]+@)[ \t]+)?([A-Za-z0-9_]+)(?:[ \t](.*))?$/;

/** Splits GEDCOM text into level-0 records; a line that cannot be read is counted and left out with its sub-lines. */
export function gedcomRecordSetRead(text: string): GedcomRecordSet {
  const malformed = { count: 0 };
  const recordList = [...gedcomRecordIterate(text, malformed)];
  return { recordList, lineMalformedCount: malformed.count };
}

/**
 * The level-0 records of the text one at a time, each with its sub-lines, so that a reader that
 * goes through them holds one record's lines at once rather than the whole file's.
 */
export function* gedcomRecordIterate(
  text: string,
  malformed: { count: number },
): Generator<GedcomNode> {
  const open: GedcomNode[] = [];
  let record: GedcomNode | undefined;
  for (const line of lineOf(text)) {
    if (line.trim() === '') continue;
    const match = linePattern.exec(line);
    const level = match ? Number(match[1]) : -1;
    if (!match || level > open.length) {
      malformed.count += 1;
      continue;
    }
    const node: GedcomNode = {
      level,
      xref: match[2] ?? null,
      tag: match[3].toUpperCase(),
      value: match[4] ?? '',
      children: [],
    };
    open.length = level;
    if (level === 0) {
      if (record) yield record;
      record = node;
    } else open[level - 1].children.push(node);
    open.push(node);
  }
  if (record) yield record;
}

/** The lines of the text one at a time, without a byte-order mark: a large file is never held twice. */
function* lineOf(text: string): Generator<string> {
  const lineEnd = /\r\n|\r|\n/g;
  let start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  lineEnd.lastIndex = start;
  for (;;) {
    const match = lineEnd.exec(text);
    yield text.slice(start, match ? match.index : text.length);
    if (!match) return;
    start = lineEnd.lastIndex;
  }
}

/** A pointer value ("@I1@"), or null for text and for the null pointer "@VOID@". */
export function gedcomPointer(value: string): string | null {
  const pointer = value.trim();
  return /^@[^@#][^@]*@$/.test(pointer) && pointer !== '@VOID@' ? pointer : null;
}

export function gedcomChild(node: GedcomNode, tag: string): GedcomNode | undefined {
  return node.children.find((child) => child.tag === tag);
}

/**
 * The node's text with its CONT (new line) and CONC (joined) continuations. Version 7 escapes only a
 * leading "@"; earlier versions double every "@".
 */
export function gedcomText(node: GedcomNode, isVersion7: boolean): string {
  let text = unescape(node.value, isVersion7);
  for (const child of node.children) {
    if (child.tag === 'CONT') text += '\n' + unescape(child.value, isVersion7);
    else if (child.tag === 'CONC') text += unescape(child.value, isVersion7);
  }
  return text;
}

function unescape(value: string, isVersion7: boolean): string {
  return isVersion7 ? value.replace(/^@@/, '@') : value.replaceAll('@@', '@');
}
