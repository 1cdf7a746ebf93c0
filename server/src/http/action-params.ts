import { ActionRefusal } from './refusal';

const guidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isGuid(value: string): boolean {
  return guidPattern.test(value);
}

/**
 * What each parameter is, in the member's words: refusals are shown to the member as they stand,
 * so they name the value, never the parameter.
 */
const parameterLabel: Readonly<Record<string, string>> = {
  action: 'the request',
  alias: 'the alias',
  birthDate: 'the birth date',
  birthPlace: 'the birth place',
  cause: 'the cause',
  dataUrl: 'the picture',
  date: 'the date',
  deathDate: 'the death date',
  deathPlace: 'the death place',
  detail: 'the details',
  email: 'the email address',
  factGuid: 'the fact',
  factTypeCustom: 'the fact type',
  factTypeGuid: 'the fact type',
  familyGuid: 'the family',
  givenName: 'the forename',
  individualGuid: 'the person',
  individualGuid1: 'the first person',
  individualGuid2: 'the second person',
  individualGuidBegin: 'the first person',
  individualGuidCease: 'the second person',
  individualGuidChild: 'the child',
  individualGuidNew: 'the new spouse',
  individualGuidOld: 'the spouse',
  individualGuidParent: 'the parent',
  isEmailNews: 'the choice of news by email',
  isMe: 'whether this person is you',
  lastSyncUsn: 'the state of your copy of the tree',
  marriageDate: 'the marriage date',
  marriagePlace: 'the marriage place',
  mediaGuid: 'the picture',
  mediaGuidSet: 'the pictures',
  message: 'the message',
  namePrefix: 'the name prefix',
  nameSuffix: 'the name suffix',
  nickname: 'the nickname',
  noteGuid: 'the note',
  noteText: 'the note',
  offset: 'the download position',
  password: 'the password',
  pedigree: 'the pedigree',
  phonetic: 'the choice of similar-sounding names',
  place: 'the place',
  privacy: 'the privacy level',
  sex: 'the sex',
  subject: 'the subject',
  surname: 'the surname',
  surnamePrefix: 'the surname prefix',
  syncClientGuid: 'the tree on this phone',
  text: 'the note',
  treeGuid: 'the tree',
  treeGuidShareSet: 'the trees offered in exchange',
  treeName: 'the tree name',
  user: 'the choice of trees to search',
  version: 'the app version',
  year: 'the year',
  yearRange: 'the range of years',
};

function labelOf(name: string): string {
  return Object.hasOwn(parameterLabel, name) ? parameterLabel[name] : 'a value';
}

/** A value the app did not send at all: a fault of the app, not of the member. */
export function parameterMissing(name: string): ActionRefusal {
  return new ActionRefusal(
    `Sorry, the app did not send ${labelOf(name)}. Please update the app and try again.`,
  );
}

export function parameterInvalid(name: string): ActionRefusal {
  return new ActionRefusal(
    `Sorry, the app sent ${labelOf(name)} in a form that is not valid. Please update the app and try again.`,
  );
}

/** Typed in a text area, so tabs and line breaks belong to them. */
const multiLineParameter = new Set(['detail', 'message', 'noteText', 'text']);
/** Compared by its hash only, never kept as text. */
const secretParameter = new Set(['password']);
const controlCharacter = /\p{Cc}/u;
const controlCharacterInLines = /[^\P{Cc}\t\n\r]/u;

/**
 * The phone keeps texts in a store that cuts them at a NUL, and control characters show as
 * nothing or garbage: a text with one is refused rather than kept differently on each side.
 */
function controlCharacterCheck(name: string, value: string): void {
  if (secretParameter.has(name)) return;
  if ((multiLineParameter.has(name) ? controlCharacterInLines : controlCharacter).test(value)) {
    throw new ActionRefusal(
      `Sorry, ${labelOf(name)} contains an invisible control character that cannot be kept. Please remove it and try again.`,
    );
  }
}

/** Typed, checked access to the form parameters of one request. */
export class ActionParams {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  static fromForm(body: string): ActionParams {
    const map = new Map<string, string>();
    for (const [name, value] of new URLSearchParams(body)) {
      if (!map.has(name)) map.set(name, value);
    }
    return new ActionParams(map);
  }

  static fromRecord(record: Record<string, string>): ActionParams {
    return new ActionParams(new Map(Object.entries(record)));
  }

  raw(name: string): string | undefined {
    return this.values.get(name);
  }

  /** A text that must be present (it may be empty unless `nonEmpty`). */
  text(name: string, option: { max?: number; nonEmpty?: boolean } = {}): string {
    const value = this.values.get(name);
    if (value === undefined) throw parameterMissing(name);
    if (option.nonEmpty && value.trim() === '')
      throw new ActionRefusal(`Sorry, please enter ${labelOf(name)}.`);
    if (option.max !== undefined && value.length > option.max) throw this.tooLong(name, option.max);
    controlCharacterCheck(name, value);
    return value;
  }

  /** A text that may be absent or empty; both give null. */
  textOrNull(name: string, max = 1000): string | null {
    const value = this.values.get(name);
    if (value === undefined || value.trim() === '') return null;
    if (value.length > max) throw this.tooLong(name, max);
    controlCharacterCheck(name, value);
    return value;
  }

  /** A text that must be sent; the empty text gives null. For updates, where a missing value must not clear a field. */
  textSentOrNull(name: string, max = 1000): string | null {
    this.text(name, { max });
    return this.textOrNull(name, max);
  }

  guid(name: string): string {
    const value = this.text(name);
    if (value === '') throw parameterMissing(name);
    if (!isGuid(value)) throw parameterInvalid(name);
    return value;
  }

  /** A GUID where the empty text means "none". The parameter itself must be sent. */
  guidOrNull(name: string): string | null {
    const value = this.text(name);
    if (value === '') return null;
    if (!isGuid(value)) throw parameterInvalid(name);
    return value;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.text(name);
    if (!(allowed as readonly string[]).includes(value)) throw parameterInvalid(name);
    return value as T;
  }

  yesNo(name: string): boolean {
    return this.oneOf(name, ['yes', 'no'] as const) === 'yes';
  }

  integer(name: string, min: number, max: number): number {
    const value = this.text(name).trim();
    if (!/^-?\d+$/.test(value))
      throw new ActionRefusal(`Sorry, ${labelOf(name)} must be a whole number.`);
    const number = Number(value);
    if (number < min || number > max)
      throw new ActionRefusal(`Sorry, ${labelOf(name)} must be between ${min} and ${max}.`);
    return number;
  }

  guidArray(name: string, maxLength = 10_000): string[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.text(name));
    } catch {
      throw parameterInvalid(name);
    }
    if (
      !Array.isArray(parsed) ||
      parsed.length > maxLength ||
      !parsed.every((v) => typeof v === 'string' && isGuid(v))
    ) {
      throw parameterInvalid(name);
    }
    return [...new Set(parsed as string[])];
  }

  private tooLong(name: string, max: number): ActionRefusal {
    return new ActionRefusal(`Sorry, ${labelOf(name)} is longer than ${max} characters.`);
  }
}
