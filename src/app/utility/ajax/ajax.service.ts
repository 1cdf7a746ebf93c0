import type { Subject } from 'rxjs';
import type { DatabaseService } from '../database/database.service';
import type { SyncStore } from '../database/sync-store';
import { type TreePrivacy, type YesNo } from '../../../../protocol/vocabulary';
import { PreferenceKey } from '../vocabulary';
import {
  AjaxEnvelope,
  editNotFetchedMessage,
  faultMessage,
  type ActionParams,
  type AjaxEnvelopeDatabase,
  type AjaxEnvelopeDependencies,
  type AjaxUploadProgress,
  type TreeRowWithSyncClient,
} from './ajax-envelope';
import { AjaxSync, type AjaxSyncStore, type SyncFromServerChunkProgress } from './ajax-sync';
import type { SyncStatusStore } from './sync-status';
import type {
  ApiResponse,
  ApiResponseIndividualInsert,
  ApiResponseIndividualRelationship,
  ApiResponseMediaDownload,
  ApiResponseSearchForm,
  ApiResponseSearchResult,
  ApiResponseSyncSetup,
  ApiResponseTreeInsert,
  ApiResponseUserAccess,
  UserAccess,
} from '../../../../protocol/api-response';
import type { HttpParamMap } from './http-transport';
import { RequestGuidScope } from './request-guid';
import {
  contactParams,
  contactRecord,
  signUpParams,
  signUpRecord,
  treeInsertParams,
  treeInsertRecord,
  type ContactArgs,
  type ContactRecord,
  type SignUpArgs,
  type SignUpRecord,
  type TreeInsertArgs,
  type TreeInsertRecord,
} from './record/account-tree-record';
import {
  factInsertParams,
  factInsertRecord,
  factUpdateParams,
  factUpdateRecord,
  mediaInsertParams,
  mediaInsertRecord,
  mediaLinkParams,
  mediaLinkRecord,
  noteInsertParams,
  noteInsertRecord,
  type FactInsertArgs,
  type FactInsertRecord,
  type FactUpdateArgs,
  type FactUpdateRecord,
  type MediaInsertArgs,
  type MediaInsertRecord,
  type MediaLinkArgs,
  type MediaLinkRecord,
  type NoteInsertArgs,
  type NoteInsertRecord,
} from './record/fact-note-media-record';
import {
  familyInsertChildParams,
  familyInsertChildRecord,
  familyInsertParentParams,
  familyInsertParentRecord,
  familyInsertSpouseParams,
  familyInsertSpouseRecord,
  individualInsertParams,
  individualInsertRecord,
  individualUpdateParams,
  individualUpdateRecord,
  type FamilyInsertChildArgs,
  type FamilyInsertChildRecord,
  type FamilyInsertParentArgs,
  type FamilyInsertParentRecord,
  type FamilyInsertSpouseArgs,
  type FamilyInsertSpouseRecord,
  type IndividualInsertArgs,
  type IndividualInsertRecord,
  type IndividualUpdateArgs,
  type IndividualUpdateRecord,
} from './record/individual-family-record';
import {
  searchFormParams,
  searchFormRecord,
  searchRequestParams,
  searchRequestRecord,
  searchResultParams,
  searchResultRecord,
  type SearchFormArgs,
  type SearchFormRecord,
  type SearchRequestArgs,
  type SearchRequestRecord,
  type SearchResultArgs,
  type SearchResultRecord,
} from './record/search-record';

/** Screens show it too, when a tree download fails. */
export { networkError } from './ajax-envelope';

export type AjaxDatabase = AjaxEnvelopeDatabase & Pick<DatabaseService, 'preferenceStoreSet'>;

export interface AjaxServiceDependencies extends AjaxEnvelopeDependencies {
  database: AjaxDatabase;
  syncStore: AjaxSyncStore & Pick<SyncStore, 'treeRefresh'>;
}

/**
 * The only user of the network, and the one the screens call: one operation per server action,
 * over the request envelope and the sync engine. Operations with many arguments also take a
 * record, so that two texts cannot trade places unnoticed.
 */
export class AjaxService {
  private readonly envelope: AjaxEnvelope;
  private readonly sync: AjaxSync;
  private readonly database: AjaxDatabase;
  private readonly syncStore: AjaxServiceDependencies['syncStore'];
  /** Where write actions take their `requestGuid`; a fresh one per request when unset. */
  private requestGuidScope?: RequestGuidScope;

  /** True when a request starts, false when it ends; a signal, not a count of requests. */
  readonly observeAjaxInProgress: Subject<boolean>;
  /** How far a full tree download has come. */
  readonly observeSyncFromServerChunkProgress: Subject<SyncFromServerChunkProgress>;
  /** How far request bodies (a picture's upload) have gone out; measured only while watched. */
  readonly observeUploadProgress: Subject<AjaxUploadProgress>;
  /** Each tree's sync: idle, downloading, updating or failed, and when it last succeeded. */
  readonly syncStatus: SyncStatusStore;

  constructor(dependencies: AjaxServiceDependencies) {
    this.database = dependencies.database;
    this.syncStore = dependencies.syncStore;
    this.envelope = new AjaxEnvelope(dependencies);
    this.sync = new AjaxSync(this.envelope, dependencies.syncStore);
    this.syncStatus = this.sync.syncStatus;
    this.observeAjaxInProgress = this.envelope.observeAjaxInProgress;
    this.observeSyncFromServerChunkProgress = this.sync.observeSyncFromServerChunkProgress;
    this.observeUploadProgress = this.envelope.observeUploadProgress;
  }

  /** The same service, whose write actions take their `requestGuid` from `scope` (one member action). */
  withRequestGuidScope(scope: RequestGuidScope): AjaxService {
    const scoped = Object.create(this) as AjaxService;
    scoped.requestGuidScope = scope;
    return scoped;
  }

  /** A write action: it carries a `requestGuid`, so that the service makes a resent one once. */
  private writePost<T extends ApiResponse>(
    action: string,
    params: ActionParams,
  ): Promise<T | null> {
    const requestGuid = (this.requestGuidScope ?? new RequestGuidScope()).guidFor(action, params);
    return this.envelope.actionPost<T>(action, { ...params, requestGuid });
  }

  // ---- Envelope

  getHttpParams(): Promise<HttpParamMap> {
    return this.envelope.getHttpParams();
  }

  post<T extends ApiResponse = ApiResponse>(
    cancel: Subject<void>,
    httpParams: HttpParamMap,
  ): Promise<T | null> {
    return this.envelope.post<T>(cancel, httpParams);
  }

  ajaxResponseErrorOrToastAndSuccess(response: ApiResponse | null): response is null {
    return this.envelope.ajaxResponseErrorOrToastAndSuccess(response);
  }

  treeGuidToSyncClient(treeGuid: string): Promise<TreeRowWithSyncClient | null> {
    return this.envelope.treeGuidToSyncClient(treeGuid);
  }

  // ---- Tree download and incremental sync

  syncFromServerSetup(treeGuid: string): Promise<ApiResponseSyncSetup | null> {
    return this.sync.syncFromServerSetup(treeGuid);
  }

  syncFromServerChunk(treeGuid: string): Promise<boolean | null> {
    return this.sync.syncFromServerChunk(treeGuid);
  }

  syncFromServerUpdate(treeGuid: string): Promise<boolean | null> {
    return this.sync.syncFromServerUpdate(treeGuid);
  }

  /** Fetches the pictures still waiting from earlier syncs (at start-up, say). */
  syncFromServerMediaQueue(): Promise<void> {
    return this.sync.syncFromServerMediaQueue();
  }

  syncFromServerMedia(syncClientGuid: string, mediaGuid: string): Promise<boolean | null> {
    return this.sync.syncFromServerMedia(syncClientGuid, mediaGuid);
  }

  // ---- Account and contact

  signIn(email: string, password: string): Promise<ApiResponseUserAccess | null> {
    return this.signInUp('sign-in', { email, password });
  }

  signUp(record: SignUpRecord): Promise<ApiResponseUserAccess | null>;
  signUp(...args: SignUpArgs): Promise<ApiResponseUserAccess | null>;
  signUp(...args: [SignUpRecord] | SignUpArgs): Promise<ApiResponseUserAccess | null> {
    return this.signInUp(
      'sign-up',
      signUpParams(args.length === 1 ? args[0] : signUpRecord(...args)),
    );
  }

  private signInUp(action: string, params: ActionParams): Promise<ApiResponseUserAccess | null> {
    return this.envelope.reported(async () => {
      const response = await this.envelope.actionPost<ApiResponseUserAccess>(action, params);
      // The envelope has refused a success without `userAccess`.
      if (response?.success && response.userAccess)
        await this.signInUpUserAccessToPreferenceStore(response.userAccess);
      return response;
    });
  }

  async signInUpUserAccessToPreferenceStore(userAccess: UserAccess): Promise<void> {
    try {
      await this.writeUserAccess(userAccess);
    } catch {
      // The failed bulk's own message lists its values, the credentials among them.
      throw faultMessage('credentials not stored', { userId: userAccess.userId });
    }
  }

  private async writeUserAccess(userAccess: UserAccess): Promise<void> {
    await this.database.preferenceStoreSet(
      new Map<PreferenceKey, string>([
        [PreferenceKey.SESSION_ID, userAccess.sessionId],
        [PreferenceKey.SESSION_NAME, userAccess.sessionName],
        [PreferenceKey.PERSISTENT_NAME, userAccess.persistentName],
        [PreferenceKey.PERSISTENT_VALUE, userAccess.persistentValue],
        [PreferenceKey.USER_ID, String(userAccess.userId)],
        [PreferenceKey.USER_EMAIL, userAccess.userEmail],
      ]),
    );
  }

  contact(record: ContactRecord): Promise<ApiResponse | null>;
  contact(...args: ContactArgs): Promise<ApiResponse | null>;
  contact(...args: [ContactRecord] | ContactArgs): Promise<ApiResponse | null> {
    const params = contactParams(args.length === 1 ? args[0] : contactRecord(...args));
    return this.envelope.reported(() => this.writePost('contact', params));
  }

  // ---- Trees

  /** Reconciles the local tree list; the answer's `syncData` comes back extended by the deletions. */
  treeSelect(): Promise<ApiResponse | null> {
    return this.envelope.reported(async () => {
      const response = await this.envelope.actionPost('tree-select', {});
      if (response?.success) await this.syncStore.treeRefresh((response.syncData ??= []));
      return response;
    });
  }

  treeInsert(record: TreeInsertRecord): Promise<ApiResponseTreeInsert | null>;
  treeInsert(...args: TreeInsertArgs): Promise<ApiResponseTreeInsert | null>;
  treeInsert(...args: [TreeInsertRecord] | TreeInsertArgs): Promise<ApiResponseTreeInsert | null> {
    return this.treeListAction(
      'tree-insert',
      treeInsertParams(args.length === 1 ? args[0] : treeInsertRecord(...args)),
    );
  }

  treeUpdate(
    treeGuid: string,
    treeName: string,
    privacy: TreePrivacy,
  ): Promise<ApiResponse | null> {
    return this.treeListAction('tree-update', { treeGuid, treeName, privacy });
  }

  treeDelete(treeGuid: string): Promise<ApiResponse | null> {
    return this.treeListAction('tree-delete', { treeGuid });
  }

  private treeListAction<T extends ApiResponse>(
    action: string,
    params: ActionParams,
  ): Promise<T | null> {
    return this.envelope.reported(async () => {
      const response = await this.writePost<T>(action, params);
      if (response?.success) await this.treeSelect();
      return response;
    });
  }

  // ---- Tree contents

  /**
   * Needs the tree's sync client. `syncAfter` marks an edit: it carries a `requestGuid`, and after
   * its success the local copy is brought up to date before returning.
   */
  private treeContentAction<T extends ApiResponse>(
    treeGuid: string,
    action: string,
    params: ActionParams,
    syncAfter = true,
  ): Promise<T | null> {
    return this.envelope.reported(async () => {
      const tree = await this.envelope.treeGuidToSyncClient(treeGuid);
      if (!tree) return null;
      const treeParams = { syncClientGuid: tree.syncClientGuid, ...params };
      const response = syncAfter
        ? await this.writePost<T>(action, treeParams)
        : await this.envelope.actionPost<T>(action, treeParams);
      // The edit stands on the service either way; "try again" would send it twice.
      if (
        response?.success &&
        syncAfter &&
        !(await this.sync.syncFromServerUpdateAfterEdit(treeGuid))
      ) {
        this.envelope.toastShow(editNotFetchedMessage, 'warning');
      }
      return response;
    });
  }

  treeUpdateMeIndividual(
    treeGuid: string,
    individualGuid: string,
    isMe: YesNo,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'tree-update-me-individual', { individualGuid, isMe });
  }

  treeUpdateRootIndividual(treeGuid: string, individualGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'tree-update-root-individual', { individualGuid });
  }

  individualInsert(record: IndividualInsertRecord): Promise<ApiResponseIndividualInsert | null>;
  individualInsert(...args: IndividualInsertArgs): Promise<ApiResponseIndividualInsert | null>;
  individualInsert(
    ...args: [IndividualInsertRecord] | IndividualInsertArgs
  ): Promise<ApiResponseIndividualInsert | null> {
    const record = args.length === 1 ? args[0] : individualInsertRecord(...args);
    return this.treeContentAction(
      record.treeGuid,
      'individual-insert',
      individualInsertParams(record),
    );
  }

  individualUpdate(record: IndividualUpdateRecord): Promise<ApiResponse | null>;
  individualUpdate(...args: IndividualUpdateArgs): Promise<ApiResponse | null>;
  individualUpdate(
    ...args: [IndividualUpdateRecord] | IndividualUpdateArgs
  ): Promise<ApiResponse | null> {
    const record = args.length === 1 ? args[0] : individualUpdateRecord(...args);
    return this.treeContentAction(
      record.treeGuid,
      'individual-update',
      individualUpdateParams(record),
    );
  }

  individualDelete(treeGuid: string, individualGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'individual-delete', { individualGuid });
  }

  familyInsertParent(record: FamilyInsertParentRecord): Promise<ApiResponse | null>;
  familyInsertParent(...args: FamilyInsertParentArgs): Promise<ApiResponse | null>;
  familyInsertParent(
    ...args: [FamilyInsertParentRecord] | FamilyInsertParentArgs
  ): Promise<ApiResponse | null> {
    const record = args.length === 1 ? args[0] : familyInsertParentRecord(...args);
    return this.treeContentAction(
      record.treeGuid,
      'family-insert-parent',
      familyInsertParentParams(record),
    );
  }

  familyInsertSpouse(record: FamilyInsertSpouseRecord): Promise<ApiResponse | null>;
  familyInsertSpouse(...args: FamilyInsertSpouseArgs): Promise<ApiResponse | null>;
  familyInsertSpouse(
    ...args: [FamilyInsertSpouseRecord] | FamilyInsertSpouseArgs
  ): Promise<ApiResponse | null> {
    const record = args.length === 1 ? args[0] : familyInsertSpouseRecord(...args);
    return this.treeContentAction(
      record.treeGuid,
      'family-insert-spouse',
      familyInsertSpouseParams(record),
    );
  }

  familyInsertChild(record: FamilyInsertChildRecord): Promise<ApiResponse | null>;
  familyInsertChild(...args: FamilyInsertChildArgs): Promise<ApiResponse | null>;
  familyInsertChild(
    ...args: [FamilyInsertChildRecord] | FamilyInsertChildArgs
  ): Promise<ApiResponse | null> {
    const record = args.length === 1 ? args[0] : familyInsertChildRecord(...args);
    return this.treeContentAction(
      record.treeGuid,
      'family-insert-child',
      familyInsertChildParams(record),
    );
  }

  familyNullIndividual(
    treeGuid: string,
    familyGuid: string,
    individualGuid: string,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'family-null-individual', {
      familyGuid,
      individualGuid,
    });
  }

  familyDelete(treeGuid: string, familyGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'family-delete', { familyGuid });
  }

  childDelete(
    treeGuid: string,
    familyGuid: string,
    individualGuid: string,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'child-delete', { familyGuid, individualGuid });
  }

  factInsert(record: FactInsertRecord): Promise<ApiResponse | null>;
  factInsert(...args: FactInsertArgs): Promise<ApiResponse | null>;
  factInsert(...args: [FactInsertRecord] | FactInsertArgs): Promise<ApiResponse | null> {
    const record = args.length === 1 ? args[0] : factInsertRecord(...args);
    return this.treeContentAction(record.treeGuid, 'fact-insert', factInsertParams(record));
  }

  factUpdate(record: FactUpdateRecord): Promise<ApiResponse | null>;
  factUpdate(...args: FactUpdateArgs): Promise<ApiResponse | null>;
  factUpdate(...args: [FactUpdateRecord] | FactUpdateArgs): Promise<ApiResponse | null> {
    const record = args.length === 1 ? args[0] : factUpdateRecord(...args);
    return this.treeContentAction(record.treeGuid, 'fact-update', factUpdateParams(record));
  }

  factDelete(treeGuid: string, factGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'fact-delete', { factGuid });
  }

  noteInsert(record: NoteInsertRecord): Promise<ApiResponse | null>;
  noteInsert(...args: NoteInsertArgs): Promise<ApiResponse | null>;
  noteInsert(...args: [NoteInsertRecord] | NoteInsertArgs): Promise<ApiResponse | null> {
    const record = args.length === 1 ? args[0] : noteInsertRecord(...args);
    return this.treeContentAction(record.treeGuid, 'note-insert', noteInsertParams(record));
  }

  noteUpdate(treeGuid: string, noteGuid: string, text: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'note-update', { noteGuid, text });
  }

  noteDelete(treeGuid: string, noteGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'note-delete', { noteGuid });
  }

  mediaInsert(record: MediaInsertRecord): Promise<ApiResponse | null>;
  mediaInsert(...args: MediaInsertArgs): Promise<ApiResponse | null>;
  mediaInsert(...args: [MediaInsertRecord] | MediaInsertArgs): Promise<ApiResponse | null> {
    const record = args.length === 1 ? args[0] : mediaInsertRecord(...args);
    return this.treeContentAction(record.treeGuid, 'media-insert', mediaInsertParams(record));
  }

  mediaDelete(treeGuid: string, mediaGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'media-delete', { mediaGuid });
  }

  mediaAllocate(treeGuid: string, mediaGuidSet: readonly string[]): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'media-allocate', {
      mediaGuidSet: JSON.stringify(mediaGuidSet),
    });
  }

  mediaLinkInsert(record: MediaLinkRecord): Promise<ApiResponse | null>;
  mediaLinkInsert(...args: MediaLinkArgs): Promise<ApiResponse | null>;
  mediaLinkInsert(...args: [MediaLinkRecord] | MediaLinkArgs): Promise<ApiResponse | null> {
    const record = args.length === 1 ? args[0] : mediaLinkRecord(...args);
    return this.treeContentAction(record.treeGuid, 'media-link-insert', mediaLinkParams(record));
  }

  mediaLinkDelete(record: MediaLinkRecord): Promise<ApiResponse | null>;
  mediaLinkDelete(...args: MediaLinkArgs): Promise<ApiResponse | null>;
  mediaLinkDelete(...args: [MediaLinkRecord] | MediaLinkArgs): Promise<ApiResponse | null> {
    const record = args.length === 1 ? args[0] : mediaLinkRecord(...args);
    return this.treeContentAction(record.treeGuid, 'media-link-delete', mediaLinkParams(record));
  }

  /** Makes the picture the person's portrait. */
  mediaLinkUpdateIsDefault(
    treeGuid: string,
    mediaGuid: string,
    individualGuid: string,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'media-link-update-is-default', {
      mediaGuid,
      individualGuid,
    });
  }

  // ---- Tree contents, read only

  individualRelationship(
    treeGuid: string,
    individualGuidBegin: string,
    individualGuidCease: string,
  ): Promise<ApiResponseIndividualRelationship | null> {
    return this.treeContentAction(
      treeGuid,
      'individual-relationship',
      { individualGuidBegin, individualGuidCease },
      false,
    );
  }

  /** The full-size picture. */
  mediaDownload(treeGuid: string, mediaGuid: string): Promise<ApiResponseMediaDownload | null> {
    return this.treeContentAction(treeGuid, 'media-download', { mediaGuid }, false);
  }

  // ---- Record search: `cancel` is fired by the caller when the member gives up waiting

  searchForm(
    cancel: Subject<void>,
    record: SearchFormRecord,
  ): Promise<ApiResponseSearchForm | null>;
  searchForm(cancel: Subject<void>, ...args: SearchFormArgs): Promise<ApiResponseSearchForm | null>;
  searchForm(
    cancel: Subject<void>,
    ...args: [SearchFormRecord] | SearchFormArgs
  ): Promise<ApiResponseSearchForm | null> {
    const params = searchFormParams(args.length === 1 ? args[0] : searchFormRecord(...args));
    return this.envelope.reported(() => this.envelope.actionPost('search-form', params, cancel));
  }

  searchResult(
    cancel: Subject<void>,
    record: SearchResultRecord,
  ): Promise<ApiResponseSearchResult | null>;
  searchResult(
    cancel: Subject<void>,
    ...args: SearchResultArgs
  ): Promise<ApiResponseSearchResult | null>;
  searchResult(
    cancel: Subject<void>,
    ...args: [SearchResultRecord] | SearchResultArgs
  ): Promise<ApiResponseSearchResult | null> {
    const params = searchResultParams(args.length === 1 ? args[0] : searchResultRecord(...args));
    return this.envelope.reported(() => this.envelope.actionPost('search-result', params, cancel));
  }

  searchRequest(record: SearchRequestRecord): Promise<ApiResponse | null>;
  searchRequest(...args: SearchRequestArgs): Promise<ApiResponse | null>;
  searchRequest(...args: [SearchRequestRecord] | SearchRequestArgs): Promise<ApiResponse | null> {
    const params = searchRequestParams(args.length === 1 ? args[0] : searchRequestRecord(...args));
    return this.envelope.reported(() => this.writePost('search-request', params));
  }
}
