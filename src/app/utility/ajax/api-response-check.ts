import { actionEntry, type AnswerKind } from '../../../../protocol/action-catalogue';
import type { ApiResponse } from '../../../../protocol/api-response';

type Field = Readonly<Record<string, unknown>>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isRecord = (value: unknown): value is Field =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const answerKindCheck: Readonly<Record<AnswerKind, (value: unknown) => boolean>> = {
  text: isText,
  number: isNumber,
  list: Array.isArray,
  userAccess: (value) =>
    isRecord(value) &&
    ['sessionId', 'sessionName', 'persistentName', 'persistentValue', 'userEmail'].every((name) =>
      isText(value[name]),
    ) &&
    isNumber(value['userId']),
  relationshipDag: (value) =>
    isRecord(value) && Array.isArray(value['nodeSet']) && Array.isArray(value['linkSet']),
};

/**
 * False for a successful answer that lacks a field its action's callers read (the catalogue's
 * answer fields). Without it a caller would do nothing, or worse (a tree list without `syncData`
 * would empty the local one).
 */
export function apiResponseComplete(action: string, response: ApiResponse): boolean {
  if (!response.success) return true;
  const answer = response as unknown as Field;
  return Object.entries(actionEntry(action)?.answer ?? {}).every(
    ([name, field]) =>
      (field.neededWhen !== undefined && !field.neededWhen(answer)) ||
      answerKindCheck[field.kind](answer[name]),
  );
}
