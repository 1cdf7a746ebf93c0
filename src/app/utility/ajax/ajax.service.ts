import { firstValueFrom, map, Subject, takeUntil } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { DatabaseService } from '../database/database.service';
import type { TreeRow } from '../../../../protocol/row';
import type { SyncDataRecord } from '../../../../protocol/sync-record';
import type { ErrorReportService } from '../error-report/error-report.service';
import type { RuntimeService } from '../runtime/runtime.service';
import { type Pedigree, type Sex, type TreePrivacy, type YesNo } from '../../../../protocol/vocabulary';
import { PreferenceKey, type PreferenceMap } from '../vocabulary';
import type { NavigationPort, ToastColor, ToastPort } from './ajax.port';
import {
  isApiResponse,
  type ApiResponse,
  type ApiResponseIndividualInsert,
  type ApiResponseIndividualRelationship,
  type ApiResponseMediaDownload,
  type ApiResponseSearchForm,
  type ApiResponseSearchResult,
  type ApiResponseSyncChunk,
  type ApiResponseSyncMedia,
  type ApiResponseSyncSetup,
  type ApiResponseSyncUpdate,
  type ApiResponseTreeInsert,
  type ApiResponseUserAccess,
  type UserAccess,
} from '../../../../protocol/api-response';
import { isHttpFailure, type HttpParamMap, type HttpTransport } from './http-transport';

export type AjaxDatabase = Pick<
  DatabaseService,
  | 'observePreference'
  | 'preferenceStoreSet'
  | 'treeSelectByTreeGuid'
  | 'treeUpdateSyncClientGuid'
  | 'treeUpdateLastSyncUsnAndTime'
  | 'treeDeleteData'
  | 'treeRefresh'
  | 'insertUpdateDeleteFromSyncData'
  | 'mediaUpdateDataUri'
  | 'observeMediaRowChange'
>;

export interface AjaxServiceDependencies {
  database: AjaxDatabase;
  http: HttpTransport;
  navigation: NavigationPort;
  toast: ToastPort;
  runtime: RuntimeService;
  errorReport: ErrorReportService;
}

export type TreeRowWithSyncClient = TreeRow & { syncClientGuid: string };

export interface SyncFromServerChunkProgress {
  treeGuid: string;
  /** Records of the snapshot stored so far. */
  stored: number;
  syncDataTotal: number;
}

export const networkError = 'Sorry, there was a network error while performing this action. Please try again.';
export const cancelledMessage = 'Sorry, this request has been cancelled.';
export const httpParamMask = '********';

const toastDuration = 3000;
const httpParamSecret: ReadonlySet<string> = new Set(['password', 'sessionId', 'persistentValue']);

type ActionParams = Readonly<Record<string, string>>;

/** HTTP statuses that send the member elsewhere instead of showing the network error. */
const httpErrorRoute: Partial<Record<number, [path: string, queryParams?: Record<string, unknown>]>> = {
  403: ['/authentication/sign-out'],
  405: ['/data/tree/select', { httpErrorResponse405: true }],
  410: ['/data/tree/select', { httpErrorResponse410: true }],
};

/** Longer values (pictures as data URLs) are cut in reports, which would otherwise carry megabytes. */
const httpParamReportLength = 500;

/** What may go into an error report: the parameters with the secrets masked and long values cut. */
export function httpParamsMask(httpParams: HttpParamMap): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of httpParams) {
    masked[name] = httpParamSecret.has(name)
      ? httpParamMask
      : value.length > httpParamReportLength
        ? `${value.slice(0, 100)}… [${value.length} characters]`
        : value;
  }
  return masked;
}

function faultMessage(message: string, context: Record<string, unknown>): Error {
  return new Error(JSON.stringify({ message, ...context }));
}

/** The only user of the network: the request envelope, tree sync and one operation per server action. */
export class AjaxService {
  /** True when a request starts, false when it ends; a signal, not a count of requests. */
  readonly observeAjaxInProgress = new Subject<boolean>();
  /** How far a full tree download has come. */
  readonly observeSyncFromServerChunkProgress = new Subject<SyncFromServerChunkProgress>();

  private readonly database: AjaxDatabase;
  private readonly http: HttpTransport;
  private readonly navigation: NavigationPort;
  private readonly toast: ToastPort;
  private readonly runtime: RuntimeService;
  private readonly errorReport: ErrorReportService;

  private httpParamsReady?: Promise<void>;
  private httpParams: HttpParamMap = new Map();
  /** Shared by incremental updates, so that a newer one abandons an older one still waiting. */
  private syncUpdateCancel = new Subject<void>();

  constructor(dependencies: AjaxServiceDependencies) {
    ({
      database: this.database,
      http: this.http,
      navigation: this.navigation,
      toast: this.toast,
      runtime: this.runtime,
      errorReport: this.errorReport,
    } = dependencies);
  }

  // ---- Envelope

  /** The common parameters; they follow the preferences for the life of the app. */
  async getHttpParams(): Promise<HttpParamMap> {
    await (this.httpParamsReady ??= this.httpParamsFollowPreference());
    return this.httpParams;
  }

  private async httpParamsFollowPreference(): Promise<void> {
    const [app, device, deviceId, preference] = await Promise.all([
      this.runtime.appGetInfo(),
      this.runtime.deviceGetInfo(),
      this.runtime.deviceGetId(),
      firstValueFrom(this.database.observePreference()),
    ]);
    const appInfo = JSON.stringify({ version: app.version, build: app.build });
    const deviceInfo = JSON.stringify({
      platform: device.platform,
      version: device.osVersion,
      model: device.model,
      uuid: deviceId.identifier,
    });
    const build = (current: PreferenceMap): HttpParamMap =>
      new Map([
        ['sessionName', current.get(PreferenceKey.SESSION_NAME) ?? ''],
        ['sessionId', current.get(PreferenceKey.SESSION_ID) ?? ''],
        ['persistentName', current.get(PreferenceKey.PERSISTENT_NAME) ?? ''],
        ['persistentValue', current.get(PreferenceKey.PERSISTENT_VALUE) ?? ''],
        ['appInfo', appInfo],
        ['deviceInfo', deviceInfo],
      ]);
    this.httpParams = build(preference);
    this.database.observePreference().subscribe((current) => (this.httpParams = build(current)));
  }

  /**
   * One request. Emitting on `cancel` before the answer abandons it; `cancel` is closed when the
   * request ends. Result: the answer, or null when the request failed or was abandoned, the
   * member having been told or sent elsewhere.
   */
  async post<T extends ApiResponse = ApiResponse>(cancel: Subject<void>, httpParams: HttpParamMap): Promise<T | null> {
    const uniqueId = this.runtime.getUniqueId();
    this.observeAjaxInProgress.next(true);
    try {
      const masked = httpParamsMask(httpParams);
      this.errorReport.addBreadcrumb({
        category: 'ajax',
        message: 'post begin',
        level: 'info',
        data: { uniqueId, httpParams: masked },
      });
      let outcome: { body: unknown } | { error: unknown } | undefined;
      try {
        outcome = await firstValueFrom(
          this.http.post(environment.uriToApi, httpParams).pipe(
            map((body) => ({ body })),
            takeUntil(cancel),
          ),
          { defaultValue: undefined },
        );
      } catch (error) {
        outcome = { error };
      }
      cancel.next();
      cancel.complete();
      this.errorReport.addBreadcrumb({ category: 'ajax', message: 'post cease', level: 'info', data: { uniqueId } });

      if (outcome === undefined) {
        this.toastShow(cancelledMessage, 'warning');
        return null;
      }
      if ('body' in outcome && isApiResponse(outcome.body)) return outcome.body as T;
      const error =
        'error' in outcome ? outcome.error : faultMessage('answer is not an ApiResponse', { body: outcome.body });
      this.postFailure(error, httpParams.get('action') ?? '', masked);
      return null;
    } finally {
      this.observeAjaxInProgress.next(false);
    }
  }

  private postFailure(error: unknown, action: string, masked: Record<string, string>): void {
    const route = isHttpFailure(error) ? httpErrorRoute[error.status] : undefined;
    if (route) this.navigate(...route);
    this.errorReport.setExtra('httpParams', masked);
    this.errorReport.setExtra('error', error);
    this.errorReport.captureException(new Error(`API Error: ${action}`));
    if (route) return;
    const part = [networkError];
    if (isHttpFailure(error)) {
      part.push(`[${error.status}]`);
      if (error.message.includes('failure during parsing')) part.push('[JSON]');
    }
    this.toastShow(part.join(' '), 'danger');
  }

  /** True when the answer is null (a failure `post` already reported); otherwise shows its toast and gives false. */
  ajaxResponseErrorOrToastAndSuccess(response: ApiResponse | null): response is null {
    if (response === null) return true;
    if (response.toast) this.toastShow(response.toast, response.success ? 'success' : 'warning');
    return false;
  }

  /** The tree if it has a sync client; otherwise the member is sent to the tree list and the result is null. */
  async treeGuidToSyncClient(treeGuid: string): Promise<TreeRowWithSyncClient | null> {
    const tree = await this.database.treeSelectByTreeGuid(treeGuid);
    if (tree?.syncClientGuid) return tree as TreeRowWithSyncClient;
    this.navigate('/data/tree/select', { ajaxErrorSyncClientGuid: true });
    return null;
  }

  private toastShow(message: string, color: ToastColor): void {
    this.toast.present({ message, duration: toastDuration, color }).catch((error: unknown) => this.errorReport.captureException(error));
  }

  private navigate(path: string, queryParams?: Record<string, unknown>): void {
    this.navigation.navigate(path, queryParams).catch((error: unknown) => this.errorReport.captureException(error));
  }

  /** Base parameters, then `action`, then the action's own in the given order. */
  private async actionParams(action: string, params: ActionParams): Promise<HttpParamMap> {
    const httpParams = new Map(await this.getHttpParams());
    httpParams.set('action', action);
    for (const [name, value] of Object.entries(params)) httpParams.set(name, value);
    return httpParams;
  }

  /** Posts and shows the answer's toast; null when the request failed. */
  private async actionSend<T extends ApiResponse>(cancel: Subject<void>, httpParams: HttpParamMap): Promise<T | null> {
    const response = await this.post<T>(cancel, httpParams);
    return this.ajaxResponseErrorOrToastAndSuccess(response) ? null : response;
  }

  private async actionPost<T extends ApiResponse>(
    action: string,
    params: ActionParams,
    cancel = new Subject<void>(),
  ): Promise<T | null> {
    return this.actionSend<T>(cancel, await this.actionParams(action, params));
  }

  /** Server operations never raise: an error is reported and the result is null. */
  private async reported<T>(operation: () => Promise<T | null>): Promise<T | null> {
    try {
      return await operation();
    } catch (error) {
      this.errorReport.captureException(error);
      return null;
    }
  }

  // ---- Tree download and incremental sync

  syncFromServerSetup(treeGuid: string): Promise<ApiResponseSyncSetup | null> {
    return this.reported(async () => {
      const response = await this.actionPost<ApiResponseSyncSetup>('sync-from-server-setup', { treeGuid });
      if (response?.syncClientGuid) await this.database.treeUpdateSyncClientGuid(treeGuid, response.syncClientGuid);
      return response;
    });
  }

  /**
   * Downloads the whole tree from one snapshot. True when all of it is stored; false when a chunk
   * failed or the snapshot changed (the tree is then emptied); null without a sync client or on an
   * error.
   */
  syncFromServerChunk(treeGuid: string): Promise<boolean | null> {
    return this.reported(async () => {
      const tree = await this.treeGuidToSyncClient(treeGuid);
      if (!tree) return null;
      let offset = 0;
      let syncDataHash: string | undefined;
      let lastSyncUsn = 0;
      let lastSyncTime = 0;
      let syncDataTotal: number;
      do {
        const response = await this.actionPost<ApiResponseSyncChunk>('sync-from-server-chunk', {
          syncClientGuid: tree.syncClientGuid,
          offset: String(offset),
        });
        if (response === null) return this.syncFromServerChunkAbandon(treeGuid);
        this.syncChunkCheck(response);
        if (offset === 0) {
          syncDataHash = response.syncDataHash;
          await this.database.treeDeleteData(treeGuid, false);
        } else if (response.syncDataHash !== syncDataHash) {
          return this.syncFromServerChunkAbandon(treeGuid);
        }
        // Without records the same offset would be asked again and again.
        if (response.syncData.length === 0 && response.syncDataTotal > offset) {
          return this.syncFromServerChunkAbandon(treeGuid);
        }
        await this.database.insertUpdateDeleteFromSyncData(response.syncData);
        if (offset === 0) ({ lastSyncUsn, lastSyncTime } = response);
        offset += response.syncData.length;
        syncDataTotal = response.syncDataTotal;
        this.observeSyncFromServerChunkProgress.next({ treeGuid, stored: offset, syncDataTotal });
        await this.syncFromServerMediaFromSyncData(tree.syncClientGuid, response.syncData);
      } while (syncDataTotal > offset);
      await this.database.treeUpdateLastSyncUsnAndTime(treeGuid, lastSyncUsn, lastSyncTime);
      return true;
    });
  }

  private async syncFromServerChunkAbandon(treeGuid: string): Promise<false> {
    await this.database.treeDeleteData(treeGuid, false);
    return false;
  }

  private syncChunkCheck(response: ApiResponseSyncChunk): void {
    const { syncData, syncDataHash, syncDataTotal, lastSyncUsn, lastSyncTime } = response;
    if (
      !Array.isArray(syncData) ||
      typeof syncDataHash !== 'string' ||
      typeof syncDataTotal !== 'number' ||
      typeof lastSyncUsn !== 'number' ||
      typeof lastSyncTime !== 'number'
    ) {
      throw faultMessage('invalid sync-from-server-chunk answer', {
        syncDataIsArray: Array.isArray(syncData),
        syncDataHash,
        syncDataTotal,
        lastSyncUsn,
        lastSyncTime,
      });
    }
  }

  /**
   * Asks for what changed since the stored USN. Null, or the result of the full download the
   * service demanded.
   */
  syncFromServerUpdate(treeGuid: string): Promise<boolean | null> {
    return this.reported(async () => {
      const tree = await this.treeGuidToSyncClient(treeGuid);
      if (!tree) return null;
      const httpParams = await this.actionParams('sync-from-server-update', {
        syncClientGuid: tree.syncClientGuid,
        lastSyncUsn: tree.lastSyncUsn === null ? '' : String(tree.lastSyncUsn),
      });
      // Nothing may wait between taking over the shared stream and posting with it.
      this.syncUpdateCancel.next();
      this.syncUpdateCancel.complete();
      this.syncUpdateCancel = new Subject<void>();
      const response = await this.actionSend<ApiResponseSyncUpdate>(this.syncUpdateCancel, httpParams);
      if (response === null) return null;
      if (response.fullSyncForce === true) return this.syncFromServerChunk(treeGuid);
      if (response.lastSyncUsn) {
        const syncData = response.syncData ?? [];
        await this.database.insertUpdateDeleteFromSyncData(syncData);
        await this.syncFromServerMediaFromSyncData(tree.syncClientGuid, syncData);
        await this.database.treeUpdateLastSyncUsnAndTime(treeGuid, response.lastSyncUsn, response.lastSyncTime ?? null);
      }
      return null;
    });
  }

  /** Fetches the picture of every "media" record, one after the other. */
  async syncFromServerMediaFromSyncData(syncClientGuid: string, syncData: SyncDataRecord[]): Promise<void> {
    let changed = false;
    for (const record of syncData) {
      if (record.syncAction !== 'media') continue;
      if ((await this.syncFromServerMedia(syncClientGuid, record.guid)) === true) changed = true;
    }
    if (changed) this.database.observeMediaRowChange.next();
  }

  /** True when a stored picture received its image; false when none came or no row matched; null on failure. */
  syncFromServerMedia(syncClientGuid: string, mediaGuid: string): Promise<boolean | null> {
    return this.reported(async () => {
      const response = await this.actionPost<ApiResponseSyncMedia>('sync-from-server-media', {
        syncClientGuid,
        mediaGuid,
      });
      if (response === null) return null;
      if (typeof response.dataUrl !== 'string') return false;
      return this.database.mediaUpdateDataUri(mediaGuid, response.dataUrl);
    });
  }

  // ---- Account and contact

  signIn(email: string, password: string): Promise<ApiResponseUserAccess | null> {
    return this.signInUp('sign-in', { email, password });
  }

  signUp(
    givenName: string,
    surname: string,
    email: string,
    password: string,
    isEmailNews: YesNo,
  ): Promise<ApiResponseUserAccess | null> {
    return this.signInUp('sign-up', { givenName, surname, email, password, isEmailNews });
  }

  private signInUp(action: string, params: ActionParams): Promise<ApiResponseUserAccess | null> {
    return this.reported(async () => {
      const response = await this.actionPost<ApiResponseUserAccess>(action, params);
      if (response?.success) {
        if (!response.userAccess) throw faultMessage('missing userAccess', { action });
        await this.signInUpUserAccessToPreferenceStore(response.userAccess);
      }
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

  contact(email: string, subject: string, message: string, version: string, treeGuid: string | null): Promise<ApiResponse | null> {
    return this.reported(() => this.actionPost('contact', { email, subject, message, version, treeGuid: treeGuid ?? '' }));
  }

  // ---- Trees

  /** Reconciles the local tree list; the answer's `syncData` comes back extended by the deletions. */
  treeSelect(): Promise<ApiResponse | null> {
    return this.reported(async () => {
      const response = await this.actionPost('tree-select', {});
      if (response?.success) await this.database.treeRefresh((response.syncData ??= []));
      return response;
    });
  }

  treeInsert(treeName: string, givenName: string, surname: string, sex: Sex, privacy: TreePrivacy): Promise<ApiResponseTreeInsert | null> {
    return this.treeListAction('tree-insert', { treeName, givenName, surname, sex, privacy });
  }

  treeUpdate(treeGuid: string, treeName: string, privacy: TreePrivacy): Promise<ApiResponse | null> {
    return this.treeListAction('tree-update', { treeGuid, treeName, privacy });
  }

  treeDelete(treeGuid: string): Promise<ApiResponse | null> {
    return this.treeListAction('tree-delete', { treeGuid });
  }

  private treeListAction<T extends ApiResponse>(action: string, params: ActionParams): Promise<T | null> {
    return this.reported(async () => {
      const response = await this.actionPost<T>(action, params);
      if (response?.success) await this.treeSelect();
      return response;
    });
  }

  // ---- Tree contents

  /** Needs the tree's sync client; after a successful edit the local copy is brought up to date before returning. */
  private treeContentAction<T extends ApiResponse>(
    treeGuid: string,
    action: string,
    params: ActionParams,
    syncAfter = true,
  ): Promise<T | null> {
    return this.reported(async () => {
      const tree = await this.treeGuidToSyncClient(treeGuid);
      if (!tree) return null;
      const response = await this.actionPost<T>(action, { syncClientGuid: tree.syncClientGuid, ...params });
      if (response?.success && syncAfter) await this.syncFromServerUpdate(treeGuid);
      return response;
    });
  }

  treeUpdateMeIndividual(treeGuid: string, individualGuid: string, isMe: YesNo): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'tree-update-me-individual', { individualGuid, isMe });
  }

  treeUpdateRootIndividual(treeGuid: string, individualGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'tree-update-root-individual', { individualGuid });
  }

  individualInsert(
    treeGuid: string,
    namePrefix: string,
    givenName: string,
    surnamePrefix: string,
    surname: string,
    nameSuffix: string,
    sex: Sex,
    isMe: YesNo,
    nickname: string,
    alias: string,
    birthDate: string,
    birthPlace: string,
    deathDate: string,
    deathPlace: string,
  ): Promise<ApiResponseIndividualInsert | null> {
    return this.treeContentAction(treeGuid, 'individual-insert', {
      namePrefix,
      givenName,
      surnamePrefix,
      surname,
      nameSuffix,
      sex,
      isMe,
      nickname,
      alias,
      birthDate,
      birthPlace,
      deathDate,
      deathPlace,
    });
  }

  individualUpdate(
    treeGuid: string,
    individualGuid: string,
    namePrefix: string,
    givenName: string,
    surnamePrefix: string,
    surname: string,
    nameSuffix: string,
    sex: Sex,
    nickname: string,
    alias: string,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'individual-update', {
      individualGuid,
      namePrefix,
      givenName,
      surnamePrefix,
      surname,
      nameSuffix,
      sex,
      nickname,
      alias,
    });
  }

  individualDelete(treeGuid: string, individualGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'individual-delete', { individualGuid });
  }

  /** `familyGuid` empty for a new family. */
  familyInsertParent(
    treeGuid: string,
    familyGuid: string,
    individualGuidChild: string,
    individualGuidParent: string,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'family-insert-parent', { familyGuid, individualGuidChild, individualGuidParent });
  }

  /** `familyGuid` empty for a new family; the new partner is sent before the existing one. */
  familyInsertSpouse(
    treeGuid: string,
    familyGuid: string,
    individualGuidOld: string,
    individualGuidNew: string,
    marriageDate: string,
    marriagePlace: string,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'family-insert-spouse', {
      familyGuid,
      individualGuidNew,
      individualGuidOld,
      marriageDate,
      marriagePlace,
    });
  }

  /** `familyGuid` empty for a new family. */
  familyInsertChild(
    treeGuid: string,
    familyGuid: string,
    individualGuidParent: string,
    individualGuidChild: string,
    pedigree: Pedigree,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'family-insert-child', {
      familyGuid,
      individualGuidParent,
      individualGuidChild,
      pedigree,
    });
  }

  familyNullIndividual(treeGuid: string, familyGuid: string, individualGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'family-null-individual', { familyGuid, individualGuid });
  }

  familyDelete(treeGuid: string, familyGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'family-delete', { familyGuid });
  }

  childDelete(treeGuid: string, familyGuid: string, individualGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'child-delete', { familyGuid, individualGuid });
  }

  /** `individualGuid2` is the second partner of a family fact, else empty. */
  factInsert(
    treeGuid: string,
    individualGuid1: string,
    individualGuid2: string,
    factTypeGuid: string,
    factTypeCustom: string,
    date: string,
    detail: string,
    place: string,
    cause: string,
  ): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'fact-insert', {
      individualGuid1,
      individualGuid2,
      factTypeGuid,
      factTypeCustom,
      date,
      detail,
      place,
      cause,
    });
  }

  factUpdate(treeGuid: string, factGuid: string, date: string, detail: string, place: string, cause: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'fact-update', { factGuid, date, detail, place, cause });
  }

  factDelete(treeGuid: string, factGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'fact-delete', { factGuid });
  }

  /** The note belongs to one of the picture, the person and the fact; the others are empty. */
  noteInsert(treeGuid: string, mediaGuid: string, individualGuid: string, factGuid: string, text: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'note-insert', { mediaGuid, individualGuid, factGuid, text });
  }

  noteUpdate(treeGuid: string, noteGuid: string, text: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'note-update', { noteGuid, text });
  }

  noteDelete(treeGuid: string, noteGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'note-delete', { noteGuid });
  }

  mediaInsert(treeGuid: string, dataUrl: string, noteText: string, individualGuid: string, factGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'media-insert', { dataUrl, noteText, individualGuid, factGuid });
  }

  mediaDelete(treeGuid: string, mediaGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'media-delete', { mediaGuid });
  }

  mediaAllocate(treeGuid: string, mediaGuidSet: readonly string[]): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'media-allocate', { mediaGuidSet: JSON.stringify(mediaGuidSet) });
  }

  mediaLinkInsert(treeGuid: string, mediaGuid: string, individualGuid: string, factGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'media-link-insert', { mediaGuid, individualGuid, factGuid });
  }

  mediaLinkDelete(treeGuid: string, mediaGuid: string, individualGuid: string, factGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'media-link-delete', { mediaGuid, individualGuid, factGuid });
  }

  /** Makes the picture the person's portrait. */
  mediaLinkUpdateIsDefault(treeGuid: string, mediaGuid: string, individualGuid: string): Promise<ApiResponse | null> {
    return this.treeContentAction(treeGuid, 'media-link-update-is-default', { mediaGuid, individualGuid });
  }

  // ---- Tree contents, read only

  individualRelationship(
    treeGuid: string,
    individualGuidBegin: string,
    individualGuidCease: string,
  ): Promise<ApiResponseIndividualRelationship | null> {
    return this.treeContentAction(treeGuid, 'individual-relationship', { individualGuidBegin, individualGuidCease }, false);
  }

  /** The full-size picture. */
  mediaDownload(treeGuid: string, mediaGuid: string): Promise<ApiResponseMediaDownload | null> {
    return this.treeContentAction(treeGuid, 'media-download', { mediaGuid }, false);
  }

  // ---- Record search

  /** `year` null when none is given. */
  searchForm(
    cancel: Subject<void>,
    givenName: string,
    surname: string,
    year: number | null,
    yearRange: number,
    phonetic: YesNo,
  ): Promise<ApiResponseSearchForm | null> {
    return this.reported(() =>
      this.actionPost('search-form', this.searchParams(givenName, surname, year, yearRange, phonetic), cancel),
    );
  }

  /** `user` "yes" for the member's own trees, "no" for other members' trees. */
  searchResult(
    cancel: Subject<void>,
    givenName: string,
    surname: string,
    year: number | null,
    yearRange: number,
    phonetic: YesNo,
    user: YesNo,
  ): Promise<ApiResponseSearchResult | null> {
    return this.reported(() =>
      this.actionPost('search-result', { ...this.searchParams(givenName, surname, year, yearRange, phonetic), user }, cancel),
    );
  }

  private searchParams(givenName: string, surname: string, year: number | null, yearRange: number, phonetic: YesNo): ActionParams {
    return { givenName, surname, year: String(year ?? -1), yearRange: String(yearRange), phonetic };
  }

  /** `treeGuidShareSet`: the member's trees offered in exchange. */
  searchRequest(
    treeGuid: string,
    individualGuid: string,
    message: string,
    treeGuidShareSet: readonly string[],
  ): Promise<ApiResponse | null> {
    return this.reported(() =>
      this.actionPost('search-request', { treeGuid, individualGuid, message, treeGuidShareSet: JSON.stringify(treeGuidShareSet) }),
    );
  }
}
