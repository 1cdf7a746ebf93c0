import type { ApiResponse } from '../../../../protocol/api-response';

type Field = Readonly<Record<string, unknown>>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isRecord = (value: unknown): value is Field =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isUserAccess(value: unknown): boolean {
  return (
    isRecord(value) &&
    ['sessionId', 'sessionName', 'persistentName', 'persistentValue', 'userEmail'].every((name) =>
      isText(value[name]),
    ) &&
    isNumber(value['userId'])
  );
}

/**
 * What the callers of an action read from a successful answer. Without it a caller would do
 * nothing, or worse (a tree list without `syncData` would empty the local one).
 */
const apiResponseFieldCheck: Readonly<Partial<Record<string, (response: Field) => boolean>>> = {
  'sign-in': (response) => isUserAccess(response['userAccess']),
  'sign-up': (response) => isUserAccess(response['userAccess']),
  'sync-from-server-setup': (response) => isText(response['syncClientGuid']),
  // A new USN without its changes would skip them for good.
  'sync-from-server-update': (response) =>
    response['fullSyncForce'] === true ||
    !response['lastSyncUsn'] ||
    Array.isArray(response['syncData']),
  'tree-select': (response) => Array.isArray(response['syncData']),
  'tree-insert': (response) => isText(response['treeGuid']),
  'individual-insert': (response) => isText(response['individualGuid']),
  'individual-relationship': ({ dag, forward, backward }) =>
    isRecord(dag) &&
    Array.isArray(dag['nodeSet']) &&
    Array.isArray(dag['linkSet']) &&
    Array.isArray(forward) &&
    Array.isArray(backward),
  'media-download': (response) => isText(response['fileMime']) && isText(response['base64String']),
  'search-form': ({ vantoraUser, vantora, masterSearch, masterSearchUri }) =>
    isNumber(vantoraUser) &&
    isNumber(vantora) &&
    isNumber(masterSearch) &&
    (masterSearch === 0 || isText(masterSearchUri)),
  'search-result': (response) => Array.isArray(response['row']),
};

/** False for a successful answer that lacks a field its action's callers need. */
export function apiResponseComplete(action: string, response: ApiResponse): boolean {
  const check = apiResponseFieldCheck[action];
  return !response.success || check === undefined || check(response as unknown as Field);
}
