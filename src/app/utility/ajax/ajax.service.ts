/*
 * Turns each call from a screen into a named server action, and settles what happens to local data
 * once the action succeeds. Signing in or up stores the returned credentials, a change to the tree
 * list runs `tree-select` again, and an edit inside a tree pulls the change down through the sync
 * engine. Write actions pass through `writePost`, which adds the `requestGuid`, while other
 * actions go directly to the envelope. One envelope serves both this class and the sync engine,
 * and copies made for a `requestGuid` scope share them too.
 */
import type { Subject } from 'rxjs';
import type { DatabaseService } from '../database/database.service';
import type { SyncStore } from '../database/sync-store';
import {
  actionCatalogue,
  type ActionRequest,
  type TreeActionName,
  type WriteActionName,
} from '../../../../protocol/action-catalogue';
import { type TreePrivacy, type YesNo } from '../../../../protocol/vocabulary';
import { PreferenceKey } from '../vocabulary';
import {
  AjaxEnvelope,
  editNotFetchedMessage,
  faultMessage,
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
  contactRequest,
  type ContactRecord,
  type FactInsertRecord,
  type FactUpdateRecord,
  type FamilyInsertChildRecord,
  type FamilyInsertParentRecord,
  type FamilyInsertSpouseRecord,
  type IndividualInsertRecord,
  type IndividualUpdateRecord,
  type MediaInsertRecord,
  type MediaLinkRecord,
  type NoteInsertRecord,
  type SignUpRecord,
  type TreeActionRecord,
  type TreeInsertRecord,
} from './record/action-record';
import {
  searchFormRequest,
  searchRequestRequest,
  searchResultRequest,
  type SearchFormRecord,
  type SearchRequestRecord,
  type SearchResultRecord,
} from './record/search-record';

/** Screens show it too, when a tree download fails. */
export { networkError } from './ajax-envelope';

/**
 * What the envelope needs from the database, plus the one method used here to store credentials.
 */
export type AjaxDatabase = AjaxEnvelopeDatabase & Pick<DatabaseService, 'preferenceStoreSet'>;

/**
 * The same object is handed whole to the envelope, so it carries the envelope's dependencies as
 * well; the two fields below only add what this class and the sync engine need.
 */
export interface AjaxServiceDependencies extends AjaxEnvelopeDependencies {
  database: AjaxDatabase;
  /**
   * The sync engine's part of the store, with `treeRefresh` added because `treeSelect` calls it
   * directly.
   */
  syncStore: AjaxSyncStore & Pick<SyncStore, 'treeRefresh'>;
}

/**
 * The only user of the network, and the one the screens call: one operation per server action,
 * over the request envelope and the sync engine. Operations with many arguments take a record
 * typed by the action catalogue, so that two texts cannot trade places unnoticed.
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

  /**
   * The envelope has to exist before the sync engine, which sends its requests through it. The
   * public subjects and `syncStatus` are the very objects those two own, not copies, so a
   * subscriber here sees the events they emit.
   */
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
    // The copy has this service as its prototype, so it reads the same envelope, sync engine,
    // stores and subjects. The assignment below creates a property on the copy alone: the original
    // keeps its own scope or none, and both can be used side by side. This relies on TypeScript's
    // `private`; fields written with `#` could not be reached through the prototype.
    const scoped = Object.create(this) as AjaxService;
    scoped.requestGuidScope = scope;
    return scoped;
  }

  /** A write action: it carries a `requestGuid`, so that the service makes a resent one once. */
  private writePost<T extends ApiResponse, A extends WriteActionName>(
    action: A,
    request: ActionRequest<A>,
  ): Promise<T | null> {
    // The scope is given the action and the request before the guid is added, so the guid never
    // forms part of what it is asked about. Without a shared scope, two calls with equal arguments
    // ask two separate scopes.
    const requestGuid = (this.requestGuidScope ?? new RequestGuidScope()).guidFor(action, request);
    // `requestGuid` comes after the spread, so it wins over a field of that name in the request.
    return this.envelope.actionPost<T, A>(action, { ...request, requestGuid });
  }

  // ---- Envelope

  getHttpParams(): Promise<HttpParamMap> {
    return this.envelope.getHttpParams();
  }

  /**
   * For callers that build their own parameters, usually starting from `getHttpParams`. Nothing is
   * added here: no `requestGuid`, no `reported` wrapper and no follow-up sync.
   */
  post<T extends ApiResponse = ApiResponse>(
    cancel: Subject<void>,
    httpParams: HttpParamMap,
  ): Promise<T | null> {
    return this.envelope.post<T>(cancel, httpParams);
  }

  /**
   * The return type is a type guard: after a false result the compiler treats `response` as
   * present, so a caller can leave early on true and read the answer below without another null
   * check.
   */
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

  syncFromServerUpdateBackground(treeGuid: string): Promise<boolean | null> {
    return this.sync.syncFromServerUpdateBackground(treeGuid);
  }

  isSyncRunning(): boolean {
    return this.sync.isSyncRunning();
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

  signUp(record: SignUpRecord): Promise<ApiResponseUserAccess | null> {
    return this.signInUp('sign-up', record);
  }

  /**
   * Shared by both ways in. It calls `actionPost` directly, so this class adds no `requestGuid`.
   * The credentials are written before the promise resolves, so a screen that receives the success
   * can already rely on the stored session.
   */
  private signInUp<A extends 'sign-in' | 'sign-up'>(
    action: A,
    request: ActionRequest<A>,
  ): Promise<ApiResponseUserAccess | null> {
    // Storing the credentials happens inside the same `reported` callback as the request, so a
    // failure to store takes the same route as a failure to send.
    return this.envelope.reported(async () => {
      const response = await this.envelope.actionPost<ApiResponseUserAccess, A>(action, request);
      // The envelope has refused a success without `userAccess`.
      if (response?.success && response.userAccess)
        await this.signInUpUserAccessToPreferenceStore(response.userAccess);
      // A refused sign-in is returned as it came, and so is null; in both cases the stored
      // credentials stay as they were.
      return response;
    });
  }

  /**
   * Replaces a storage error with one that names only the user id. Keep the original error out of
   * the new one, as a `cause` for instance, or its text would travel along with it.
   */
  async signInUpUserAccessToPreferenceStore(userAccess: UserAccess): Promise<void> {
    try {
      // The `await` is needed: if the promise were returned instead, its rejection would pass by
      // this `catch` and the original message would get out.
      await this.writeUserAccess(userAccess);
    } catch {
      // The failed bulk's own message lists its values, the credentials among them.
      throw faultMessage('credentials not stored', { userId: userAccess.userId });
    }
  }

  /**
   * Hands all the values over in one call, so that a session is not put together from separate
   * writes. The store takes text, so a numeric id such as 42 is kept as '42' and a reader has to
   * convert it back.
   */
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

  /**
   * The record is turned into request fields inside the callback, so an error in that step also
   * arises under `reported`.
   */
  contact(record: ContactRecord): Promise<ApiResponse | null> {
    return this.envelope.reported(() => this.writePost('contact', contactRequest(record)));
  }

  // ---- Trees

  /** Reconciles the local tree list; the answer's `syncData` comes back extended by the deletions. */
  treeSelect(): Promise<ApiResponse | null> {
    return this.envelope.reported(async () => {
      const response = await this.envelope.actionPost('tree-select', {});
      // `??=` also puts the new array on the response when `syncData` is absent, so `treeRefresh`
      // and the caller hold the same array. If the answer lists 2 trees and the refresh appends 1
      // deletion, the caller finds 3 entries. Without a success the local list is not touched.
      if (response?.success) await this.syncStore.treeRefresh((response.syncData ??= []));
      return response;
    });
  }

  treeInsert(record: TreeInsertRecord): Promise<ApiResponseTreeInsert | null> {
    return this.treeListAction('tree-insert', record);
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

  /**
   * Common path of the actions that change the list of trees itself. They need no sync client; the
   * local list is renewed by asking for the whole list again, not by patching it from the
   * arguments.
   */
  private treeListAction<T extends ApiResponse, A extends WriteActionName>(
    action: A,
    request: ActionRequest<A>,
  ): Promise<T | null> {
    return this.envelope.reported(async () => {
      const response = await this.writePost<T, A>(action, request);
      // Awaited so that the local list is refreshed before the caller continues. Its answer is
      // ignored: if `treeSelect` comes back with null, the caller still receives the success of
      // the change itself.
      if (response?.success) await this.treeSelect();
      return response;
    });
  }

  // ---- Tree contents

  /**
   * Needs the tree's sync client. An edit (a "tree-write" action) carries a `requestGuid`, and
   * after its success the local copy is brought up to date before returning.
   */
  private treeContentAction<T extends ApiResponse, A extends TreeActionName>(
    action: A,
    record: TreeActionRecord<A>,
  ): Promise<T | null> {
    // The service is addressed by sync client, so `treeGuid` is taken out of the fields and
    // replaced below. A record `{ treeGuid: 'T', factGuid: 'F' }` for a tree with sync client 'S'
    // goes out as `{ syncClientGuid: 'S', factGuid: 'F' }`.
    const { treeGuid, ...fieldSet } = record;
    // The catalogue decides, not the calling method: changing an action's `access` there also
    // changes whether it carries a `requestGuid` and is followed by a sync.
    const isEdit = actionCatalogue[action].access === 'tree-write';
    return this.envelope.reported(async () => {
      const tree = await this.envelope.treeGuidToSyncClient(treeGuid);
      // No request is sent for a tree without a sync client. The caller gets null, the same value
      // as when the request itself brings no answer.
      if (!tree) return null;
      // The compiler cannot follow the generic record through the split and the spread, hence the
      // cast. The field names are checked earlier, where each public method passes its
      // `TreeActionRecord`.
      const request = {
        syncClientGuid: tree.syncClientGuid,
        ...fieldSet,
      } as unknown as ActionRequest<A>;
      // `isEdit` is a run-time value and does not narrow `A`, so the casts state what the
      // catalogue lookup has just established.
      const response = isEdit
        ? await this.writePost<T, WriteActionName>(
            action as WriteActionName,
            request as ActionRequest<WriteActionName>,
          )
        : await this.envelope.actionPost<T, A>(action, request);
      // The edit stands on the service either way; "try again" would send it twice.
      if (
        response?.success &&
        isEdit &&
        !(await this.sync.syncFromServerUpdateAfterEdit(treeGuid))
      ) {
        // The conditions above run in order, so the sync starts only after a successful edit. When
        // it does not succeed, the member gets a warning and the method still returns the edit's
        // success; turning it into a failure here would invite the repeat.
        this.envelope.toastShow(editNotFetchedMessage, 'warning');
      }
      return response;
    });
  }

  /**
   * Like the other methods with positional guids, it names them at once in a record, since the
   * compiler cannot notice two swapped strings.
   */
  treeUpdateMeIndividual(
    treeGuid: string,
    individualGuid: string,
    isMe: YesNo,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction('tree-update-me-individual', { treeGuid, individualGuid, isMe });
  }

  treeUpdateRootIndividual(treeGuid: string, individualGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction('tree-update-root-individual', { treeGuid, individualGuid });
  }

  individualInsert(record: IndividualInsertRecord): Promise<ApiResponseIndividualInsert | null> {
    return this.treeContentAction('individual-insert', record);
  }

  individualUpdate(record: IndividualUpdateRecord): Promise<ApiResponse | null> {
    return this.treeContentAction('individual-update', record);
  }

  individualDelete(treeGuid: string, individualGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction('individual-delete', { treeGuid, individualGuid });
  }

  familyInsertParent(record: FamilyInsertParentRecord): Promise<ApiResponse | null> {
    return this.treeContentAction('family-insert-parent', record);
  }

  familyInsertSpouse(record: FamilyInsertSpouseRecord): Promise<ApiResponse | null> {
    return this.treeContentAction('family-insert-spouse', record);
  }

  familyInsertChild(record: FamilyInsertChildRecord): Promise<ApiResponse | null> {
    return this.treeContentAction('family-insert-child', record);
  }

  familyNullIndividual(
    treeGuid: string,
    familyGuid: string,
    individualGuid: string,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction('family-null-individual', {
      treeGuid,
      familyGuid,
      individualGuid,
    });
  }

  familyDelete(treeGuid: string, familyGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction('family-delete', { treeGuid, familyGuid });
  }

  childDelete(
    treeGuid: string,
    familyGuid: string,
    individualGuid: string,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction('child-delete', { treeGuid, familyGuid, individualGuid });
  }

  factInsert(record: FactInsertRecord): Promise<ApiResponse | null> {
    return this.treeContentAction('fact-insert', record);
  }

  factUpdate(record: FactUpdateRecord): Promise<ApiResponse | null> {
    return this.treeContentAction('fact-update', record);
  }

  factDelete(treeGuid: string, factGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction('fact-delete', { treeGuid, factGuid });
  }

  noteInsert(record: NoteInsertRecord): Promise<ApiResponse | null> {
    return this.treeContentAction('note-insert', record);
  }

  /**
   * `baseUsn` may be left out; it is then handed on as undefined, not replaced by a default.
   */
  noteUpdate(
    treeGuid: string,
    noteGuid: string,
    text: string,
    baseUsn?: string,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction('note-update', { treeGuid, noteGuid, text, baseUsn });
  }

  noteDelete(treeGuid: string, noteGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction('note-delete', { treeGuid, noteGuid });
  }

  mediaInsert(record: MediaInsertRecord): Promise<ApiResponse | null> {
    return this.treeContentAction('media-insert', record);
  }

  mediaDelete(treeGuid: string, mediaGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction('media-delete', { treeGuid, mediaGuid });
  }

  /**
   * The list travels as one text field: `['a', 'b']` becomes `["a","b"]`, and an empty list
   * becomes `[]` and is still sent.
   */
  mediaAllocate(treeGuid: string, mediaGuidSet: readonly string[]): Promise<ApiResponse | null> {
    return this.treeContentAction('media-allocate', {
      treeGuid,
      mediaGuidSet: JSON.stringify(mediaGuidSet),
    });
  }

  mediaLinkInsert(record: MediaLinkRecord): Promise<ApiResponse | null> {
    return this.treeContentAction('media-link-insert', record);
  }

  mediaLinkDelete(record: MediaLinkRecord): Promise<ApiResponse | null> {
    return this.treeContentAction('media-link-delete', record);
  }

  /** Makes the picture the person's portrait. */
  mediaLinkUpdateIsDefault(
    treeGuid: string,
    mediaGuid: string,
    individualGuid: string,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction('media-link-update-is-default', {
      treeGuid,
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
    // Goes through the same path as the edits, so it too needs the tree's sync client and returns
    // null without one.
    return this.treeContentAction('individual-relationship', {
      treeGuid,
      individualGuidBegin,
      individualGuidCease,
    });
  }

  /** The full-size picture. */
  mediaDownload(treeGuid: string, mediaGuid: string): Promise<ApiResponseMediaDownload | null> {
    return this.treeContentAction('media-download', { treeGuid, mediaGuid });
  }

  // ---- Record search: `cancel` is fired by the caller when the member gives up waiting

  searchForm(
    cancel: Subject<void>,
    record: SearchFormRecord,
  ): Promise<ApiResponseSearchForm | null> {
    // `cancel` is handed to the envelope next to the request, not within it, so it never becomes a
    // request field.
    return this.envelope.reported(() =>
      this.envelope.actionPost('search-form', searchFormRequest(record), cancel),
    );
  }

  searchResult(
    cancel: Subject<void>,
    record: SearchResultRecord,
  ): Promise<ApiResponseSearchResult | null> {
    return this.envelope.reported(() =>
      this.envelope.actionPost('search-result', searchResultRequest(record), cancel),
    );
  }

  /**
   * Unlike the two searches above, this is a write action: it carries a `requestGuid` and takes no
   * `cancel`, so the caller cannot abandon it halfway.
   */
  searchRequest(record: SearchRequestRecord): Promise<ApiResponse | null> {
    return this.envelope.reported(() =>
      this.writePost('search-request', searchRequestRequest(record)),
    );
  }
}
