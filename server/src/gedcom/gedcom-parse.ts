import { dateGedcomToRaw } from '../../../protocol/date/date-gedcom';
import { Pedigree, Sex } from '../../../protocol/vocabulary';
import {
  gedcomAttributeTagSet,
  gedcomFactTypeFamilyByTag,
  gedcomFactTypeIndividualByTag,
} from './gedcom-fact-type';
import {
  gedcomChild,
  gedcomPointer,
  gedcomRecordIterate,
  gedcomText,
  type GedcomNode,
} from './gedcom-line';
import type {
  GedcomChild,
  GedcomData,
  GedcomFact,
  GedcomFactType,
  GedcomFamily,
  GedcomIndividual,
} from './gedcom.types';

const pedigreeByValue: Readonly<Record<string, Pedigree>> = {
  BIRTH: Pedigree.BIRTH,
  NATURAL: Pedigree.BIRTH,
  ADOPTED: Pedigree.ADOPTED,
  FOSTER: Pedigree.FOSTER,
  SEALING: Pedigree.SEALING,
  STEP: Pedigree.STEP,
  _STEP: Pedigree.STEP,
  CHALLENGED: Pedigree.CHALLENGED,
  DISPROVEN: Pedigree.DISPROVED,
  DISPROVED: Pedigree.DISPROVED,
};

/** A family's own record and the people's FAMS/FAMC lines may each be incomplete; both are read. */
interface FamilyDraft {
  family: GedcomFamily;
  childPedigree: Map<string, Pedigree | null>;
}

/** The name parts a NAME line may carry. */
const namePartTag = ['NPFX', 'GIVN', 'NICK', 'SPFX', 'SURN', 'NSFX'];

/**
 * Reads GEDCOM 5.5, 5.5.1 or 7 text. Never throws: unreadable lines are counted, and so are the
 * unknown tags and broken pointers that are skipped. The records are gone through a few times, one
 * at a time, so that only what they yield is held rather than every line of the file.
 */
export function gedcomParse(text: string): GedcomData {
  return new GedcomReader(text).read();
}

class GedcomReader {
  private isVersion7 = false;
  private readonly noteByXref = new Map<string, GedcomNode>();
  private readonly individualByXref = new Map<string, GedcomIndividual>();
  private readonly familyByXref = new Map<string, FamilyDraft>();
  private readonly factList: GedcomFact[] = [];
  private readonly factTypeMap = new Map<string, GedcomFactType>();
  /** Records whose xref an earlier record of their kind has, by their place in the file. */
  private readonly repeatedIndex = new Set<number>();
  private readonly skipped: Record<string, number> = {};

  constructor(private readonly source: string) {}

  read(): GedcomData {
    const { version, lineMalformedCount } = this.headerAndNoteRead();
    // The people first, so that the families' pointers can be checked; each person's links to
    // families are kept until the families have been read.
    const linkList: { xref: string; node: GedcomNode[] }[] = [];
    for (const { record, xref } of this.recordOf('INDI')) {
      this.individualByXref.set(xref, this.individualRead(record, xref));
      const link = record.children.filter((child) => child.tag === 'FAMC' || child.tag === 'FAMS');
      if (link.length > 0) linkList.push({ xref, node: link });
      this.skippedCount(record, new Set(link));
    }
    for (const { record, xref } of this.recordOf('FAM')) {
      this.familyByXref.set(xref, this.familyRead(record, xref));
      this.skippedCount(record);
    }
    for (const { xref, node } of linkList) {
      this.individualLinkRead(node, xref);
      for (const line of node) this.skippedCount(line);
    }
    // A note record counts as skipped only once no one has pointed at it.
    for (const record of this.noteByXref.values()) this.skippedCount(record);
    const childList: GedcomChild[] = [];
    for (const { family, childPedigree } of this.familyByXref.values()) {
      for (const [individualXref, pedigree] of childPedigree) {
        childList.push({
          familyXref: family.xref,
          individualXref,
          pedigree: pedigree ?? Pedigree.BIRTH,
        });
      }
    }
    return {
      version,
      lineMalformedCount,
      individualList: [...this.individualByXref.values()],
      familyList: [...this.familyByXref.values()].map((draft) => draft.family),
      childList,
      factList: this.factList,
      factTypeList: [...this.factTypeMap.values()],
      skippedByTag: this.skipped,
      xrefRepeatedCount: this.repeatedIndex.size,
    };
  }

  /**
   * The first time through: the header, the note records (which others point at), the records
   * whose xref was used before, and the count of the records nothing here takes.
   */
  private headerAndNoteRead(): { version: string | null; lineMalformedCount: number } {
    const malformed = { count: 0 };
    const seen = new Set<string>();
    const noteList: { record: GedcomNode; index: number }[] = [];
    let header: GedcomNode | undefined;
    let index = 0;
    for (const record of gedcomRecordIterate(this.source, malformed)) {
      const key = `${record.tag} ${record.xref}`;
      if (record.xref !== null && seen.has(key)) this.repeatedIndex.add(index);
      if (record.xref !== null) seen.add(key);
      if (record.tag === 'HEAD') header ??= record;
      else if (record.tag === 'NOTE' || record.tag === 'SNOTE') noteList.push({ record, index });
      else if (record.tag !== 'INDI' && record.tag !== 'FAM' && record.tag !== 'TRLR')
        this.skippedCount(record);
      index += 1;
    }
    for (const tag of ['NOTE', 'SNOTE'])
      for (const { record, index: at } of noteList)
        if (record.tag === tag) this.noteByXref.set(this.xrefOf(record, at), record);
    const headerGedc = header && gedcomChild(header, 'GEDC');
    const version = (headerGedc && gedcomChild(headerGedc, 'VERS')?.value.trim()) || null;
    this.isVersion7 = version?.startsWith('7') ?? false;
    return { version, lineMalformedCount: malformed.count };
  }

  /**
   * Records without an xref cannot be pointed at, but a person without one is still a person; so
   * is a second record of an xref used before, which pointers never reach.
   */
  private xrefOf(record: GedcomNode, index: number): string {
    return record.xref !== null && !this.repeatedIndex.has(index) ? record.xref : `@#${index}@`;
  }

  private *recordOf(tag: string): Generator<{ record: GedcomNode; xref: string }> {
    let index = 0;
    for (const record of gedcomRecordIterate(this.source, { count: 0 })) {
      if (record.tag === tag) yield { record, xref: this.xrefOf(record, index) };
      index += 1;
    }
  }

  /** Counts the topmost unused line of each branch, by tag. */
  private skippedCount(node: GedcomNode, deferred?: ReadonlySet<GedcomNode>): void {
    if (deferred?.has(node)) return;
    if (node.used) for (const child of node.children) this.skippedCount(child, deferred);
    else this.skipped[node.tag] = (this.skipped[node.tag] ?? 0) + 1;
  }

  private individualRead(record: GedcomNode, xref: string): GedcomIndividual {
    record.used = true;
    const nameList = record.children.filter((child) => child.tag === 'NAME');
    const name = nameList[0] ? this.nameRead(nameList[0]) : undefined;
    // A further NAME is an alias unless it only repeats the first one; else a text ALIA is.
    const aliasName = nameList[1] ? this.clean(this.text(nameList[1]).replaceAll('/', ' ')) : null;
    // Its parts only repeat its text, and its TYPE ("aka") says what it is.
    if (nameList[1]) for (const tag of [...namePartTag, 'TYPE']) this.child(nameList[1], tag);
    const nameFull = [name?.givenName, name?.surname].filter((part) => part).join(' ');
    const aliasNode = record.children.find(
      (child) => child.tag === 'ALIA' && !gedcomPointer(child.value),
    );
    const nickname = nameList.map((node) => gedcomChild(node, 'NICK')).find((node) => node);
    const sex = this.child(record, 'SEX')?.value.trim().toUpperCase();
    const individual: GedcomIndividual = {
      xref,
      namePrefix: name?.namePrefix ?? null,
      givenName: name?.givenName ?? null,
      surnamePrefix: name?.surnamePrefix ?? null,
      surname: name?.surname ?? null,
      nameSuffix: name?.nameSuffix ?? null,
      nickname: nickname ? this.clean(this.text(nickname)) : null,
      alias:
        aliasName && aliasName !== name?.givenName && aliasName !== nameFull
          ? aliasName
          : aliasNode
            ? this.clean(this.text(aliasNode))
            : null,
      sex: sex === Sex.MALE ? Sex.MALE : sex === Sex.FEMALE ? Sex.FEMALE : Sex.UNKNOWN,
      noteList: this.noteListRead(record),
    };
    for (const child of record.children) {
      const type = gedcomFactTypeIndividualByTag[child.tag];
      if (type) this.factRead(child, type, 'no', { individualXref: xref, familyXref: null });
    }
    return individual;
  }

  /** "Given /Surname/ Suffix", with GIVN, SURN and the other parts taking precedence where given. */
  private nameRead(
    node: GedcomNode,
  ): Pick<
    GedcomIndividual,
    'namePrefix' | 'givenName' | 'surnamePrefix' | 'surname' | 'nameSuffix'
  > {
    const part = (tag: string): string | null => {
      const child = this.child(node, tag);
      return child ? this.clean(this.text(child)) : null;
    };
    const [before, between, after] = this.text(node).split('/');
    const namePrefix = part('NPFX');
    const surnamePrefix = part('SPFX');
    const beforeText = withoutPrefix(this.clean(before), namePrefix);
    const afterText = after === undefined ? null : this.clean(after);
    return {
      namePrefix,
      givenName: part('GIVN') ?? beforeText ?? afterText,
      surnamePrefix,
      surname:
        part('SURN') ??
        withoutPrefix(between === undefined ? null : this.clean(between), surnamePrefix),
      nameSuffix: part('NSFX') ?? (beforeText ? afterText : null),
    };
  }

  private familyRead(record: GedcomNode, xref: string): FamilyDraft {
    record.used = true;
    const family: GedcomFamily = {
      xref,
      individual1Xref: null,
      individual2Xref: null,
      noteList: this.noteListRead(record),
    };
    const childPedigree = new Map<string, Pedigree | null>();
    for (const child of record.children) {
      const pointer = gedcomPointer(child.value);
      const isIndividual = pointer !== null && this.individualByXref.has(pointer);
      // A second HUSB or WIFE has no place in the family.
      if (child.tag === 'HUSB' && isIndividual) {
        if (family.individual1Xref === null) child.used = true;
        family.individual1Xref ??= pointer;
      } else if (child.tag === 'WIFE' && isIndividual) {
        if (family.individual2Xref === null) child.used = true;
        family.individual2Xref ??= pointer;
      } else if (child.tag === 'CHIL' && isIndividual) {
        child.used = true;
        if (childPedigree.has(pointer)) continue;
        // Some writers put the relation on the family's child line instead of the person's FAMC.
        const relation = this.child(child, '_FREL') ?? this.child(child, '_MREL');
        childPedigree.set(pointer, relation ? this.pedigreeRead(relation.value) : null);
      } else {
        const type = gedcomFactTypeFamilyByTag[child.tag];
        if (type) this.factRead(child, type, 'yes', { individualXref: null, familyXref: xref });
      }
    }
    return { family, childPedigree };
  }

  /** FAMS and FAMC lines complete what the family records left out; PEDI on FAMC decides the pedigree. */
  private individualLinkRead(linkList: readonly GedcomNode[], xref: string): void {
    for (const child of linkList) {
      const pointer = gedcomPointer(child.value);
      const draft = pointer === null ? undefined : this.familyByXref.get(pointer);
      if (!draft) continue;
      if (child.tag === 'FAMC') {
        child.used = true;
        const pedi = this.child(child, 'PEDI');
        const stat = this.child(child, 'STAT');
        const statPedigree = stat ? this.pedigreeRead(stat.value) : null;
        const stated =
          statPedigree === Pedigree.CHALLENGED || statPedigree === Pedigree.DISPROVED
            ? statPedigree
            : null;
        const known = draft.childPedigree.get(xref) ?? null;
        // Version 7 names a relation it has no value for in a phrase: "OTHER" with "step".
        const pediPhrase = pedi && this.child(pedi, 'PHRASE');
        const pediValue = pediPhrase ? this.text(pediPhrase) : pedi?.value;
        draft.childPedigree.set(
          xref,
          stated ?? (pediValue !== undefined ? this.pedigreeRead(pediValue) : known),
        );
      } else if (child.tag === 'FAMS') {
        const { family } = draft;
        const sex = this.individualByXref.get(xref)!.sex;
        const isPartner = () => family.individual1Xref === xref || family.individual2Xref === xref;
        if (!isPartner()) {
          if (family.individual1Xref === null && sex !== Sex.FEMALE) family.individual1Xref = xref;
          else if (family.individual2Xref === null && sex !== Sex.MALE)
            family.individual2Xref = xref;
        }
        // A third partner has no place in the family.
        if (isPartner()) child.used = true;
      }
    }
  }

  private pedigreeRead(value: string): Pedigree {
    return pedigreeByValue[value.trim().toUpperCase()] ?? Pedigree.NONE;
  }

  private factRead(
    node: GedcomNode,
    typeByTag: string,
    isTypeFamily: 'yes' | 'no',
    owner: Pick<GedcomFact, 'individualXref' | 'familyXref'>,
  ): void {
    // "1 DIV N" with nothing under it says the event did not happen (older family-tree programs).
    if (
      node.value.trim().toUpperCase() === 'N' &&
      node.children.length === 0 &&
      !gedcomAttributeTagSet.has(node.tag)
    ) {
      node.used = true;
      return;
    }
    const typeNode = this.child(node, 'TYPE');
    const typeText = typeNode ? this.clean(this.text(typeNode)) : null;
    // A generic event whose TYPE names a known fact type becomes that type ("MilitaryService").
    const typeNamed =
      typeText && (node.tag === 'EVEN' || node.tag === 'FACT')
        ? factTypeByName(typeText, isTypeFamily)
        : null;
    const value = this.clean(this.text(node));
    const detailList = [
      typeNamed ? null : typeText,
      value?.toUpperCase() === 'Y' ? null : value,
    ].filter((text) => text);
    const dateNode = this.child(node, 'DATE');
    const placeNode = this.child(node, 'PLAC');
    const causeNode = this.child(node, 'CAUS');
    const type = typeNamed ?? typeByTag;
    this.factTypeMap.set(type, { type, isTypeFamily });
    this.factList.push({
      ...owner,
      type,
      dateRaw: dateNode ? this.dateRawRead(dateNode) : null,
      place: placeNode ? this.clean(this.text(placeNode)) : null,
      cause: causeNode ? this.clean(this.text(causeNode)) : null,
      details: detailList.length > 0 ? detailList.join(': ') : null,
      noteList: this.noteListRead(node),
    });
  }

  /**
   * The date as the member wrote it: a version 7 PHRASE holds those words beside the date's
   * GEDCOM form, and so does a 5.5.1 date phrase "(...)".
   */
  private dateRawRead(node: GedcomNode): string | null {
    const phrase = this.child(node, 'PHRASE');
    if (phrase) return this.clean(this.text(phrase));
    const value = this.text(node);
    return this.clean(this.isVersion7 ? value : dateGedcomToRaw(value.trim()));
  }

  /** NOTE text in place, or NOTE/SNOTE pointers to note records; pointers to nothing are dropped. */
  private noteListRead(node: GedcomNode): string[] {
    const noteList: string[] = [];
    for (const child of node.children) {
      if (child.tag !== 'NOTE' && child.tag !== 'SNOTE') continue;
      const pointer = gedcomPointer(child.value);
      const record = pointer === null ? child : this.noteByXref.get(pointer);
      if (!record) continue;
      child.used = true;
      const text = this.text(record).trim();
      if (text) noteList.push(text);
    }
    return noteList;
  }

  /** The node's text, which uses the node and its continuation lines. */
  private text(node: GedcomNode): string {
    node.used = true;
    for (const child of node.children)
      if (child.tag === 'CONT' || child.tag === 'CONC') child.used = true;
    return gedcomText(node, this.isVersion7);
  }

  private child(node: GedcomNode, tag: string): GedcomNode | undefined {
    const child = gedcomChild(node, tag);
    if (child) child.used = true;
    return child;
  }

  /** Trimmed text with inner runs of white space folded, or null when nothing is left. */
  private clean(text: string | undefined): string | null {
    const cleaned = text?.replace(/[ \t]+/g, ' ').trim();
    return cleaned ? cleaned : null;
  }
}

const factTypeNameIndex = new Map<string, string>();
for (const [byTag, isTypeFamily] of [
  [gedcomFactTypeIndividualByTag, 'no'],
  [gedcomFactTypeFamilyByTag, 'yes'],
] as const) {
  for (const type of Object.values(byTag))
    factTypeNameIndex.set(isTypeFamily + nameKey(type), type);
}
// The service's general "Fact" has no tag of its own: a FACT line names it in its TYPE.
factTypeNameIndex.set('no' + nameKey('Fact'), 'Fact');

function factTypeByName(text: string, isTypeFamily: 'yes' | 'no'): string | null {
  return factTypeNameIndex.get(isTypeFamily + nameKey(text)) ?? null;
}

/** The name part without the prefix that writers often repeat inside it ("van der Berg" with SPFX "van der"). */
function withoutPrefix(text: string | null, prefix: string | null): string | null {
  if (!text || !prefix || !text.toLowerCase().startsWith(prefix.toLowerCase() + ' ')) return text;
  return text.slice(prefix.length).trim();
}

function nameKey(text: string): string {
  return text.toLowerCase().replace(/[^a-z]/g, '');
}
