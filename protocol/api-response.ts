import type { SyncDataRecord } from './sync-record';
import type { Sex } from './vocabulary';

/** The JSON object that answers any action. */
export interface ApiResponse {
  success: boolean;
  toast?: string;
  syncData?: SyncDataRecord[];
}

export interface UserAccess {
  sessionId: string;
  sessionName: string;
  persistentName: string;
  persistentValue: string;
  userId: number;
  userEmail: string;
}

export interface ApiResponseUserAccess extends ApiResponse {
  userAccess?: UserAccess;
}

export interface ApiResponseSyncSetup extends ApiResponse {
  syncClientGuid?: string;
}

/**
 * Narrows the base's optional `syncData` to a required one, so code holding a chunk can loop over
 * the records without a check; a chunk without records carries an empty array.
 */
export interface ApiResponseSyncChunk extends ApiResponse {
  syncData: SyncDataRecord[];
  syncDataHash: string;
  syncDataTotal: number;
  lastSyncUsn: number;
  lastSyncTime: number;
}

export interface ApiResponseSyncUpdate extends ApiResponse {
  fullSyncForce?: boolean;
  lastSyncUsn?: number;
  lastSyncTime?: number;
  /** The changes after `lastSyncUsn` did not all fit: ask again from it. */
  syncDataMore?: boolean;
}

export interface ApiResponseSyncMedia extends ApiResponse {
  dataUrl?: string | null;
}

export interface ApiResponseTreeInsert extends ApiResponse {
  treeGuid?: string;
}

export interface ApiResponseIndividualInsert extends ApiResponse {
  individualGuid?: string;
}

export interface RelationshipNode {
  /** "I" and a person GUID, or "F" and a family GUID. */
  id: string;
  x: number;
  depth: number;
}

export interface RelationshipLink {
  source: string;
  target: string;
}

export interface RelationshipDag {
  nodeSet: RelationshipNode[];
  linkSet: RelationshipLink[];
}

export interface ApiResponseIndividualRelationship extends ApiResponse {
  dag?: RelationshipDag;
  forward?: string[];
  backward?: string[];
}

export interface ApiResponseMediaDownload extends ApiResponse {
  fileMime?: string;
  base64String?: string;
}

export interface ApiResponseSearchForm extends ApiResponse {
  vantoraUser?: number;
  vantora?: number;
  masterSearch?: number;
  masterSearchUri?: string;
}

export type SearchResultType = 'mine' | 'friend' | 'requested' | 'requestable';

export interface SearchResultRow {
  type: SearchResultType;
  treeGuid: string;
  individualGuid: string;
  heading: string;
  subHeading?: string | null;
  sex: Sex;
  birthDate: string | null;
  deathDate: string | null;
}

export interface ApiResponseSearchResult extends ApiResponse {
  row?: SearchResultRow[];
}

export function isApiResponse(body: unknown): body is ApiResponse {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof (body as ApiResponse).success === 'boolean'
  );
}

/** The records an update action changes, as a refused update names them. */
export type UpdateConflictRecord = 'individual' | 'fact' | 'note' | 'tree';

/**
 * An update refused because its record changed after the `baseUsn` it was sent with; nothing was
 * changed. The phone syncs, merges and sends again.
 */
export interface ApiResponseUpdateConflict extends ApiResponse {
  success: false;
  conflict: { record: UpdateConflictRecord; guid: string };
}

export function isUpdateConflict(
  response: ApiResponse | null | undefined,
): response is ApiResponseUpdateConflict {
  const conflict = (response as { conflict?: unknown } | null | undefined)?.conflict;
  return response?.success === false && typeof conflict === 'object' && conflict !== null;
}
