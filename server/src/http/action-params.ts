import {
  actionCatalogue,
  requestFieldLabelOf,
  type ActionName,
  type ActionValue,
  type GuidListField,
  type IntegerField,
  type RequestField,
  type TextField,
} from '../../../protocol/action-catalogue';
import { textInvisibleInLine, textInvisibleInLines } from '../../../protocol/text-rule';
import { ActionRefusal } from './refusal';

const guidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isGuid(value: string): boolean {
  return guidPattern.test(value);
}

/** The words of a field of the catalogue, or of `action` itself. */
function labelOf(name: string): string {
  return name === 'action' ? 'the request' : requestFieldLabelOf(name);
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

function tooLong(name: string, max: number): ActionRefusal {
  return new ActionRefusal(`Sorry, ${labelOf(name)} is longer than ${max} characters.`);
}

/** A text with a character that cannot be kept is refused rather than kept differently on each side. */
function controlCharacterCheck(name: string, value: string, multiLine: boolean): void {
  if ((multiLine ? textInvisibleInLines : textInvisibleInLine).test(value)) {
    throw new ActionRefusal(
      `Sorry, ${labelOf(name)} contains an invisible control character that cannot be kept. Please remove it and try again.`,
    );
  }
}

function textRead(name: string, value: string, field: TextField): string | null {
  if (field.nonEmpty && value.trim() === '')
    throw new ActionRefusal(`Sorry, please enter ${labelOf(name)}.`);
  if (field.blankIsNone && value.trim() === '') return null;
  if (field.max !== undefined && value.length > field.max) throw tooLong(name, field.max);
  if (!field.secret) controlCharacterCheck(name, value, field.multiLine === true);
  return value;
}

function integerRead(name: string, value: string, field: IntegerField): number {
  const trimmed = value.trim();
  if (!/^-?\d+$/.test(trimmed))
    throw new ActionRefusal(`Sorry, ${labelOf(name)} must be a whole number.`);
  const number = Number(trimmed);
  if (number < field.min || number > field.max)
    throw new ActionRefusal(
      `Sorry, ${labelOf(name)} must be between ${field.min} and ${field.max}.`,
    );
  return number;
}

function guidListRead(name: string, value: string, field: GuidListField): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw parameterInvalid(name);
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length > field.max ||
    !parsed.every((v) => typeof v === 'string' && isGuid(v))
  ) {
    throw parameterInvalid(name);
  }
  return [...new Set(parsed as string[])];
}

/** One field's value as sent, checked against its entry in the catalogue. */
function fieldRead(name: string, value: string, field: RequestField): unknown {
  switch (field.kind) {
    case 'text':
      return textRead(name, value, field);
    case 'guid':
      if (value === '') {
        if (field.noneAllowed) return null;
        throw parameterMissing(name);
      }
      if (!isGuid(value)) throw parameterInvalid(name);
      return value;
    case 'yesNo':
      if (value !== 'yes' && value !== 'no') throw parameterInvalid(name);
      return value === 'yes';
    case 'oneOf':
      if (!field.value.includes(value)) throw parameterInvalid(name);
      return value;
    case 'integer':
      return integerRead(name, value, field);
    case 'guidList':
      return guidListRead(name, value, field);
  }
}

/**
 * The request of an action, every field checked by the catalogue in its order: a required field
 * that was not sent is refused, never read as empty.
 */
export function actionRequestRead<A extends ActionName>(
  name: A,
  params: ActionParams,
): ActionValue<A> {
  const request: Record<string, unknown> = {};
  for (const [field, entry] of Object.entries<RequestField>(actionCatalogue[name].request)) {
    const value = params.raw(field);
    if (value === undefined) {
      if ('required' in entry && entry.required === false) continue;
      throw parameterMissing(field);
    }
    request[field] = fieldRead(field, value, entry);
  }
  return request as ActionValue<A>;
}

/** The form parameters of one request, as sent. */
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
}
