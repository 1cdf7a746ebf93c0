import { ActionRefusal } from './refusal';

const guidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isGuid(value: string): boolean {
  return guidPattern.test(value);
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
    throw new ActionRefusal('Sorry, the text contains an invisible control character that cannot be kept. Please remove it and try again.');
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
    if (value === undefined) throw new ActionRefusal(`Sorry, the parameter "${name}" is missing.`);
    if (option.nonEmpty && value.trim() === '') throw new ActionRefusal(`Sorry, "${name}" must not be empty.`);
    if (option.max !== undefined && value.length > option.max) {
      throw new ActionRefusal(`Sorry, "${name}" is longer than ${option.max} characters.`);
    }
    controlCharacterCheck(name, value);
    return value;
  }

  /** A text that may be absent or empty; both give null. */
  textOrNull(name: string, max = 1000): string | null {
    const value = this.values.get(name);
    if (value === undefined || value.trim() === '') return null;
    if (value.length > max) throw new ActionRefusal(`Sorry, "${name}" is longer than ${max} characters.`);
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
    if (value === '') throw new ActionRefusal(`Sorry, the parameter "${name}" is missing.`);
    if (!isGuid(value)) throw new ActionRefusal(`Sorry, "${name}" is not a valid identifier.`);
    return value;
  }

  /** A GUID where the empty text means "none". The parameter itself must be sent. */
  guidOrNull(name: string): string | null {
    const value = this.text(name);
    if (value === '') return null;
    if (!isGuid(value)) throw new ActionRefusal(`Sorry, "${name}" is not a valid identifier.`);
    return value;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.text(name);
    if (!(allowed as readonly string[]).includes(value)) {
      throw new ActionRefusal(`Sorry, "${name}" must be one of ${allowed.join(', ')}.`);
    }
    return value as T;
  }

  yesNo(name: string): boolean {
    return this.oneOf(name, ['yes', 'no'] as const) === 'yes';
  }

  integer(name: string, min: number, max: number): number {
    const value = this.text(name).trim();
    if (!/^-?\d+$/.test(value)) throw new ActionRefusal(`Sorry, "${name}" must be a whole number.`);
    const number = Number(value);
    if (number < min || number > max) {
      throw new ActionRefusal(`Sorry, "${name}" must be between ${min} and ${max}.`);
    }
    return number;
  }

  guidArray(name: string, maxLength = 10_000): string[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.text(name));
    } catch {
      throw new ActionRefusal(`Sorry, "${name}" must be a JSON list of identifiers.`);
    }
    if (!Array.isArray(parsed) || parsed.length > maxLength || !parsed.every((v) => typeof v === 'string' && isGuid(v))) {
      throw new ActionRefusal(`Sorry, "${name}" must be a JSON list of identifiers.`);
    }
    return [...new Set(parsed as string[])];
  }
}
